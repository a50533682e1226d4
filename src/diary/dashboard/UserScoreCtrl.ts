import type { Navigator } from '../../shell/index';
import { SummaryScreen, wholePoints, type SummaryScreenDeps } from './SummaryScreen';

/** The rules the service scores a day by: the key of its points in `info`, the text and the most it gives. */
export const SCORE_RULES = [
  { key: 'CALORIES', text: 'Pilnujesz kalorii', max: 30 },
  { key: 'FAT', text: 'Pilnujesz limitu tłuszczy', max: 8 },
  { key: 'CARBS', text: 'Pilnujesz limitu węglowodanów', max: 8 },
  { key: 'PROTEIN', text: 'Pilnujesz limitu białka', max: 8 },
  { key: 'LIQUIDS', text: 'Pijesz dużo wody', max: 10 },
  { key: 'MEALS', text: 'Jesz kilka posiłków', max: 6 },
  { key: 'WORKOUTS', text: 'Ćwiczysz', max: 30 },
] as const;

/** One rule as the score page lists it. */
export interface ScoreLine {
  key: (typeof SCORE_RULES)[number]['key'];
  text: string;
  points: number;
  max: number;
  /** Whether the rule brought any points that day. */
  earned: boolean;
}

/** How the points are given: the page's fixed explanation, one paragraph an entry. */
export const SCORE_EXPLANATION = [
  'Punkty są informacją zwrotną o tym, jak wytrwale dążysz do swojego celu.',
  'Każdy dzień, w którym pilnujesz diety i ćwiczysz, przybliża Cię do celu, a punkty pokazują Twój wysiłek.',
  'Liczymy punkty zdobyte w ostatnich 30 dniach; dzisiejszy dzień nie jest jeszcze wliczany.',
  'Jeden dzień może przynieść najwyżej 100 punktów.',
  'Za dietę możesz zdobyć do 70 punktów dziennie: za kalorie, tłuszcze, węglowodany, białko, wodę i posiłki.',
  'Za treningi możesz zdobyć do 30 punktów dziennie.',
  'W ciągu miesiąca możesz zdobyć najwyżej 3000 punktów.',
  '2000 punktów w miesiącu to doskonały wynik.',
  'Nie zrażaj się gorszym dniem: liczy się to, co robisz każdego dnia.',
] as const;

export interface UserScoreDeps extends SummaryScreenDeps {
  nav: Pick<Navigator, 'go' | 'back'>;
}

/** The score page: the day's points rule by rule, the 30-day total and the user's rank. */
export class UserScoreCtrl extends SummaryScreen {
  readonly explanation = SCORE_EXPLANATION;

  constructor(private readonly deps: UserScoreDeps) {
    super(deps, 'DATE_CHANGED', 'user-score');
  }

  /** The user's rank among all users, or nothing when the service named none. */
  get position(): number | null {
    const position = Number(this.score.position);
    return Number.isInteger(position) && position > 0 ? position : null;
  }

  get rules(): ScoreLine[] {
    const info = this.score.daily?.info;
    const points = (info !== null && typeof info === 'object' ? info : {}) as Record<string, unknown>;
    return SCORE_RULES.map(({ key, text, max }) => {
      const earned = Math.min(max, Math.max(0, wholePoints(points[key])));
      return { key, text, max, points: earned, earned: earned > 0 };
    });
  }

  goBack(): void {
    if (!this.deps.nav.back()) void this.deps.nav.go('tab.account.main', { date: this.date });
  }
}
