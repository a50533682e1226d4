import dayjs from 'dayjs';
import type { MealName } from '../../core/index';

/** The date the dialog moves; the screen hands its own, so that both follow the same day. */
export interface DateValue {
  value: Date;
}

/** Where a copy can go: a meal of the dialog's date, or the activity list of that date. */
export type CopyTarget = MealName | 'activity';

/** A button of the copy dialog. */
export interface CopyChoice {
  target: CopyTarget;
  text: string;
  /** The meal's picture. */
  icon?: string;
}

export interface CopyDialogOptions {
  title: string;
  date: DateValue;
  choices: readonly CopyChoice[];
}

/** Shows the copy dialog; answers the button tapped, or null when it was closed without one. */
export type OpenCopyDialog = (options: CopyDialogOptions) => Promise<CopyTarget | null>;

export const COPY_TITLE = 'Kopiowanie';
export const COPY_ACTIVITY = 'Kopiuj';
export const CANCEL = 'Anuluj';
export const COPY_DATE_FORMAT = 'dddd[,] D MMM';

/** Below this many pixels a drag of the date bar is no swipe. */
const SWIPE_DISTANCE = 40;

/** The date bar's text, in the app's language. */
export function copyDateLabel(date: Date): string {
  return dayjs(date).format(COPY_DATE_FORMAT);
}

/** The same time of day, `days` calendar days on. */
export function moveDate(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Moves the shared date value by `days` and gives the new date. */
export function shiftDate(date: DateValue, days: number): Date {
  date.value = moveDate(date.value, days);
  return date.value;
}

/** A swipe to the right is a day forward, to the left a day back; a short drag is none. */
export function swipeDays(deltaX: number): number {
  if (deltaX >= SWIPE_DISTANCE) return 1;
  if (deltaX <= -SWIPE_DISTANCE) return -1;
  return 0;
}
