/*
 * Tests the weekly diet review form against a stubbed `save`, without any rendering. The cases
 * follow one path, from opening the form and setting scores to submitting, and check both the
 * form's flags and the week record it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DietWeek } from '../dashboard/index';
import { DietReviewForm, scoreOf } from './DietReviewForm';

const week = (scores: Partial<DietWeek> = {}): DietWeek => ({
  id: 4,
  start_at: '2026-03-02',
  end_at: '2026-03-08',
  ...scores,
});

describe('DietReviewForm', () => {
  it('saving with only two scores asks for the rest and sends nothing, until all three are set', async () => {
    const save = vi.fn(async () => ({ status: 'ok' }));
    const form = new DietReviewForm(week(), save);
    expect(form.rated).toBe(false);
    form.edit();
    form.setScore('score_taste', 4);
    form.setScore('score_handy', 5);
    // `score_matched` is still 0, so `complete` is false and `submit` returns before it reaches
    // `save`.
    expect(await form.submit()).toBe(false);
    expect(form.incompleteShown).toBe(true);
    expect(save).not.toHaveBeenCalled();
    form.setScore('score_matched', 3);
    // `incomplete` itself stays true; `incompleteShown` also needs a missing score, so the third
    // score hides the message without another save.
    expect(form.incompleteShown).toBe(false);
  });

  it('a saved review closes the form, thanks once and keeps the scores in the week', async () => {
    const shown = week();
    const save = vi.fn(async () => ({ status: 'ok' }));
    const form = new DietReviewForm(shown, save);
    form.edit();
    form.setScore('score_taste', 4);
    form.setScore('score_handy', 5);
    form.setScore('score_matched', 3);
    // Longer than the limit of 255, so the saved text must lose its last 45 characters.
    form.review = 'x'.repeat(300);
    expect(await form.submit()).toBe(true);
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 4,
        score_taste: 4,
        score_handy: 5,
        score_matched: 3,
        review: 'x'.repeat(255),
      }),
    );
    // `rated` reads the week and not the form's scores, so it turns true only because the saved
    // values were copied into the week.
    expect(form).toMatchObject({ editing: false, saved: true, rated: true });
    expect(shown.score_matched).toBe(3);
  });

  it('a failed save leaves the form open with the scores and the week unrated', async () => {
    const shown = week();
    const form = new DietReviewForm(shown, async () => Promise.reject(new Error('offline')));
    form.edit();
    for (const field of ['score_taste', 'score_handy', 'score_matched'] as const) form.setScore(field, 2);
    expect(await form.submit()).toBe(false);
    expect(form).toMatchObject({ editing: true, saved: false, incomplete: false });
    expect(form.scores.score_taste).toBe(2);
    // The scores are merged into the week only after `save` resolves, so a rejection leaves the
    // record untouched.
    expect(shown.score_taste).toBeUndefined();
  });

  it('starts from the scores the week holds', () => {
    const form = new DietReviewForm(
      week({ score_taste: 5, score_handy: 4, score_matched: 3, review: 'Dobre' }),
      vi.fn(),
    );
    expect(form.rated).toBe(true);
    expect(form.scores).toEqual({ score_taste: 5, score_handy: 4, score_matched: 3 });
    expect(form.review).toBe('Dobre');
  });

  it.each([
    [3, 3],
    ['5', 5],
    [0, 0],
    [6, 0],
    [2.5, 0],
    [null, 0],
  ])('reads the score %s as %i', (value, score) => {
    // Text is converted first, so '5' counts; null converts to 0, which falls below 1, and 2.5
    // fails the whole number check.
    expect(scoreOf(value)).toBe(score);
  });
});
