import { MEAL_NAMES } from '../../../src/core/index';
import type { UserRow } from '../storage/users';
import type { StoredDayTexts, UserDataRepository } from '../storage/userData';
import { parseJson } from '../storage/json';

/** What marks a file as this app's diary export, and the version of its layout. */
export const EXPORT_FORMAT = 'fenwiro-diary';
export const EXPORT_VERSION = 1;

/** Days read at a time: a page's text stays small however long the diary is. */
const DAYS_PER_PAGE = 100;

type Source = Pick<UserDataRepository, 'accountRecords' | 'bugReports' | 'dayPage'>;

/** The name a downloaded file gets: the day it was made on. */
export function exportFileName(today: string, extension: 'json' | 'csv'): string {
  return `fenwiro-dziennik-${today}.${extension}`;
}

async function* allDays(source: Source, userId: number): AsyncGenerator<StoredDayTexts[]> {
  let after = '';
  for (;;) {
    const page = await source.dayPage(userId, after, DAYS_PER_PAGE);
    if (page.length === 0) return;
    yield page;
    after = page[page.length - 1].day;
  }
}

/**
 * The whole diary as one JSON document, written piece by piece: everything but the days first, then the
 * days a page at a time. A day's documents are stored as JSON written by the service, so their texts
 * go into the file as they stand, unparsed.
 */
export async function* exportJson(source: Source, user: UserRow, exportedAt: string): AsyncGenerator<string> {
  const records = await source.accountRecords(user.id);
  const head = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exported_at: exportedAt,
    account: {
      email: user.email,
      username: user.username,
      gender: user.gender,
      birth_date: user.birth_date,
      height: user.height,
      weight: user.weight,
      newsletter: user.newsletter === 1,
      created_at: user.created_at,
      // What the account wrote to the service: the user's own, though never loaded back.
      bug_reports: await source.bugReports(user.id),
    },
    ...records,
  };
  const text = JSON.stringify(head);
  yield `${text.slice(0, -1)},"days":[`;
  let first = true;
  for await (const page of allDays(source, user.id)) {
    const parts = page.map(
      (day) =>
        `{"date":${JSON.stringify(day.day)},"meals":${day.meals ?? 'null'},"activities":${day.activities ?? 'null'}}`,
    );
    yield (first ? '' : ',') + parts.join(',');
    first = false;
  }
  yield ']}';
}

export const CSV_HEADER = [
  'record',
  'date',
  'meal',
  'name',
  'grams',
  'kcal',
  'protein',
  'fat',
  'carbohydrates',
  'minutes',
  'weight_kg',
] as const;

/**
 * A text cell: quoted when it holds a separator, a quote or a line break. A text that a spreadsheet
 * would run as a formula (=, +, -, @ first) is led by an apostrophe, so opening the file runs nothing.
 */
export function csvText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A number cell: a finite number, or a numeric text as it stands; anything else is left empty. */
export function csvNumber(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string' && /^\s*-?\d+([.,]\d+)?\s*$/.test(value))
    return value.trim().replace(',', '.');
  return '';
}

function row(cells: string[]): string {
  return `${cells.join(',')}\r\n`;
}

type Entry = Record<string, unknown>;

function isEntry(value: unknown): value is Entry {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function dayRows(day: StoredDayTexts): string {
  let text = '';
  const meals = parseJson<Record<string, unknown> | null>(day.meals, null);
  if (meals) {
    for (const meal of MEAL_NAMES) {
      const list = Array.isArray(meals[meal]) ? (meals[meal] as unknown[]) : [];
      for (const entry of list.filter(isEntry)) {
        text += row([
          'meal',
          day.day,
          meal,
          csvText(entry.name),
          csvNumber(entry.quantity),
          csvNumber(entry.total_calories),
          csvNumber(entry.total_protein),
          csvNumber(entry.total_fat),
          csvNumber(entry.total_carbs),
          '',
          '',
        ]);
      }
    }
  }
  const activities = parseJson<unknown>(day.activities, null);
  if (Array.isArray(activities)) {
    for (const entry of activities.filter(isEntry)) {
      text += row([
        'activity',
        day.day,
        '',
        csvText(entry.name),
        '',
        csvNumber(entry.total_calories),
        '',
        '',
        '',
        csvNumber(entry.duration),
        '',
      ]);
    }
  }
  return text;
}

/** The diary as CSV: one row per meal entry, per activity and per weight, a page of days at a time. */
export async function* exportCsv(source: Source, user: UserRow): AsyncGenerator<string> {
  yield row([...CSV_HEADER]);
  for await (const page of allDays(source, user.id)) yield page.map(dayRows).join('');
  const { weights } = await source.accountRecords(user.id);
  yield weights
    .map((weight) => row(['weight', weight.day, '', '', '', '', '', '', '', '', csvNumber(weight.weight)]))
    .join('');
}
