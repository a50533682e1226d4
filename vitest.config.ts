import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Dates are local calendar dates: run every test in the users' time zone, daylight-saving changes included.
process.env.TZ = 'Europe/Warsaw';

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
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'build/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ON_BOTH_BACKENDS,
          env: { FENWIRO_TEST_BACKEND: 'postgres' },
          globalSetup: ['server/test/postgresSetup.ts'],
        },
      },
    ],
  },
});
