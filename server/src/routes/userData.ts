import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { exportCsv, exportFileName, exportJson } from '../domain/exportDocument';
import {
  assertDiaryFile,
  IMPORT_TEXTS,
  importPlan,
  placeOf,
  refusedAt,
  type DiaryFile,
} from '../domain/importDocument';
import { importBody } from '../domain/importSchema';
import { badRequest, HttpError, KEYWORD_TEXTS, MESSAGES } from '../errors';
import { normalizeEmail, requireAccount } from '../identity/identity';
import { q, query } from '../schemas';

/** A diary of ten heavy years is about 60 MB as a file. */
export const IMPORT_BODY_LIMIT = 96 * 1_048_576;

export const USER_DATA_TEXTS = Object.freeze({
  imported: (days: number) => `Wczytano dziennik: ${days} dni.`,
  deleted: 'Konto zostało usunięte.',
  password: 'Nieprawidłowe hasło.',
  passwordNeeded: 'Podaj hasło.',
  emailNeeded: 'Podaj adres e-mail tego konta.',
});

const deleteBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    password: { type: 'string', minLength: 1, maxLength: 1000 },
    email_confirmation: { type: 'string', minLength: 1, maxLength: 320 },
  },
} as const;

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const importQuery = query({ replace: q.flag });

// Heavy reads and writes of a whole diary: a few a minute are plenty for a person.
const FEW_A_MINUTE = { rateLimit: { max: 10, timeWindow: '1 minute' } };

function download(reply: FastifyReply, type: string, name: string, chunks: AsyncIterable<string>) {
  return (
    reply
      .type(type)
      .header('content-disposition', `attachment; filename="${name}"`)
      // One page ahead of the socket at most: the stream's default would read sixteen ahead.
      .send(Readable.from(chunks, { highWaterMark: 1 }))
  );
}

/** The account's own data: the whole diary out (JSON, CSV) and back in, and the account's deletion. */
export async function userDataRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get(
    '/api/v1/user/export.json',
    { schema: { querystring: query() }, config: FEW_A_MINUTE },
    async (request, reply) => {
      const user = await requireAccount(request);
      const exportedAt = new Date(app.clock()).toISOString();
      const chunks = exportJson(repos.userData, user, exportedAt);
      return download(reply, 'application/json; charset=utf-8', exportFileName(app.today(), 'json'), chunks);
    },
  );

  app.get(
    '/api/v1/user/export.csv',
    { schema: { querystring: query() }, config: FEW_A_MINUTE },
    async (request, reply) => {
      const user = await requireAccount(request);
      const chunks = exportCsv(repos.userData, user);
      return download(reply, 'text/csv; charset=utf-8', exportFileName(app.today(), 'csv'), chunks);
    },
  );

  app.post<{ Querystring: { replace?: string }; Body: unknown }>(
    '/api/v1/user/import',
    {
      schema: { querystring: importQuery, body: importBody },
      // The file is checked here, so that a foreign file is told as such and a wrong one by its place.
      attachValidation: true,
      bodyLimit: IMPORT_BODY_LIMIT,
      config: FEW_A_MINUTE,
    },
    async (request) => {
      const user = await requireAccount(request);
      assertDiaryFile(request.body);
      const failed = request.validationError as
        (Error & { validation?: ValidationIssue[]; validationContext?: string }) | undefined;
      if (failed) {
        const issue = failed.validation?.[0];
        if (!issue || failed.validationContext !== 'body') throw badRequest({ query: MESSAGES.invalid });
        const segments = issue.instancePath.split('/').filter(Boolean);
        const extra = issue.params.missingProperty ?? issue.params.additionalProperty;
        if (typeof extra === 'string') segments.push(extra);
        throw refusedAt(placeOf(segments), KEYWORD_TEXTS[issue.keyword] ?? MESSAGES.invalid);
      }
      const file = request.body as DiaryFile;
      const replace = request.query.replace === '1' || request.query.replace === 'true';
      const plan = importPlan(file, replace, app.today());
      for (const [index, product] of plan.products.entries()) {
        if (!(await repos.products.categoryExists(product.category_id)))
          throw refusedAt(placeOf(['products', index, 'category_id']), IMPORT_TEXTS.category);
      }
      const { writtenDays, ...counts } = await repos.userData.importAll(user.id, plan);
      for (const day of writtenDays) await app.dayScores.mark(user.id, day);
      return { status: 'ok', message: USER_DATA_TEXTS.imported(counts.days), imported: counts };
    },
  );

  // The password is asked again, and each check counts against the sign-in limits of the address
  // and the e-mail: a device left signed in must not be enough to delete the account. An account
  // signed in through a provider has no password: its user types the account's e-mail instead.
  app.post<{ Body: { password?: string; email_confirmation?: string } }>(
    '/api/v1/user/delete',
    {
      schema: { querystring: query(), body: deleteBody },
      config: { rateLimit: { max: 5, timeWindow: '1 minute' } },
    },
    async (request) => {
      const user = await requireAccount(request);
      const { password, email_confirmation: typed } = request.body;
      const hash = user.password_hash;
      if (hash) {
        if (!password)
          throw badRequest({ password: USER_DATA_TEXTS.passwordNeeded }, USER_DATA_TEXTS.passwordNeeded);
        const confirmed = await app.identity.attempt(request.ip, user.email, async () =>
          (await app.hasher.verify(password, hash)) ? true : null,
        );
        if (!confirmed) throw badRequest({ password: USER_DATA_TEXTS.password }, USER_DATA_TEXTS.password);
      } else if (!typed || normalizeEmail(typed) !== user.email) {
        throw badRequest({ email_confirmation: USER_DATA_TEXTS.emailNeeded }, USER_DATA_TEXTS.emailNeeded);
      }
      // Points still being worked out for the account are stored first, so none is written after it.
      await app.dayScores.settle();
      if (!(await repos.userData.deleteAccount(user.id))) throw new HttpError(404, MESSAGES.notFound);
      app.identity.forgetUser(user.id);
      return { status: 'ok', message: USER_DATA_TEXTS.deleted };
    },
  );
}
