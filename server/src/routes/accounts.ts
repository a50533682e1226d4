/*
 * Registers the HTTP routes for accounts on a Fastify app and turns requests into calls on the
 * repositories, the hasher and the identity service that the app carries. A request passes its
 * JSON schema first, then account lookup or form checks, then storage; the schemas bound size and
 * type, while the domain checks supply field messages in Polish. Routes that answer with a user
 * build it through one shared function, so the record has the same shape everywhere. Password
 * resets differ in order: their work starts only after the reply has been sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCOUNT_TEXTS, checkProfile, checkRegistration, isEmail } from '../domain/accountForms';
import { userWire } from '../domain/wire';
import { badRequest, HttpError } from '../errors';
import { assertOwnUserId, requireAccount } from '../identity/identity';
import { PasswordResets } from '../identity/passwordResets';
import { TokenRejected } from '../identity/verifiers';
import { credentialProperties, idParams, okReply, query } from '../schemas';
import { EmailTakenError, type UserRow } from '../storage/users';

const APPLE_NOT_CONFIGURED = 'Logowanie przez Apple nie jest skonfigurowane.';
const APPLE_REJECTED = 'Nie udało się zalogować przez Apple.';

/**
 * Admits a checkbox value in whatever form a client sends it; checkRegistration decides what
 * counts as consent.
 */
const formText = { type: ['string', 'boolean', 'number', 'null'] } as const;

/**
 * No field inside user is required and null is allowed, so an incomplete form reaches
 * checkRegistration and gets one message per field instead of a general schema error. The length
 * caps still apply before the handler, which bounds the text that can reach the hasher.
 */
const registerBody = {
  type: 'object',
  required: ['user'],
  properties: {
    user: {
      type: 'object',
      properties: {
        email: { type: ['string', 'null'], maxLength: 320 },
        email_again: { type: ['string', 'null'], maxLength: 320 },
        password: { type: ['string', 'null'], maxLength: 1000 },
        password_again: { type: ['string', 'null'], maxLength: 1000 },
        accept_terms: formText,
        newsletter: formText,
      },
    },
  },
} as const;

/**
 * maxLength concerns only the string form of weight and height; a number passes whatever its size,
 * and its range is left to checkProfile.
 */
const profileBody = {
  type: 'object',
  maxProperties: 40,
  properties: {
    ...credentialProperties,
    username: { type: ['string', 'null'], maxLength: 200 },
    weight: { type: ['string', 'number', 'null'], maxLength: 20 },
    height: { type: ['string', 'number', 'null'], maxLength: 20 },
    gender: { type: ['string', 'null'], maxLength: 20 },
    birth_date: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

/**
 * The credential is left open in shape because the token can sit in several places in it;
 * appleToken does the searching.
 */
const appleBody = {
  type: 'object',
  required: ['service', 'credential'],
  properties: {
    service: { const: 'apple' },
    credential: { type: 'object', maxProperties: 40 },
  },
} as const;

const resetBody = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', maxLength: 320 }, a: { type: 'string', maxLength: 10 } },
} as const;

const pushBody = {
  type: 'object',
  required: ['token'],
  properties: {
    ...credentialProperties,
    token: { type: 'string', minLength: 1, maxLength: 4096 },
    manufacturer: { type: ['string', 'null'], maxLength: 200 },
    model: { type: ['string', 'null'], maxLength: 200 },
    system: { type: ['string', 'null'], maxLength: 200 },
    system_version: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

const userQuery = query({
  os: { type: 'string', maxLength: 100 },
  model: { type: 'string', maxLength: 200 },
});

/**
 * Reads a property from an unknown value without throwing: null, undefined and primitives give
 * undefined, so calls can be nested for a path that may be missing.
 */
function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** The identity token inside the platform's Sign in with Apple answer, wherever the plugin put it. */
function appleToken(credential: unknown): string | null {
  // The first place that is neither null nor undefined wins. An empty string therefore ends the
  // search, and the route then refuses it like a missing token.
  const token =
    member(credential, 'identityToken') ??
    member(member(credential, 'response'), 'identityToken') ??
    member(credential, 'id_token');
  // A token of 8000 characters or more is treated as absent, so it never reaches the verifier.
  return typeof token === 'string' && token.length < 8000 ? token : null;
}

/** Accounts: the user record, registration, sign-in with Apple, the profile, reset, sign-out, push tokens. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;
  // Reads the push tokens anew for each reply and passes today's date, from which the age is
  // worked out; the user row alone is not enough for a reply.
  const record = async (user: UserRow) => userWire(user, await repos.users.pushTokens(user.id), app.today());

  async function readUser(request: FastifyRequest<{ Querystring: { os?: string; model?: string } }>) {
    const user = await requireAccount(request);
    const { os, model } = request.query;
    // The device is written only when the request names some part of it, so plain reads cause no
    // write. With os=android alone, the call passes android and null for the model.
    if (os !== undefined || model !== undefined)
      await repos.users.setDevice(user.id, os ?? null, model ?? null);
    return record(user);
  }

  // Rows 1 and 2: the record of the account the request names (with or without the trailing slash).
  app.get('/api/v1/user', { schema: { querystring: userQuery } }, readUser);

  app.get<{ Params: { id: string } }>(
    '/api/v1/user/:id',
    { schema: { params: idParams, querystring: query() } },
    async (request) => {
      const user = await requireAccount(request);
      // The id in the path does not select the account: the credentials do, and this only confirms
      // that both mean the same user.
      assertOwnUserId(request.params.id, user);
      return record(user);
    },
  );

  app.post<{ Body: { user: Record<string, unknown> } }>(
    '/api/v1/user/register',
    // Enough for a family behind one address, or a test suite, and too few for a flood of accounts.
    { schema: { body: registerBody }, config: { rateLimit: { max: 30, timeWindow: '1 minute' } } },
    async (request, reply) => {
      const { errors, registration } = checkRegistration(request.body.user);
      // Refusing here, before the lookup and the hash, keeps a bad form from costing a
      // deliberately slow hash.
      if (Object.keys(errors).length > 0) throw badRequest(errors);
      // Gives the usual answer for a taken address without hashing. It cannot exclude a parallel
      // registration, which the catch below handles.
      if (await repos.users.findByEmail(registration.email)) {
        throw badRequest({ email: ACCOUNT_TEXTS.emailTaken });
      }
      const passwordHash = await app.hasher.hash(registration.password);
      try {
        const user = await repos.users.create({
          email: registration.email,
          passwordHash,
          newsletter: registration.newsletter,
          termsAccepted: true,
        });
        return reply.code(201).send({ status: 'ok', object: await record(user) });
      } catch (error) {
        // Two registrations of one address at once: the second finds the first's account.
        if (error instanceof EmailTakenError) throw badRequest({ email: ACCOUNT_TEXTS.emailTaken });
        throw error;
      }
    },
  );

  app.post<{ Body: { credential: Record<string, unknown> } }>(
    '/api/v1/zaloguj/apple',
    { schema: { body: appleBody }, config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
    async (request) => {
      const verifier = app.verifiers.apple;
      // The text is passed twice: once for the field, once as the general message of the reply.
      if (!verifier) throw badRequest({ service: APPLE_NOT_CONFIGURED }, APPLE_NOT_CONFIGURED);
      const token = appleToken(request.body.credential);
      if (!token) throw badRequest({ credential: APPLE_REJECTED }, APPLE_REJECTED);
      // The check runs inside attempt so that it counts against the limit for the client's
      // address; no e-mail is known yet, hence undefined.
      const identity = await app.identity.attempt(request.ip, undefined, async () => {
        try {
          return await verifier.verify(token);
        } catch (error) {
          // Null marks a refused token and becomes the 401 below. Other errors, such as a provider
          // that cannot be reached, are rethrown so that they are not reported as a bad sign-in.
          if (error instanceof TokenRejected) return null;
          throw error;
        }
      });
      if (!identity) throw new HttpError(401, APPLE_REJECTED);
      const email = identity.email ?? member(request.body.credential, 'email');
      const user = await app.identity.socialAccount(
        'apple',
        identity.subject,
        typeof email === 'string' && isEmail(email) ? email : null,
      );
      // Later requests carry this token of the service's own, so Apple's identity token is needed
      // only for this one call.
      const accessToken = await app.identity.issueAccessToken(user.id, 'apple');
      return { data: { user: await record(user), access_token: accessToken, new_user: user.isNew === true } };
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/uzytkownik',
    { schema: { querystring: query(), body: profileBody } },
    async (request) => {
      const user = await requireAccount(request);
      const { errors, change } = checkProfile(request.body, app.today(), user.extra);
      if (Object.keys(errors).length > 0) throw badRequest(errors);
      await repos.users.updateProfile(user.id, change);
      // Reads the row again, because the one loaded at the start still holds the values from
      // before the update.
      return { status: 'ok', object: await record((await repos.users.findById(user.id)) as UserRow) };
    },
  );

  // One instance serves all requests, so the close hook can wait for everything it has started.
  const resets = new PasswordResets({
    users: repos.users,
    mail: app.mail,
    clock: app.clock,
    publicUrl: app.settings.publicUrl,
    // The client has its answer by the time a mail fails, so the log is the only place where the
    // failure can appear.
    onError: (error) => app.log.error({ err: error }, 'password reset mail not sent'),
  });
  // Returning the promise makes closing wait until resets in progress have settled, instead of
  // cutting off a mail half way.
  app.addHook('onClose', () => resets.settle());

  // The answer is the same, and as quick, whether the address has an account or not: the link is
  // made and mailed after it has gone.
  app.post<{ Body: { email: string } }>(
    '/api/v1/user/reset-password',
    {
      schema: { body: resetBody },
      config: { rateLimit: { max: 5, timeWindow: '1 minute' } },
      onResponse: (request, reply, done) => {
        // Only an accepted request starts a reset; a malformed address (400) or a client over the
        // rate limit (429) gets none. The call is not awaited, and done runs at once.
        if (reply.statusCode === 200) resets.request(request.body.email);
        done();
      },
    },
    async (request) => {
      // Checks only the form of the address. Looking up the account here would make the reply
      // depend on whether it exists.
      if (!isEmail(request.body.email)) throw badRequest({ email: ACCOUNT_TEXTS.email });
      return { status: 'ok' };
    },
  );

  // The app's session ends on the device; the service keeps no web session to end.
  app.get('/wyloguj', { schema: { querystring: query(), response: { 200: okReply } } }, async () => ({
    status: 'ok',
  }));

  app.post<{ Body: Record<string, string | null> & { token: string } }>(
    '/api/v1/push-token',
    { schema: { querystring: query(), body: pushBody, response: { 200: okReply } } },
    async (request) => {
      const user = await requireAccount(request);
      const body = request.body;
      // Fields the client left out are stored as null, so a token alone is enough to register a
      // device.
      await repos.users.savePushToken(user.id, {
        token: body.token,
        manufacturer: body.manufacturer ?? null,
        model: body.model ?? null,
        system: body.system ?? null,
        system_version: body.system_version ?? null,
      });
      return { status: 'ok' };
    },
  );
}
