/*
 * Takes bug reports and saves them, tied to an account when the sender has one. The schema checks
 * presence, types and lengths first; the handler then refuses what a schema passes, such as blank
 * text, and normalizes the rest before a single save. Its checks throw one by one, so a refusal
 * from the handler names one field.
 */
import type { FastifyInstance } from 'fastify';
import { isEmail } from '../domain/accountForms';
import { badRequest } from '../errors';
import { optionalAccount } from '../identity/identity';
import { okReply, query } from '../schemas';

/** The kinds of problem the bug report offers. */
export const BUG_TYPES = ['nv', 'dk', 'diet', 'shopping', 'login', 'other'] as const;

/**
 * Null is allowed because a phone may not report each of these details.
 */
const deviceText = { type: ['string', 'null'], maxLength: 200 } as const;

const reportBody = {
  type: 'object',
  required: ['bug_type', 'subject', 'description'],
  maxProperties: 40,
  properties: {
    bug_type: { enum: BUG_TYPES },
    subject: { type: 'string', minLength: 1, maxLength: 200 },
    description: { type: 'string', minLength: 1, maxLength: 10_000 },
    reply_to: { type: ['string', 'null'], maxLength: 320 },
    device: { type: ['object', 'null'], maxProperties: 40 },
    model: deviceText,
    manufacturer: deviceText,
    system: deviceText,
    systemVersion: deviceText,
  },
} as const;

interface ReportBody {
  bug_type: string;
  subject: string;
  description: string;
  reply_to?: string | null;
  device?: Record<string, unknown> | null;
  model?: string | null;
  manufacturer?: string | null;
  system?: string | null;
  systemVersion?: string | null;
}

/** Bug reports: sent with or without an account. */
export async function qualityRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: ReportBody }>(
    '/api/v1/bug-report',
    {
      schema: { querystring: query(), body: reportBody, response: { 201: okReply } },
      config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const body = request.body;
      // The schema's `minLength` counts spaces, so text made only of them has to be caught here.
      if (body.subject.trim() === '') throw badRequest({ subject: 'Podaj temat.' });
      if (body.description.trim() === '') throw badRequest({ description: 'Opisz problem.' });
      // An empty or blank address becomes null, meaning no reply is wanted, and skips the e-mail
      // check.
      const replyTo = body.reply_to?.trim() || null;
      if (replyTo !== null && !isEmail(replyTo))
        throw badRequest({ reply_to: 'Podaj poprawny adres e-mail.' });
      // `maxProperties` limits the number of top-level keys but not the size of their values, so
      // the JSON text is measured as well. An empty object is kept as '{}', while null or a
      // missing device stays null.
      const device = body.device ? JSON.stringify(body.device) : null;
      if (device !== null && device.length > 10_000)
        throw badRequest({ device: 'Za dużo danych urządzenia.' });
      const user = await optionalAccount(request);
      // Subject and description are stored trimmed, and details left out are stored as null rather
      // than undefined.
      await app.repos.reports.save({
        user_id: user?.id ?? null,
        bug_type: body.bug_type,
        subject: body.subject.trim(),
        description: body.description.trim(),
        reply_to: replyTo,
        device,
        model: body.model ?? null,
        manufacturer: body.manufacturer ?? null,
        system: body.system ?? null,
        system_version: body.systemVersion ?? null,
      });
      return reply.code(201).send({ status: 'ok' });
    },
  );
}
