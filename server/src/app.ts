import { existsSync } from 'node:fs';
import { join } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from '../../src/core/index';
import { loadSeed, type Seed } from '../seed/index';
import { installBodyParsers } from './bodies';
import { capConnections, connectionTimeouts } from './connections';
import { fileCaching, varyByEncoding } from './delivery';
import { calendarIn, type DayOf } from './domain/calendar';
import { DietPlanner } from './diet/planner';
import { DayScores } from './domain/dayScores';
import { SearchIndexes } from './domain/searchIndexes';
import { handleClientError, handleFrameworkError, installErrorHandling, MESSAGES } from './errors';
import { API_SECURITY_HEADERS, NO_STORE_HEADERS } from './headers';
import { CredentialCache } from './identity/credentialCache';
import { Identity } from './identity/identity';
import { PasswordHasher } from './identity/passwords';
import { SharedSignInLimiter } from './identity/sharedSignInLimiter';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, type SignInLimits } from './identity/signInLimiter';
import { verifiersFromSettings, type SocialVerifiers } from './identity/verifiers';
import { loggerOptions, pathOnly, type LogStream } from './logging';
import { OutboxTransport, type MailTransport } from './mail/transport';
import { accountRoutes } from './routes/accounts';
import { activityRoutes } from './routes/activities';
import { diaryDayRoutes } from './routes/diaryDays';
import { dietRoutes } from './routes/diet';
import { favouriteRoutes } from './routes/favourites';
import { goalAndWeightRoutes } from './routes/goalsWeights';
import { weightHistoryRoutes } from './routes/weightHistory';
import { pageRoutes, serveApp } from './routes/pages';
import { productRoutes } from './routes/products';
import { qualityRoutes } from './routes/quality';
import { recipeRoutes } from './routes/recipes';
import { searchIndexRoutes } from './routes/searchIndexes';
import { summaryRoutes } from './routes/summaries';
import { summaryRangeRoutes } from './routes/summaryRange';
import { userDataRoutes } from './routes/userData';
import type { Settings } from './settings';
import { openStorage, sqliteStorage, type Db, type Repositories, type Storage } from './storage/index';
import { AJV_OPTIONS, sharedValidators } from './validation';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    storage: Storage;
    repos: Repositories;
    identity: Identity;
    hasher: PasswordHasher;
    mail: MailTransport;
    verifiers: SocialVerifiers;
    searchIndexes: SearchIndexes;
    dayScores: DayScores;
    dietPlanner: DietPlanner;
    clock: Clock;
    /** The day of an instant in the service's time zone. */
    dayOf: DayOf;
    /** Today's day key by the service's clock, in the service's time zone. */
    today(): string;
  }
}

/** The page of the built app that a social sign-in provider sends the user back to. */
const OAUTH_RETURN_PAGE = '/oauthcallback.html';

export interface AppOptions {
  settings: Settings;
  /** A storage already open; otherwise the settings' database is opened (and closed with the app). */
  storage?: Storage;
  /** A SQLite database already open, as the storage. */
  db?: Db;
  /** Whether the app closes the storage it was given when it closes (it always closes one it opened). */
  closeStorage?: boolean;
  /** The catalogue to put into an empty database; the seed folder of the settings when not given. */
  seed?: Seed;
  clock?: Clock;
  verifiers?: SocialVerifiers;
  mail?: MailTransport;
  logStream?: LogStream;
  signInLimits?: SignInLimits;
}

/** Builds the service from its settings: plugins, then the service's own parts, then the routes. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  const ownStorage = options.closeStorage ?? (!options.storage && !options.db);
  const storage =
    options.storage ?? (options.db ? sqliteStorage(options.db, clock) : await openStorage(settings, clock));
  await storage.migrate();
  const seeded = await storage.importSeed(options.seed ?? loadSeed(settings.seedDir));

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: settings.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    ajv: AJV_OPTIONS,
    schemaController: { compilersFactory: { buildValidator: sharedValidators } },
    trustProxy: false,
    // A path the router cannot read is answered by the service's own handler, never by echoing it.
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
    ...connectionTimeouts(settings),
  });
  capConnections(app, settings);
  if (seeded.imported) app.log.info({ ...seeded }, 'catalogue imported from the seed');

  // External plugins: cross-origin rules, request limits; security headers below.
  const allowed = new Set(settings.allowedOrigins);
  await app.register(cors, { origin: [...allowed], methods: ['GET', 'POST', 'OPTIONS'] });

  await app.register(rateLimit, {
    global: false,
    // Several processes share one count, else each process counts its own requests.
    ...(storage.counters ? { store: storage.counters.rateLimitStore } : {}),
    errorResponseBuilder: () => ({ statusCode: 429, message: MESSAGES.tooManyRequests }),
  });
  // Answers over a kilobyte go compressed to clients that take it; the built app's files come with
  // their compressed copies from the build and are sent as they are.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  installBodyParsers(app);
  installErrorHandling(app);

  // The service's own parts, for the routes to take from the instance.
  const { repos } = storage;
  const hasher = new PasswordHasher(settings.scryptCost);
  const verifiers = options.verifiers ?? verifiersFromSettings(settings);
  app.decorate('settings', settings);
  app.decorate('storage', storage);
  app.decorate('repos', repos);
  app.decorate('clock', clock);
  const dayOf = calendarIn(settings.timeZone);
  app.decorate('dayOf', dayOf);
  app.decorate('today', () => dayOf(clock()));
  app.decorate('hasher', hasher);
  app.decorate('verifiers', verifiers);
  app.decorate('mail', options.mail ?? new OutboxTransport(settings.outbox, settings.contactEmail, clock));
  app.decorate('searchIndexes', new SearchIndexes(repos));
  const dayScores = new DayScores(
    { repos },
    (error) => app.log.error({ err: error }, 'day points not stored'),
    storage.scoreMarks,
  );
  app.decorate('dayScores', dayScores);
  app.decorate(
    'dietPlanner',
    new DietPlanner({
      repos,
      dayScores,
      today: () => dayOf(clock()),
      exclusive: (key, work) => storage.exclusive(key, work),
    }),
  );
  app.decorate(
    'identity',
    new Identity({
      users: repos.users,
      hasher,
      cache: new CredentialCache(settings.credentialTtlMs, clock),
      limiter: storage.counters
        ? new SharedSignInLimiter(storage.counters, clock, options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS)
        : new SignInLimiter(clock, options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS),
      verifiers,
    }),
  );
  // Points still to be worked out are stored before the database closes.
  app.addHook('onClose', async () => {
    await dayScores.settle();
    if (ownStorage) await storage.close();
  });

  // The service's routes, one module per resource family. Their JSON answers carry a fixed set of
  // security headers worked out once; the site's pages get the full set from helmet below, which
  // builds its middleware anew for every request (half the throughput of a bare route, measured).
  await app.register(async (api) => {
    api.addHook('onRequest', (request, reply, done) => {
      void reply.headers(API_SECURITY_HEADERS);
      // The public search indexes say themselves how long they may be kept.
      if (!request.url.startsWith('/search/')) void reply.headers(NO_STORE_HEADERS);
      done();
    });
    await api.register(accountRoutes);
    await api.register(diaryDayRoutes);
    await api.register(summaryRoutes);
    await api.register(summaryRangeRoutes);
    await api.register(goalAndWeightRoutes);
    await api.register(weightHistoryRoutes);
    await api.register(favouriteRoutes);
    await api.register(productRoutes);
    await api.register(activityRoutes);
    await api.register(recipeRoutes);
    await api.register(qualityRoutes);
    await api.register(searchIndexRoutes);
    await api.register(dietRoutes);
    await api.register(userDataRoutes);
    // A route that does nothing: a health check, and the reference the benchmark measures against.
    api.get('/api/v1/ping', { schema: { response: { 200: { type: 'object' } } } }, async () => ({}));
    if (settings.exposeStats) {
      api.get('/api/v1/service-stats', async () => ({ scrypt: hasher.hashes }));
    }
  });

  // The site: its pages, the built app and the photos, with the security headers of web pages.
  await app.register(async (site) => {
    await site.register(helmet, {
      contentSecurityPolicy: {
        directives: {
          defaultSrc: ["'self'"],
          imgSrc: ["'self'", 'data:', 'blob:', settings.contentHost],
          styleSrc: ["'self'", "'unsafe-inline'"],
          // The barcode decoder is WebAssembly: compiling it is allowed, evaluating script text is not.
          scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
          // ionicons reads its pictures from data: addresses.
          connectSrc: ["'self'", 'data:'],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // The sign-in window the app opens keeps its way back to the app (the provider's return page
      // posts its answer to it); helmet's same-origin would cut it off.
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      // The app may run at another origin (a phone's web view) and load photos from here.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
    });
    // The provider's return page comes after the provider's own pages in the sign-in window: only
    // without an opener policy of its own does it keep that window's way back to the app.
    site.addHook('onSend', async (request, reply) => {
      if (pathOnly(request.url) === OAUTH_RETURN_PAGE)
        void reply.header('cross-origin-opener-policy', 'unsafe-none');
      varyByEncoding(reply);
    });
    await site.register(pageRoutes);
    // Static files come only from the built app and the photo folder.
    if (existsSync(settings.distDir)) {
      await site.register(fastifyStatic, {
        root: settings.distDir,
        prefix: '/',
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        setHeaders: fileCaching(settings.distDir),
      });
    }
    const photos = join(settings.contentDir, 'photos');
    if (existsSync(photos)) {
      await site.register(fastifyStatic, { root: photos, prefix: '/photos/', decorateReply: false });
    }
    site.setNotFoundHandler(serveApp);
  });
  return app;
}
