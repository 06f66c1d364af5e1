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

// Forbidden imports, each with the rule it keeps.
const forbid = (regex, message) => ({ regex, message })
const appProtocol = forbid('^(\\.\\./)+protocol/', 'The app reaches protocol/ as @protocol/… (an alias of the build and the tests), never by relative path.')
const nodeByRelativePath = forbid('^@(protocol)?/', 'Node runs this under tsx, which knows no alias: reach protocol/ (and the rest) by relative path.')
const commonKnowsNoPage = forbid('^(@/|(\\.\\./)+)(pages|shell)(/|$)', 'app/common/ is shared by the pages and the shell: it imports neither.')
const portsKnowTheDeviceOnly = {
  group: ['@/pages/*', '@/pageRegistry', '@/shell/*', '@/services', '@/common/session/*', '@/common/cloud/*', '@/common/audio/*', '../../*'],
  message: 'platform/ holds the ports and their implementations only; the composition root (app/services.ts) wires them to the rest.',
}
const pagesUseServices = forbid('(^|/)common/platform/(browser|native)(/|$)|^(@/|(\\.\\./)+)(services|browserDevice|nativeDevice)$', 'A page reaches the device through the services usePage gives it, never an implementation of a port or the composition root.')
const pagesTakeOnlyTheirFrame = forbid('(^|/)shell/(?!PageFrame\\.vue$)', 'From shell/ a page takes only its frame, PageFrame.vue.')
const routesUseServices = forbid('(^|/)store(/|$)', 'Routes reach the database through the services (server/services.ts), never server/store/.')

/** One block naming every import forbidden in these files (a later block for the same files replaces it). */
function boundaries(files, ...patterns) {
  return { files, ignores: patterns.includes(nodeByRelativePath) ? ['**/*.test.ts'] : [], rules: { 'no-restricted-imports': ['error', { patterns }] } }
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
  // The boundaries the READMEs state. A file gets one list of forbidden imports:
  // the last block that matches it names them all.
  boundaries(['app/**/*.ts', 'app/**/*.vue'], appProtocol),
  boundaries(['app/common/**/*.ts', 'app/common/**/*.vue'], appProtocol, commonKnowsNoPage),
  boundaries(['app/common/platform/**/*.ts'], appProtocol, commonKnowsNoPage, portsKnowTheDeviceOnly),
  boundaries(['app/pages/**/*.ts', 'app/pages/**/*.vue'], appProtocol, pagesUseServices, pagesTakeOnlyTheirFrame),
  boundaries(['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'tools/**/*.ts', 'testkit/**/*.ts'], nodeByRelativePath),
  boundaries(['server/routes/**/*.ts'], nodeByRelativePath, routesUseServices),
  { files: ['**/*.vue'], ...tseslint.configs.disableTypeChecked },
)
