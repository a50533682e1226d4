import type { DietWeek } from '../dashboard/index';

export const SCORE_FIELDS = ['score_taste', 'score_handy', 'score_matched'] as const;
export type ScoreField = (typeof SCORE_FIELDS)[number];

export const SCORE_LABELS: Readonly<Record<ScoreField, string>> = Object.freeze({
  score_taste: 'Smaczny',
  score_handy: 'Wygodny',
  score_matched: 'Dopasowany',
});

export const REVIEW_SAVED = 'Zapisano. Dziękujemy za opinię!';
export const REVIEW_INCOMPLETE = 'Uzupełnij wymagane pola!';
/** What the comment may hold, as the service takes it. */
export const REVIEW_MAX_LENGTH = 255;

/** A whole score from 1 to 5, or 0 when there is none. */
export function scoreOf(value: unknown): number {
  const score = Number(value);
  return Number.isInteger(score) && score >= 1 && score <= 5 ? score : 0;
}

/**
 * The review of one diet week: its scores shown, the edit form, and its save. The week record keeps
 * the scores only once the service has taken them.
 */
export class DietReviewForm {
  editing = false;
  saved = false;
  /** Set by a save with a score missing, shown until all three are given. */
  incomplete = false;
  saving = false;
  scores: Record<ScoreField, number>;
  review: string;

  constructor(
    readonly week: DietWeek,
    private readonly save: (week: DietWeek) => Promise<unknown>,
  ) {
    this.scores = {
      score_taste: scoreOf(week.score_taste),
      score_handy: scoreOf(week.score_handy),
      score_matched: scoreOf(week.score_matched),
    };
    this.review = typeof week.review === 'string' ? week.review : '';
  }

  /** Whether the week has been rated. */
  get rated(): boolean {
    return scoreOf(this.week.score_taste) > 0;
  }

  get complete(): boolean {
    return SCORE_FIELDS.every((field) => this.scores[field] > 0);
  }

  get incompleteShown(): boolean {
    return this.incomplete && !this.complete;
  }

  edit(): void {
    this.editing = true;
  }

  setScore(field: ScoreField, score: number): void {
    this.scores[field] = scoreOf(score);
  }

  /** A failed save shows nothing: the form stays open with what was entered. */
  async submit(): Promise<boolean> {
    if (!this.complete) {
      this.incomplete = true;
      return false;
    }
    if (this.saving) return false;
    this.saving = true;
    const reviewed: DietWeek = {
      ...this.week,
      ...this.scores,
      review: this.review.slice(0, REVIEW_MAX_LENGTH),
    };
    try {
      await this.save(reviewed);
    } catch {
      return false;
    } finally {
      this.saving = false;
    }
    Object.assign(this.week, reviewed);
    this.editing = false;
    this.saved = true;
    return true;
  }
}
