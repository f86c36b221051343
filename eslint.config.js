import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'

// Tests and the helpers that mount pages for them.
const TEST_CODE = ['**/*.test.ts', 'src/test-setup.ts', 'src/**/test*.ts', 'src/**/*Test*.ts', 'src/**/*Testing.ts']

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Components keep the names the app knows them by (`listView`, `myShare`, `baseView`).
      'vue/component-definition-name-casing': 'off',
      // Props named for server ids keep their capitals as attributes.
      'vue/attribute-hyphenation': ['warn', 'always', { ignore: ['userID', 'clubUserID'] }],
      'vue/no-v-html': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The browser is the runtime's: app code reaches it through src/platform/, so it can be faked.
    // The application object is put together in src/App.ts; app code reads the state from
    // '@/globalData', which imports nothing that leads back to it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', ...TEST_CODE, 'src/main.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Reach the browser through a seam in src/platform/.' },
        { name: 'document', message: 'Reach the browser through a seam in src/platform/.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/App', message: "Read the app state through getApp() of '@/globalData'." },
            { name: '@/platform', importNames: ['$off'], message: 'Keep the stop that $on returns, or listen through busMixins.' },
          ],
        },
      ],
    },
  },
  {
    // A test mounts hosts and stand-ins of its own beside the component it tests.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // Last: layout is the formatter's, so the presets' pure formatting rules are off.
  prettier,
]
