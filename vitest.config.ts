import vue from '@vitejs/plugin-vue';
import { configDefaults, defineConfig } from 'vitest/config';

// Dates are local calendar dates: run every test in the users' time zone, daylight-saving changes included.
process.env.TZ = 'Europe/Warsaw';

// The tests of PostgreSQL itself: the repositories on both backends, several service processes.
const OF_POSTGRES = ['server/src/storage/repositories.test.ts', 'server/src/multiProcess.test.ts'];

// The service's tests that run once more on PostgreSQL: every test through the routes that does not
// open a SQLite database of its own.
const ON_BOTH_BACKENDS = [
  'server/src/service.test.ts',
  'server/src/serviceDay.test.ts',
  'server/src/routes/accounts.test.ts',
  'server/src/routes/authorization.test.ts',
  'server/src/routes/catalogue.test.ts',
  'server/src/routes/diaryDays.test.ts',
  'server/src/routes/diet.test.ts',
  'server/src/routes/favourites.test.ts',
  'server/src/routes/goalsWeights.test.ts',
  'server/src/routes/pages.test.ts',
  'server/src/routes/quality.test.ts',
  'server/src/routes/summaries.test.ts',
  'server/src/routes/summaryRange.test.ts',
  'server/src/routes/weightHistory.test.ts',
];

export default defineConfig({
  plugins: [vue()],
  test: {
    // Logic runs in Node; a component test asks for a DOM with `// @vitest-environment happy-dom`.
    environment: 'node',
    // Set-ups that build the app or start servers share the machine with the other test files.
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'build/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...OF_POSTGRES],
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: [...ON_BOTH_BACKENDS, ...OF_POSTGRES],
          env: { FENWIRO_TEST_BACKEND: 'postgres' },
          globalSetup: ['server/test/postgresSetup.ts'],
        },
      },
    ],
  },
});
