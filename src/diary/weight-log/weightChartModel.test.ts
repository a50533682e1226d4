/*
 * Checks the path from a raw history reply to the chart's drawing: first the reading and filtering
 * of the weights, then their placing in the plot. Both parts use the same 90 days, and the
 * expected coordinates follow from a small 140 by 140 chart.
 */
import { describe, expect, it } from 'vitest';
import { weightChartModel } from './weightChartModel';
import { loadWeightHistory, readWeightHistory } from './weightHistory';

const LAST = '2025-03-10';
const FIRST = '2024-12-11';

describe('readWeightHistory', () => {
  it('keeps the body weights of the 90 days, one a day, oldest first', () => {
    // Only two entries survive: 2024-12-10 and 2025-03-11 are one day outside either end,
    // 2025-02-30 does not exist, "70" is a text, 12 is under 30 kg, and null has no day.
    const history = readWeightHistory(
      {
        weights: [
          { day: '2025-03-01', weight: 71 },
          { day: '2025-01-15', weight: 72.5 },
          { day: '2024-12-10', weight: 75 },
          { day: '2025-03-11', weight: 70 },
          { day: '2025-02-30', weight: 70 },
          { day: '2025-02-01', weight: '70' },
          { day: '2025-02-02', weight: 12 },
          null,
        ],
      },
      LAST,
    );
    expect(history).toEqual({
      first: FIRST,
      last: LAST,
      weights: [
        { day: '2025-01-15', weight: 72.5 },
        { day: '2025-03-01', weight: 71 },
      ],
    });
  });

  // None of these has an array under `weights`, so each gives an empty history that still carries
  // its period.
  it.each([null, 'nie', { weights: 'x' }, []])('reads %j as no weights', (reply) => {
    expect(readWeightHistory(reply, LAST)).toEqual({ first: FIRST, last: LAST, weights: [] });
  });

  it('asks its source for the day', async () => {
    const asked: string[] = [];
    const history = await loadWeightHistory(
      { history: async (day) => (asked.push(day), { weights: [{ day, weight: 70 }] }) },
      LAST,
    );
    expect([asked, history.weights]).toEqual([[LAST], [{ day: LAST, weight: 70 }]]);
  });
});

describe('weightChartModel', () => {
  const size = { width: 140, height: 140 };
  // The plot spans x 40..126 (89 days) and y 14..114.

  it('places the days along the 90 days and the weights between the lowest and the highest, the goal with them', () => {
    // With the range 65 to 73 over a height of 100, 72 kg lies at 114 - 100 * 7 / 8 = 26.5, and
    // 70.5 kg at 45.25, rounded to 45.3.
    const model = weightChartModel(
      {
        first: FIRST,
        last: LAST,
        weights: [
          { day: FIRST, weight: 72 },
          { day: LAST, weight: 70.5 },
        ],
      },
      66,
      size,
    );
    // Weights and goal 66..72, a kilogram of room: 65..73.
    expect(model.points.map(({ x, y }) => [x, y])).toEqual([
      [40, 26.5],
      [126, 45.3],
    ]);
    expect(model.line).toBe('40,26.5 126,45.3');
    expect(model.goal).toEqual({ y: 101.5, label: 'Cel: 66 kg' });
    // Eight kilograms split into four steps give a tick every 2 kg.
    expect(model.yTicks.map((tick) => tick.label)).toEqual(['65', '67', '69', '71', '73']);
    // The middle tick is 89 / 2 rounded up to 45 days after the first, so it sits at 83.5 rather
    // than at the plot's exact centre, 83.
    expect(model.xTicks).toEqual([
      { at: 40, label: '11.12' },
      { at: 83.5, label: '25.01' },
      { at: 126, label: '10.03' },
    ]);
    expect(model.description).toBe(
      'Pomiary wagi od 11.12 do 10.03: 2, ostatni 10.03: 70,5 kg; waga docelowa 66 kg.',
    );
  });

  it('shows a single weight as a point without a line', () => {
    const model = weightChartModel(
      { first: FIRST, last: LAST, weights: [{ day: '2025-01-25', weight: 70 }] },
      null,
      size,
    );
    expect(model.points).toHaveLength(1);
    expect([model.line, model.goal]).toEqual(['', null]);
    // The range around a lone 70 is 69 to 71, which keeps the point off both edges.
    expect(model.points[0].y).toBeGreaterThan(14);
    expect(model.points[0].y).toBeLessThan(114);
  });

  it('without weights draws nothing and says so', () => {
    // The goal alone would still give a range, yet the weight ticks are left out when there are no
    // points.
    const model = weightChartModel({ first: FIRST, last: LAST, weights: [] }, 65, size);
    expect([model.points, model.line, model.yTicks, model.description]).toEqual([
      [],
      '',
      [],
      'Brak pomiarów wagi.',
    ]);
  });
});
