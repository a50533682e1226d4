// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WeightChart from './WeightChart.vue';
import type { WeightHistory } from './weightHistory';

/**
 * The period is the 90 days that end on 2025-03-10, both ends counted, so the tests only vary the
 * weights inside it.
 */
const history = (weights: WeightHistory['weights']): WeightHistory => ({
  first: '2024-12-11',
  last: '2025-03-10',
  weights,
});

describe('WeightChart', () => {
  it('says so when the 90 days hold no weight, and shows nothing before the history is there', () => {
    const empty = mount(WeightChart, { props: { history: history([]), goalWeight: 65 } });
    expect(empty.find('[data-test="chart-empty"]').text()).toBe('Brak pomiarów wagi z ostatnich 90 dni.');
    expect(empty.find('svg').exists()).toBe(false);
    // A null history renders no section at all, unlike a loaded but empty one, which gets the
    // message.
    expect(mount(WeightChart, { props: { history: null } }).html()).not.toContain('section');
  });

  it('draws a single weight as a point, and several joined by a line with the goal across', () => {
    const one = mount(WeightChart, { props: { history: history([{ day: '2025-03-01', weight: 70 }]) } });
    expect(one.findAll('[data-test="chart-point"]')).toHaveLength(1);
    // A line needs two points, and no goal weight is passed here, so neither is drawn.
    expect([one.find('polyline').exists(), one.find('[data-test="chart-goal"]').exists()]).toEqual([
      false,
      false,
    ]);

    const three = mount(WeightChart, {
      props: {
        history: history([
          { day: '2025-03-01', weight: 71.4 },
          { day: '2025-03-05', weight: 70.8 },
          { day: '2025-03-10', weight: 70.2 },
        ]),
        goalWeight: 65,
      },
    });
    // The day loses its leading zero while the month keeps it, so 2025-03-01 reads "1.03", and
    // weights take a decimal comma.
    expect(three.findAll('[data-test="chart-point"]').map((point) => point.find('title').text())).toEqual([
      '1.03: 71,4 kg',
      '5.03: 70,8 kg',
      '10.03: 70,2 kg',
    ]);
    expect(three.find('polyline').exists()).toBe(true);
    expect(three.find('[data-test="chart-goal"]').text()).toBe('Cel: 65 kg');
    // The label names the latest weight and the goal, so the chart can be understood without
    // seeing it.
    expect(three.find('svg').attributes('aria-label')).toContain(
      'ostatni 10.03: 70,2 kg; waga docelowa 65 kg.',
    );
  });
});
