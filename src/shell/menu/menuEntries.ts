import type { RouteName } from '../routes';

/** The `isAuthenticated` visibility attribute's value: 1 while the session is authenticated, 0 while not. */
export type AuthVisibility = 0 | 1;

export interface MenuEntry {
  kind: 'item' | 'divider';
  /** A translation key or a caption that shows as written. */
  label: string;
  /** Opened on a tap; a divider without one is only a heading. */
  route?: RouteName;
  params?: Record<string, string>;
  /** Shown only while the user record is loaded. */
  loggedIn?: true;
  /** Shown only while `isAuthenticated` of the session matches. */
  authenticated?: AuthVisibility;
  icon?: string;
}

/** The side menu below its header and the user's row, from top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { kind: 'item', label: 'Solvanta', route: 'tab.account.diet.dashboard', loggedIn: true, icon: 'nutrition' },
  { kind: 'item', label: 'WEIGHT_LOSS_JOURNAL', route: 'tab.account.main', loggedIn: true, icon: 'book' },
  {
    kind: 'item',
    label: 'Ankieta dietetyczna',
    route: 'tab.account.diet.survey',
    loggedIn: true,
    authenticated: 1,
    icon: 'clipboard',
  },
  {
    kind: 'item',
    label: 'Lista zakupów',
    route: 'tab.account.shopping.shoppingListMenu',
    loggedIn: true,
    authenticated: 1,
    icon: 'cart',
  },
  { kind: 'item', label: 'Moje konto', route: 'tab.account.setup', authenticated: 1, icon: 'person' },
  { kind: 'item', label: 'SIGN_OUT', route: 'tab.account.logout', authenticated: 1, icon: 'logOut' },
  { kind: 'divider', label: 'Kalkulatory', route: 'tab.account.calculators-dashboard', authenticated: 1 },
  { kind: 'item', label: 'CALORIE_CALCULATOR', route: 'tab.calorie-calc.products', icon: 'calculator' },
  { kind: 'item', label: 'Kalkulator ćwiczeń', route: 'tab.exercise-calc.exercises', icon: 'barbell' },
  { kind: 'item', label: 'BMI_CALCULATOR', route: 'tab.calculator.bmi', icon: 'body' },
  { kind: 'item', label: 'METABOLIC_RATE', route: 'tab.calculator.metabolicrate', icon: 'flame' },
  { kind: 'item', label: 'Dietetyczne Przepisy', route: 'tab.calculator.recipes', icon: 'restaurant' },
  { kind: 'divider', label: 'Ustawienia' },
  { kind: 'item', label: 'SIGN_IN', route: 'tab.account.login', authenticated: 0, icon: 'logIn' },
  { kind: 'item', label: 'Rejestracja', route: 'tab.user.signup', authenticated: 0, icon: 'personAdd' },
  { kind: 'item', label: 'BUG_REPORT', route: 'tab.quality.bug-report', icon: 'bug' },
  { kind: 'item', label: 'APP_SETTINGS', route: 'tab.settings', icon: 'settings' },
  { kind: 'item', label: 'SOURCES', route: 'tab.sources', icon: 'library' },
  // The presentation's route opens at its first slide by default.
  { kind: 'item', label: 'ABOUT_APP', route: 'tab.presentation', icon: 'informationCircle' },
];
