import type { ServingFood, ServingMode } from './ServingSelector';

/** An entry of the options menu: the opening screen's own operation, named by `key`. */
export interface MenuEntry {
  key: string;
  text: string;
  /** Shown in red: it removes something. */
  danger?: boolean;
}

/** What the popup answers: an amount to put into the diary, or the menu entry tapped. */
export type ServingResult =
  { action: 'amount'; food: ServingFood; amount: number } | { action: 'menu'; key: string };

/** How the popup hands over its answer; null when it was closed without one. */
export type ServingDone = (result: ServingResult | null) => void | Promise<void>;

export const EDIT_SERVING: ServingMode = 'EDIT_SERVING';
export const MENU: ServingMode = 'MENU';

/** The popup's texts. */
export const TEXTS = {
  cancel: 'Anuluj',
  save: 'Zapisz',
  changeServing: 'Zmień porcję',
  amount: 'Ilość',
  refused: 'Podaj liczbę większą od zera.',
  noServing: 'Wybierz porcję.',
  total: 'Razem:',
  water: 'Woda',
  addWater: 'Dodaj wodę:',
  edit: 'Edytuj:',
  factor: 'Mnożnik',
  serving: 'Porcja',
  setWater: 'Ustaw',
  kcal: 'kcal',
} as const;
