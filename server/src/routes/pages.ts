import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkNewPassword } from '../domain/accountForms';
import { REVALIDATE } from '../delivery';
import { notFound } from '../errors';
import { NO_STORE_HEADERS } from '../headers';
import { tokenHash, TooManyAttempts } from '../identity/identity';
import { pathOnly } from '../logging';
import { escapeHtml, page, SITE_ICON } from '../pages/layout';
import { privacyBody } from '../pages/privacy';
import { termsBody } from '../pages/terms';
import { ROOT_DIR } from '../settings';

const embedQuery = {
  type: 'object',
  properties: { embed: { type: 'string', maxLength: 5 } },
} as const;

const resetQuery = { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } } as const;

const resetForm = {
  type: 'object',
  properties: {
    token: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 1000 },
    password_again: { type: 'string', maxLength: 1000 },
  },
} as const;

const INVALID_LINK =
  '<h1>Link wygasł</h1><p>Ten link do zmiany hasła wygasł albo został już użyty. Poproś o nowy w aplikacji: ' +
  '„Nie pamiętam hasła”.</p>';

const TOO_MANY_TRIES =
  '<h1>Zbyt wiele prób</h1><p>Z tego adresu było zbyt wiele nieudanych prób. Spróbuj ponownie za kilkanaście ' +
  'minut.</p>';

function resetFormPage(token: string, errors: Record<string, string> = {}): string {
  const error = (field: string) =>
    errors[field] ? `<span class="error">${escapeHtml(errors[field])}</span>` : '';
  return page(
    'Nowe hasło',
    `<h1>Ustaw nowe hasło</h1>
<p>Hasło musi mieć co najmniej 8 znaków.</p>
<form method="post" action="/nowe-haslo">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label>Nowe hasło <input type="password" name="password" autocomplete="new-password" required minlength="8"></label>
  ${error('password')}
  <label>Powtórz hasło <input type="password" name="password_again" autocomplete="new-password" required></label>
  ${error('password_again')}
  <button type="submit">Zapisz hasło</button>
</form>`,
  );
}

/** The site's icon, the app's logo mark; the built app carries the same file under img/. */
const ICON = readFileSync(join(ROOT_DIR, 'public', 'img', 'logo-mark.svg'));

/** The site's own pages: terms, privacy policy and the page that the password-reset mail links to. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { repos, settings } = app;

  // The pages link the icon; /favicon.ico is where browsers and other clients look without a link.
  for (const url of [SITE_ICON, '/favicon.ico']) {
    app.get(url, async (_request, reply) =>
      reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(ICON),
    );
  }

  app.get<{ Querystring: { embed?: string } }>(
    '/regulamin',
    { schema: { querystring: embedQuery } },
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(page('Regulamin', termsBody(settings.contactEmail), request.query.embed === '1')),
  );

  app.get<{ Querystring: { embed?: string } }>(
    '/polityka-prywatnosci',
    { schema: { querystring: embedQuery } },
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(page('Polityka prywatności', privacyBody(settings.contactEmail), request.query.embed === '1')),
  );

  // The link's token stands in the address: no cache keeps these pages, and every look at a token is
  // an attempt that the sign-in limits count.
  const resetPage = (reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('referrer-policy', 'no-referrer').headers(NO_STORE_HEADERS);
  /** Whether the link holds; null past the limits, when it is not even looked at. */
  const linkHolds = async (address: string, token: string): Promise<boolean | null> => {
    if (token === '') return false;
    try {
      const found = await app.identity.attempt(address, undefined, async () =>
        (await repos.users.checkPasswordReset(tokenHash(token), app.clock())) ? true : null,
      );
      return found === true;
    } catch (error) {
      if (error instanceof TooManyAttempts) return null;
      throw error;
    }
  };
  const refused = (reply: FastifyReply, holds: boolean | null) =>
    holds === null
      ? reply.code(429).send(page('Zbyt wiele prób', TOO_MANY_TRIES))
      : reply.code(400).send(page('Link wygasł', INVALID_LINK));

  app.get<{ Querystring: { token?: string } }>(
    '/nowe-haslo',
    { schema: { querystring: resetQuery } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      resetPage(reply);
      const holds = await linkHolds(request.ip, token);
      if (!holds) return refused(reply, holds);
      return reply.send(resetFormPage(token));
    },
  );

  app.post<{ Body: { token?: string; password?: string; password_again?: string } }>(
    '/nowe-haslo',
    { schema: { body: resetForm }, config: { rateLimit: { max: 10, timeWindow: '1 minute' } } },
    async (request, reply) => {
      const { token = '', password, password_again: again } = request.body;
      resetPage(reply);
      // The link first: no new password is hashed for a link that does not hold.
      const holds = await linkHolds(request.ip, token);
      if (!holds) return refused(reply, holds);
      const errors = checkNewPassword(password, again);
      if (Object.keys(errors).length > 0) return reply.code(400).send(resetFormPage(token, errors));
      const hash = await app.hasher.hash(password as string);
      // The link is used up only with the new password stored: a failure between the two keeps it.
      const userId = await app.storage.transaction(async () => {
        const owner = await repos.users.consumePasswordReset(tokenHash(token), app.clock());
        // The new password voids the account's other links too.
        if (owner !== null) await repos.users.setPassword(owner, hash);
        return owner;
      });
      if (userId === null) return reply.code(400).send(page('Link wygasł', INVALID_LINK));
      // The old password must stop working at once, also where it was verified a moment ago.
      app.identity.forgetUser(userId);
      return reply.send(
        page(
          'Hasło zmienione',
          '<h1>Hasło zmienione</h1><p class="success">Możesz zalogować się w aplikacji nowym hasłem.</p>',
        ),
      );
    },
  );
}

const NOT_BUILT = page(
  'Aplikacja',
  '<h1>Fenwiro</h1><p>Aplikacja nie jest jeszcze zbudowana. Serwis działa: jego adresy zaczynają się od ' +
    '<code>/api/v1/</code>.</p>',
);

function isServicePath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/search/') || path.startsWith('/photos/');
}

/**
 * What no route answers. A page address of the app (its router works in the browser) gets the app's
 * index.html; until the app is built, the root gets a short page saying so; anything else is a 404.
 */
export async function serveApp(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = pathOnly(request.url);
  const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(path);
  if (wantsPage && (path === '/' || String(request.headers.accept ?? '').includes('text/html'))) {
    const index = join(request.server.settings.distDir, 'index.html');
    // The page names the current build's files: it is asked about again before each use.
    if (existsSync(index))
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', REVALIDATE)
        .send(readFileSync(index));
  }
  if (wantsPage && path === '/') return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
  return notFound(reply);
}
