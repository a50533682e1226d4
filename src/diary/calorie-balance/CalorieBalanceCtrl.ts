import {
  CalorieBalance,
  numberOrZero,
  readNumber,
  type BalanceClass,
  type Clock,
  type DayKey,
  type GoalRecord,
} from '../../core/index';
import type { DailySummary } from '../../services/index';
import type { Navigator, ScreenView } from '../../shell/index';
import { routeDay } from '../dashboard/index';
import { commentary, type CommentBlock } from './commentary';

export interface CalorieBalanceResolved {
  summary: DailySummary;
}

export interface CalorieBalanceParams {
  date: string;
}

export interface CalorieBalanceDeps {
  nav: Pick<Navigator, 'go'>;
  /** Whether the interface speaks Polish: the commentary exists only in Polish. */
  isPolish: () => boolean;
  clock: Clock;
}

/** The four figures of the day's sum, whole kcal: eaten − burned by exercise − metabolic rate = balance. */
export interface BalanceFigures {
  eaten: number;
  exercise: number;
  metabolicRate: number;
  balance: number;
}

const balance = new CalorieBalance();

function whole(value: unknown): number {
  return Math.round(numberOrZero(value));
}

/** A goal figure as the texts quote it; one decimal at most. */
function quoted(value: unknown): string {
  const number = readNumber(value);
  return Number.isFinite(number) ? String(Math.round(number * 10) / 10) : '0';
}

/** One diary day's calorie balance, explained. Built anew on every visit; nothing changes once open. */
export class CalorieBalanceCtrl {
  date: DayKey = '';
  summary: DailySummary | null = null;
  rate: BalanceClass = 'ZERO';
  readonly screenView: ScreenView = {
    name: 'Weight Loss Journal - CalorieBalance',
    type: 'screen',
    id: 'calorie-balance',
  };

  constructor(private readonly deps: CalorieBalanceDeps) {}

  enter(resolved: CalorieBalanceResolved, params: CalorieBalanceParams): void {
    this.date = routeDay(params.date, this.deps.clock);
    this.summary = resolved.summary;
    const s = resolved.summary;
    const [eaten, burned, ppm, cpm] = [s.calories_eaten, s.calories_burned, s.ppm, s.cpm].map(numberOrZero);
    this.rate = balance.rate(eaten, burned, ppm, cpm, this.goal);
  }

  get figures(): BalanceFigures {
    const s = this.summary ?? ({} as DailySummary);
    return {
      eaten: whole(s.caloriesEaten),
      exercise: whole(numberOrZero(s.caloriesBurned) - numberOrZero(s.cpm)),
      metabolicRate: whole(s.cpm),
      balance: whole(s.caloriesDiff),
    };
  }

  /** Burning even 1 kcal by exercise makes it a training day. */
  get exercised(): boolean {
    return numberOrZero(this.summary?.calories_burned) > 0;
  }

  /** The commentary: in Polish only, and only for a day with a goal to judge it by. */
  get commentary(): CommentBlock[] {
    const goal = this.goal;
    if (!goal || !this.deps.isPolish()) return [];
    return commentary(this.rate, this.exercised, {
      balance: String(this.figures.balance),
      deficit: String(whole(goal.required_deficit)),
      kg: quoted(goal.to_lose),
      days: String(whole(goal.days_till_deadline)),
    });
  }

  goBack(): Promise<boolean> {
    return this.deps.nav.go('tab.account.main', { date: this.date });
  }

  private get goal(): GoalRecord | undefined {
    const goal = this.summary?.goal;
    return goal !== null && typeof goal === 'object' && Object.keys(goal).length > 0
      ? (goal as GoalRecord)
      : undefined;
  }
}
