import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Type-aware lint of the .ts files over the same two projects the type-check
// uses. Views are binding only and vue-tsc checks their types; the linter's
// TypeScript program cannot read .vue files, so they get the untyped rules.
const typed = {
  project: ['./tsconfig.app.json', './tsconfig.node.json'],
  tsconfigRootDir: import.meta.dirname,
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', 'test-results/', 'playwright-report/', 'android/', 'ios/', '*.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, parserOptions: typed },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      // A port or fake returns a promise by being async: a throw becomes a rejection.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // Ports know the device only: nothing of pages, the shell, the session, the cloud or the audio cache.
    files: ['app/common/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/*', '@/pageRegistry', '@/shell/*', '@/services', '@/common/session/*', '@/common/cloud/*', '@/common/audio/*', '../../*'],
              message: 'platform/ holds the ports and their implementations only; the composition root (app/services.ts) wires them to the rest.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.vue'], ...tseslint.configs.disableTypeChecked },
)
