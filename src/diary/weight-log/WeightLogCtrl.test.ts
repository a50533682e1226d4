/*
 * Drives the weight log's controller through fakes that record what it sends, emits, tracks and
 * reads. Each test enters a day first, which loads the record and the history, then edits fields
 * and saves. The fakes share their arrays with the test, so the order and number of calls can be
 * checked as well as the controller's state.
 */
import { describe, expect, it } from 'vitest';
import type { RawRecord } from '../../core/index';
import { EventBus } from '../../services/index';
import { WeightLogCtrl } from './WeightLogCtrl';
import type { WeightHistory } from './weightHistory';

const DAY = '2025-03-10';

/**
 * An Error given as `record` makes the read fail, and one given as `save` makes the save fail
 * before anything reaches `sent`.
 */
function setup(options: { record?: RawRecord | Error; save?: Error; goalWeight?: unknown } = {}) {
  const sent: RawRecord[] = [];
  const events: string[] = [];
  const bus = new EventBus();
  bus.on('DATA_CHANGED', () => events.push('DATA_CHANGED'));
  const tracked: unknown[][] = [];
  const historyReads: string[] = [];
  const ctrl = new WeightLogCtrl({
    findOne: async () => {
      if (options.record instanceof Error) throw options.record;
      return options.record ?? {};
    },
    save: async (record) => {
      if (options.save) throw options.save;
      sent.push(record);
    },
    loadHistory: async (date): Promise<WeightHistory> => {
      historyReads.push(date);
      // One weight for each record sent: the history is empty on entering and holds one after a
      // save, which shows that the reload came after it.
      return { first: '2024-12-11', last: date, weights: sent.map(() => ({ day: date, weight: 70 })) };
    },
    nav: { go: async () => true },
    events: bus,
    analytics: { track_view: (name) => tracked.push([name]), track_event: (...args) => tracked.push(args) },
    // Months count from zero, so this is 12 March, two days after DAY; a fallback to today can't
    // be mistaken for the day asked for.
    clock: () => new Date(2025, 2, 12, 8).getTime(),
    logger: { log() {}, info() {}, warn() {}, error() {} },
  });
  const enter = (date = DAY) => ctrl.enter({ summary: { goal: { weight: options.goalWeight } } }, { date });
  return { ctrl, sent, events, tracked, historyReads, enter };
}

describe('WeightLogCtrl', () => {
  it('fills the six fields from the day’s record and reads the goal weight and the history', async () => {
    const { ctrl, tracked, historyReads, enter } = setup({
      record: { weight: 71.5, fat: '22.50', muscle: null, waist: 80, note: 'x' },
      goalWeight: '65.0',
    });
    await enter();
    // The form holds texts only: 71.5 becomes "71.5", null becomes empty, and `note` stays out
    // because it is no field of the form.
    expect(ctrl.form).toEqual({ weight: '71.5', fat: '22.50', muscle: '', chest: '', waist: '80', hips: '' });
    expect([ctrl.goalWeight, historyReads]).toEqual([65, [DAY]]);
    expect(tracked).toEqual([['Weight Loss Journal - WeightLossLog']]);
  });

  it.each([
    ['', '2025-03-12'],
    ['jutro', '2025-03-12'],
    [DAY, DAY],
  ])('takes the date "%s" as %s', async (date, day) => {
    const { ctrl, enter } = setup();
    await enter(date);
    expect(ctrl.date).toBe(day);
  });

  it('saves the typed values with the day, the record’s other fields kept, then confirms and reloads the chart', async () => {
    const { ctrl, sent, events, tracked, historyReads, enter } = setup({ record: { weight: 72, note: 'x' } });
    await enter();
    ctrl.setField('weight', ' 71,5 ');
    ctrl.setField('hips', 98);
    await ctrl.save();
    // Values go out as trimmed text with the typed comma kept, empty fields as empty strings. The
    // form's 71,5 replaces the loaded 72, while `note` comes back from the record.
    expect(sent).toEqual([
      { note: 'x', recorded_at: DAY, weight: '71,5', fat: '', muscle: '', chest: '', waist: '', hips: '98' },
    ]);
    expect([ctrl.message, events]).toEqual(['DATA_SAVED', ['DATA_CHANGED']]);
    expect(tracked.at(-1)).toEqual(['Weight Loss Journal - WeightLossLog', 'Save', '', 0]);
    // The first read is from entering, the second from the save.
    expect(historyReads).toEqual([DAY, DAY]);
    expect(ctrl.history?.weights).toHaveLength(1);
    ctrl.setField('weight', '7');
    expect(ctrl.message).toBe('');
  });

  // 29,9 and 400.5 lie just outside 30 to 400. "70 kg" and "-80" read as NaN, which fails every
  // range comparison. An empty text is refused for the weight only, the one required field.
  it.each([
    ['weight', '', 'Podaj wagę od 30 do 400 kg.'],
    ['weight', '29,9', 'Podaj wagę od 30 do 400 kg.'],
    ['weight', '400.5', 'Podaj wagę od 30 do 400 kg.'],
    ['weight', '70 kg', 'Podaj wagę od 30 do 400 kg.'],
    ['fat', '101', 'Tkanka tłuszczowa to od 0 do 100%.'],
    ['waist', '-80', 'Obwód od 10 do 300 cm.'],
  ] as const)('refuses %s "%s" with the field marked, sending nothing', async (field, typed, reason) => {
    // The loaded weight of 70 is valid, so in the fat and waist cases only the field under test is
    // marked.
    const { ctrl, sent, events, enter } = setup({ record: { weight: 70 } });
    await enter();
    ctrl.setField(field, typed);
    expect(ctrl.validate()).toBe(false);
    await ctrl.save();
    expect([sent, events, ctrl.errors]).toEqual([[], [], { [field]: reason }]);
    // Changing a field removes its mark at once, without another validation.
    ctrl.setField(field, field === 'weight' ? '70' : '');
    expect(ctrl.errors).toEqual({});
  });

  it('leaves the form empty when the record cannot be read, and unconfirmed when the save fails', async () => {
    const { ctrl, events, enter } = setup({ record: new Error('offline'), save: new Error('offline') });
    await enter();
    expect(ctrl.form.weight).toBe('');
    // A valid weight gets past validation, so the save is really attempted and its failure is what
    // leaves the message and the events empty.
    ctrl.setField('weight', '70');
    await ctrl.save();
    expect([ctrl.message, events]).toEqual(['', []]);
  });
});
