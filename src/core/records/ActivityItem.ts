/** An activity of the activity catalogue. Ids come as texts of digits, `met` as a number or text. */
export interface ActivityItem {
  id: string | number;
  category_id: string | number;
  name: string;
  met: number | string;
  genitive_name?: string;
  repeatable?: boolean | number;
  weightlifting?: boolean | number;
  /** Search key: lower case, no diacritics, words joined by "+". */
  slug?: string;
  [extra: string]: unknown;
}
