import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Dates are local calendar dates: run every test in the users' time zone, daylight-saving changes included.
process.env.TZ = 'Europe/Warsaw';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'build/**/*.test.ts'],
    // Logic runs in Node; a component test asks for a DOM with `// @vitest-environment happy-dom`.
    environment: 'node',
  },
});
