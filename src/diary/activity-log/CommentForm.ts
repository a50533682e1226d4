import { readFlag, readText, type ActivityEntry } from '../../core/index';

/** The number fields of a weightlifting activity, in the order shown, with the most each may hold. */
export const LIFT_FIELDS = [
  { key: 'series', label: 'Serii:', max: 100 },
  { key: 'repeats', label: 'Powtórzeń:', max: 1000 },
  { key: 'breaks', label: 'Przerwy (sekund):', max: 3600 },
  { key: 'weight', label: 'Ciężar (kg):', max: 1000 },
] as const;

export type LiftField = (typeof LIFT_FIELDS)[number]['key'];

export const COMMENT_TITLE = 'Zmień opis ćwiczenia';
export const COMMENT_LABEL = 'Komnetarz:';
export const COMMENT_MAX = 2000;

const WHOLE = /^\s*\d+\s*$/;

function refusal(max: number): string {
  return `Podaj liczbę całkowitą od 0 do ${max}.`;
}

/** What the comment popup edits: a copy of the entry's fields, written back only when saved. */
export class CommentForm {
  readonly name: string;
  readonly weightlifting: boolean;
  comment: string;
  readonly numbers: Record<LiftField, string>;
  /** Why a field is refused, by field; a field that holds well has none. */
  errors: Partial<Record<LiftField | 'comment', string>> = {};

  constructor(readonly entry: ActivityEntry) {
    this.name = entry.name ?? '';
    this.weightlifting = readFlag(entry.weightlifting);
    this.comment = typeof entry.comment === 'string' ? entry.comment : '';
    this.numbers = Object.fromEntries(LIFT_FIELDS.map(({ key }) => [key, readText(entry[key])])) as Record<
      LiftField,
      string
    >;
  }

  /** Checks every field shown; answers whether all of them hold. An empty number field is 0. */
  validate(): boolean {
    const errors: CommentForm['errors'] = {};
    if (this.weightlifting) {
      for (const { key, max } of LIFT_FIELDS) {
        const text = this.numbers[key];
        if (text.trim() !== '' && !(WHOLE.test(text) && Number(text) <= max)) errors[key] = refusal(max);
      }
    }
    if (this.comment.length > COMMENT_MAX) errors.comment = `Opis może mieć najwyżej ${COMMENT_MAX} znaków.`;
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** Writes the edited fields into the entry; false, and nothing written, when a field is refused. */
  applyTo(entry: ActivityEntry): boolean {
    if (!this.validate()) return false;
    entry.comment = this.comment;
    if (this.weightlifting)
      for (const { key } of LIFT_FIELDS)
        entry[key] = this.numbers[key].trim() === '' ? 0 : Number(this.numbers[key]);
    return true;
  }
}
