import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Files that only tests load: they run in node next to a DOM and may start the local service.
const srcTestFiles = [
  'src/**/*.test.{ts,tsx}',
  'src/**/testing/**',
  'src/**/*-test-kit.ts',
  'src/bridge/test-bridge.ts',
  'src/test-setup-dom.ts',
];
const serverTestFiles = ['server/**/*.test.ts', 'server/**/*-kit.ts'];
const nodeFiles = ['server/**', 'scripts/**', 'bench/**', '*.config.{ts,js}', 'aliases.ts'];
const nodeGlobals = { ...globals.node, NodeJS: 'readonly' };
const dom = ['es2023', 'dom', 'dom.iterable'];

// Import bans, one list per area. ESLint keeps only the last options a file matches, so each area
// below names its bans whole.
const ban = {
  phonePlugins: {
    group: ['@capacitor/*', '@capawesome/*', '@aparajita/*'],
    message: 'Phone plugins are reached through src/platform only.',
  },
  nodeModules: {
    regex: '^node:',
    message: 'This code runs in a browser too: node modules only in tests.',
  },
  areaByPath: {
    regex: '^(\\.\\./)+(app|bridge|chatkit|platform)(/|$)',
    message: 'Another area of the app is imported by its alias (@app/, @bridge/, @chatkit/, @platform/).',
  },
  server: {
    regex: '^(\\.\\./)+server(/|$)',
    message: 'The app does not import the local service; only tests may start it.',
  },
  appAreas: {
    regex: '^(@(app|bridge|chatkit)/|(\\.\\./)+(app|bridge|chatkit)(/|$))',
    message: 'src/platform is the bottom layer: it imports nothing of the app, the bridge or the chat kit.',
  },
  appFromKit: {
    regex: '^(@app/|(\\.\\./)+app(/|$))',
    message: 'The chat kit sits below the app: what it needs of the app comes in through configureChatKit.',
  },
  appFromBridge: {
    regex: '^(@(app|chatkit)/|(\\.\\./)+(app|chatkit)(/|$))',
    message: 'The bridge imports nothing of the app or the chat kit.',
  },
  src: {
    regex: '^(@(app|bridge|chatkit|platform)/|(\\.\\./)+src(/|$))',
    message: 'Outside its test kits the service shares only the wire protocol with the app (protocol/).',
  },
  protocolSides: {
    regex: '^(@(app|bridge|chatkit|platform)/|(\\.\\./)+(src|server)(/|$))',
    message: 'The wire protocol imports neither side.',
  },
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      // The phone projects hold copies of the built app.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },

  // Globals: the app runs in a browser; tests, the service, scripts, benchmarks and configs in node.
  // TypeScript sees every global everywhere, so `no-undef` is what keeps each folder to its own;
  // `lib` lets it know the DOM's type names where the DOM exists.
  { files: ['**/*.{ts,tsx}'], rules: { 'no-undef': 'error' } },
  { files: ['**/*.{ts,tsx}'], languageOptions: { parserOptions: { lib: ['es2023'] } } },
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser, parserOptions: { lib: dom } },
  },
  { files: srcTestFiles, languageOptions: { globals: { ...globals.browser, ...nodeGlobals } } },
  { files: [...nodeFiles, '**/*.{js,mjs}'], languageOptions: { globals: nodeGlobals } },
  // The end-to-end tests run in node and hand functions to the page.
  {
    files: ['e2e/**'],
    languageOptions: { globals: { ...nodeGlobals, ...globals.browser }, parserOptions: { lib: dom } },
  },

  // Boundaries between the areas.
  {
    files: ['src/**'],
    ignores: ['src/platform/**', ...srcTestFiles],
    rules: restrict(ban.phonePlugins, ban.nodeModules, ban.areaByPath, ban.server),
  },
  { files: srcTestFiles, ignores: ['src/platform/**'], rules: restrict(ban.phonePlugins, ban.areaByPath) },
  {
    files: ['src/bridge/**'],
    ignores: srcTestFiles,
    rules: restrict(ban.phonePlugins, ban.nodeModules, ban.areaByPath, ban.server, ban.appFromBridge),
  },
  {
    files: ['src/chatkit/**'],
    ignores: srcTestFiles,
    rules: restrict(ban.phonePlugins, ban.nodeModules, ban.areaByPath, ban.server, ban.appFromKit),
  },
  {
    files: ['src/platform/**'],
    ignores: srcTestFiles,
    rules: restrict(ban.nodeModules, ban.server, ban.appAreas),
  },
  { files: ['server/**'], ignores: serverTestFiles, rules: restrict(ban.src) },
  { files: ['protocol/**'], rules: restrict(ban.nodeModules, ban.protocolSides) },

  // No import cycles in the app, the service or the protocol. Type-only imports count too: such a
  // circle costs nothing at run time, but its two ends still have to change together.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'protocol/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },

  // A promise nobody awaits or catches fails silently; these two rules need type information.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'protocol/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  prettier,
);
