import type { Navigator, RouteName, ScreenView } from '../../shell/index';

export interface CalculatorCard {
  title: string;
  route: RouteName;
  /** The name of the card's icon. */
  icon: 'calculator' | 'barbell' | 'body' | 'flame';
}

/** The four calculators, in the order the hub lists them. */
export const CALCULATOR_CARDS: readonly CalculatorCard[] = [
  { title: 'Fenwiro', route: 'tab.calorie-calc.products', icon: 'calculator' },
  { title: 'Kalkulator Ćwiczeń', route: 'tab.exercise-calc.exercises', icon: 'barbell' },
  { title: 'Kalkulator BMI', route: 'tab.calculator.bmi', icon: 'body' },
  { title: 'Kalkulator Przemiany Materii', route: 'tab.calculator.metabolicrate', icon: 'flame' },
];

export interface CalculatorsDashboardDeps {
  nav: Pick<Navigator, 'go'>;
}

/** The calculators hub: four cards, each leading to its calculator. Kept once built. */
export class CalculatorsDashboardCtrl {
  readonly cards = CALCULATOR_CARDS;

  readonly screenView: ScreenView = { name: 'Kalkulatory', type: 'screen', id: 'calculators-dashboard' };

  constructor(private readonly deps: CalculatorsDashboardDeps) {}

  open(card: CalculatorCard): void {
    void this.deps.nav.go(card.route);
  }
}
