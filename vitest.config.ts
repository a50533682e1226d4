import { defineConfig } from 'vitest/config';

// Dates are local calendar dates: run every test in the users' time zone, daylight-saving changes included.
process.env.TZ = 'Europe/Warsaw';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
  },
});
