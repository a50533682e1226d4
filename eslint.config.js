import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import importDirections from './build/importDirections.js';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'var/',
      'coverage/',
      'src/data/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // Views bind only to their logic class; raw HTML goes through the one sanitizing component.
      'vue/no-v-html': 'error',
      // Ionic's components take their content through named slots of the custom elements.
      'vue/no-deprecated-slot-attribute': 'off',
      // A view is named after its logic class (Notification.vue for NotificationCtrl).
      'vue/multi-word-component-names': 'off',
      // Prettier owns the layout of templates.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { fenwiro: { rules: { 'import-directions': importDirections } } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A caught failure is passed on as it came, whatever it is.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      'fenwiro/import-directions': ['error', { root: import.meta.dirname }],
      eqeqeq: ['error', 'smart'],
      'no-console': 'off',
    },
  },
  {
    // A test may define the small components it mounts.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['**/*.test.ts', 'e2e/**'],
    rules: {
      // Async fakes such as `vi.fn(async () => x)` are the idiom of tests.
      '@typescript-eslint/require-await': 'off',
      // The asymmetric matchers (`expect.any(Number)`, `expect.objectContaining(...)`) are typed `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    // Repositories, Fastify plugins, the platform stand-ins and fakes fulfil promise-returning contracts: async keeps a throw a rejection.
    files: ['server/**', 'src/platform/**', 'src/shell/overlays/Dialogs.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Plain scripts sit outside the TypeScript projects.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
