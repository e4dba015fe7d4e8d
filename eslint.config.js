import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'

// Node scripts, tests driving the browser from outside, the reference server and the tool configs.
const NODE_FILES = [
  'reference-server/**/*.ts',
  'e2e/**/*.ts',
  'scripts/**/*.{ts,mjs,js}',
  'build/**/*.{ts,mjs,js}',
  '*.config.{ts,js}',
  'capacitor.config.ts',
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.test-output/**',
      'reference-server/data/**',
      'android/**',
      'ios/**',
      'releases/**',
      '.cache/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  { files: ['src/**/*.{ts,vue}'], languageOptions: { globals: globals.browser } },
  { files: ['src/**/*.worker.ts'], languageOptions: { globals: globals.worker } },
  {
    files: ['src/**/*.test.ts', 'src/testSetup.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  { files: NODE_FILES, languageOptions: { globals: globals.node } },
  {
    rules: {
      // Screen and widget names follow the route and tag names of the app.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A rejection passed on from elsewhere keeps its own reason.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'reference-server/test/**/*.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      // Fakes of async interfaces answer at once, and expect() takes mocked methods unbound.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // Tests read replies with JSON.parse, page.evaluate and the mocking helpers, which are typed any.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      // Fakes of the phone plugins reject with the plugins' own records.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // A server area takes shared pieces from reference-server/src/ (common/ and the core), never from another area.
    files: ['reference-server/src/areas/*/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\./)|/areas/',
              message: 'An area does not import another area: move the shared piece to reference-server/src/common/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app takes only types from the contracts, so no schema library enters its bundle.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*'],
              allowTypeImports: true,
              message: 'Import only types from a contract (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // The shell stands above the screens: a screen, a widget or a composable never reaches up into it.
    files: ['src/screens/**/*.{ts,vue}', 'src/widgets/**/*.{ts,vue}', 'src/composables/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/shell/*', '**/shell/*'],
              message: 'The shell imports screens, not the other way: move the shared piece below it.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs,mts}', 'capacitor.config.ts'], ...tseslint.configs.disableTypeChecked },
  prettier,
)
