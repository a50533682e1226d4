/*
 * Serves an account's body measurements and its goals. A save turns the loosely typed body into a
 * record, then writes it in one transaction together with the account fields that follow from it
 * and a mark on the day for scoring. Reading a weight gives back the stored record, while a goal
 * is answered with the figures worked out for the day asked about. Where nothing is stored, the
 * answer is an empty object.
 */
import type { FastifyInstance } from 'fastify';
import { dayEnergy, readDayFigures } from '../domain/day';
import { ACTIVITY_LEVELS, BREAST_FEED_VALUES, GOAL_TYPES, goalToStore, WORK_KINDS } from '../domain/goals';
import { FIRST_DAY, isRecordableDay, isWithin, RANGES, type Range } from '../domain/ranges';
import { readDecimal } from '../domain/values';
import { badRequest, type FieldErrors } from '../errors';
import { requireAccount } from '../identity/identity';
import { dayKeyPattern, dayParams, numberLike, optionalNumber, query } from '../schemas';
import type { WeightRecord } from '../storage/body';
import { readDay } from './days';

// Measurements come typed as texts ("71,5"); a text must be a number in full. Their ranges are
// checked below, with a message per measure.
const measure = { ...optionalNumber, maxLength: 20 } as const;
const requiredMeasure = { ...numberLike, maxLength: 20 } as const;

/**
 * Fields not named here are let through and stored as extras, so the limit on the number of
 * properties also bounds what a record can gather.
 */
const weightBody = {
  type: 'object',
  required: ['recorded_at', 'weight'],
  maxProperties: 40,
  properties: {
    recorded_at: { type: 'string', pattern: dayKeyPattern },
    weight: requiredMeasure,
    fat: measure,
    muscle: measure,
    chest: measure,
    waist: measure,
    hips: measure,
  },
} as const;

const goalBody = {
  type: 'object',
  required: ['type', 'weight'],
  maxProperties: 80,
  properties: {
    type: { enum: GOAL_TYPES },
    weight: requiredMeasure,
    start_weight: measure,
    kg_weekly: measure,
    calories: measure,
    date_due: { type: ['string', 'null'], maxLength: 40 },
    breast_feed: { enum: BREAST_FEED_VALUES },
    work: { enum: [...WORK_KINDS, null] },
    activity: { enum: [...ACTIVITY_LEVELS, null] },
  },
} as const;

/** Ranges a measurement must keep; the weight is required, the others may be left empty. */
const MEASURES: Record<string, { range: Range; text: string }> = {
  weight: { range: RANGES.bodyWeight, text: 'Podaj wagę od 30 do 400 kg.' },
  fat: { range: [0, 100], text: 'Tkanka tłuszczowa to od 0 do 100%.' },
  muscle: { range: [0, 100], text: 'Tkanka mięśniowa to od 0 do 100%.' },
  chest: { range: [10, 300], text: 'Obwód od 10 do 300 cm.' },
  waist: { range: [10, 300], text: 'Obwód od 10 do 300 cm.' },
  hips: { range: [10, 300], text: 'Obwód od 10 do 300 cm.' },
};

/**
 * Names that must not land among a record's extras: the credentials sent with the request, and the
 * day and measures, which the record holds as members of its own.
 */
const NOT_KEPT = new Set([
  'email',
  'password',
  'access_token',
  'service',
  'recorded_at',
  'day',
  ...Object.keys(MEASURES),
]);

function weightWire(record: WeightRecord): Record<string, unknown> {
  // The extras go in first, so the record's own day and measures win over an extra of the same
  // name.
  const wire: Record<string, unknown> = { ...record.extra, recorded_at: record.day };
  for (const field of Object.keys(MEASURES)) {
    const value = record[field as keyof WeightRecord];
    // An empty measure is left out instead of being sent as null.
    if (value !== null) wire[field] = value;
  }
  return wire;
}

/**
 * Builds the record to store from a request body, gathering the errors of all measures before it
 * throws. On return the weight is a number in its range and every other measure is a number in its
 * range or null.
 */
function readWeightRecord(body: Record<string, unknown>, today: string): WeightRecord {
  const errors: FieldErrors = {};
  const values: Record<string, number | null> = {};
  for (const [field, { range, text }] of Object.entries(MEASURES)) {
    const raw = body[field];
    if (raw === undefined || raw === null || raw === '') {
      // Undefined, null and the empty text all mean "not measured"; only a missing weight is an
      // error.
      values[field] = null;
      if (field === 'weight') errors.weight = text;
      continue;
    }
    const value = readDecimal(raw);
    // A value out of range is still put into values, but never leaves this function, because the
    // gathered errors throw below.
    if (!isWithin(value, range)) errors[field] = text;
    values[field] = value;
  }
  const day = readDay(String(body.recorded_at), 'recorded_at');
  // Tomorrow is allowed because a phone may be in a zone ahead of the service's: on 2025-03-10 a
  // record for the 11th is taken and one for the 12th refused.
  if (!isRecordableDay(day, today))
    errors.recorded_at = `Data pomiaru musi przypadać od ${FIRST_DAY} do jutra.`;
  if (Object.keys(errors).length > 0) throw badRequest(errors);
  const extra = Object.fromEntries(Object.entries(body).filter(([name]) => !NOT_KEPT.has(name)));
  return { day, ...(values as Omit<WeightRecord, 'day' | 'extra'>), extra };
}

/** Goals (a history: each save holds from its day on) and weights (one record a day). */
export async function goalAndWeightRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get<{ Params: { date: string } }>(
    '/api/v1/weight/:date',
    { schema: { params: dayParams, querystring: query() } },
    async (request) => {
      const user = await requireAccount(request);
      const record = await repos.body.weight(user.id, readDay(request.params.date));
      return record ? weightWire(record) : {};
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/api/v1/weight',
    { schema: { querystring: query(), body: weightBody } },
    async (request) => {
      const user = await requireAccount(request);
      const record = readWeightRecord(request.body, app.today());
      // The measurement, the account's weight and the day's mark for scoring: all stored, or none.
      await app.storage.transaction(async () => {
        // Decides whether the account's weight follows. With the latest record on 2025-03-10, one
        // for the 8th is stored without touching it, while another for the 10th updates it.
        const latest = await repos.body.latestWeightDay(user.id);
        await repos.body.saveWeight(user.id, record);
        // The newest measurement is the account's current weight.
        if (latest === null || record.day >= latest) await repos.users.setWeight(user.id, record.weight);
        // The day marked is that of the measurement, which may lie well before today.
        await app.dayScores.mark(user.id, record.day);
      });
      return { status: 'ok', object: weightWire(record) };
    },
  );

  app.get<{ Params: { date: string } }>(
    '/api/v1/goal/:date',
    { schema: { params: dayParams, querystring: query() } },
    async (request) => {
      const user = await requireAccount(request);
      const day = readDay(request.params.date);
      return dayEnergy(user, day, await repos.diary.dayRecords(user.id, day)).goal ?? {};
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/api/v1/goal',
    { schema: { querystring: query(), body: goalBody } },
    async (request) => {
      const user = await requireAccount(request);
      const today = app.today();
      // Read before the transaction opens, so a goal that is refused has written nothing.
      const record = goalToStore(request.body, app.dayOf, today);
      await app.storage.transaction(async () => {
        // Stored under today, so earlier days keep the goal that held then.
        await repos.body.saveGoal(user.id, today, record);
        // The goal editor's work and training choices are the account's own from now on.
        if (record.work !== null || record.activity !== null) {
          // A choice the goal leaves empty keeps the account's present value, as both are written
          // in one call.
          await repos.users.setTraining(
            user.id,
            (record.work as string | null) ?? user.work,
            (record.activity as string | null) ?? user.activity,
          );
        }
        await app.dayScores.mark(user.id, today);
      });
      // Read again because the transaction may have changed the account's work and activity, and
      // the figures in the answer must rest on the new ones.
      const updated = (await repos.users.findById(user.id)) ?? user;
      const figures = await readDayFigures(app, updated, today);
      return { status: 'ok', message: 'Zapisano cel.', object: figures.goal };
    },
  );
}
