import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const WAIT_FOR_WITHOUT_TIMEOUT = {
  selector: "CallExpression[callee.object.name='vi'][callee.property.name='waitFor'][arguments.length<2]",
  message: "Vitest's default second is too short on a busy machine: pass `eventually` (test-support/waits).",
};
const FIXED_WAIT = {
  selector: "CallExpression[callee.property.name='waitForTimeout']",
  message: 'Wait for the state or event the test checks, never for a fixed time.',
};
/*
 * The floors, kept by the imports a file may name. From the bottom: the platform layers, the
 * labels, the core helpers, the data layer (records, tables, service, DAO), the repository, the
 * state holders, the navigator, the screens, the route table, the application shell. A file names
 * its own floor and those below it, with these further rules: only the repository reaches the
 * service, the DAO and the upload queue (the others take its outcomes and the tables' rows); a
 * state holder names pages through its own port; only the route table imports the screens, and
 * only the shell imports the route table. The application never reaches the stand-in servers, the
 * test support or the browser tests.
 */
/** A relative import of a folder (or a file) of src/ under the given path. */
const reach = (path) => `^\\.{1,2}/(.*/)?${path}(/|$)`;
const forbid = {
  testCode: {
    regex: '(^|/)(stub|test-support|e2e)(/|$)',
    message: 'Application code does not import the stand-in servers, test support or browser tests.',
  },
  // Node takes such a path for a native addon and never tries it as a module of ours.
  nodeAddon: {
    regex: '\\.node$',
    message: 'Name the file otherwise: Node loads a path ending in .node as an addon.',
  },
  app: {
    regex: reach('app'),
    message: 'Only src/main.tsx imports the application shell; the start-up hands down what pages need.',
  },
  routes: {
    regex: reach('routes'),
    message: 'Only the application shell imports the route table; screens use src/navigation.',
  },
  ui: { regex: reach('ui'), message: 'Only the route table and the application shell import screens.' },
  navigation: {
    regex: reach('navigation'),
    message: 'This floor lies below the navigator: state holders name pages through bloc/ActionNavigator.',
  },
  bloc: { regex: reach('bloc'), message: 'This floor lies below the state holders.' },
  repository: {
    regex: reach('repository'),
    message: 'Only state holders call the repository: screens reach data through their holder or src/core.',
  },
  network: {
    regex: reach('data/network'),
    message: 'Only the repository calls the service: the others take its outcomes.',
  },
  database: {
    // The tables' rows are records every floor above the data layer reads.
    regex: '^\\.{1,2}/(.*/)?data/db(/(?!tables(/|$))|$)',
    message: 'Only the repository reaches the DAO: the others take its rows (src/data/db/tables).',
  },
  uploadQueue: {
    regex: reach('platform/uploadQueue'),
    message: 'Only the repository queues uploads.',
  },
  uploader: {
    regex: reach('core/serviceHandles'),
    importNames: ['uploader'],
    message: 'Only the repository queues uploads.',
  },
  rawField: {
    regex: '(^|/)ionicLater/Ion(Input|Textarea)$',
    message: "Screens draw the kit's text fields (FieldInput, FieldTextArea), not Ionic's own.",
  },
  rawIonicField: {
    regex: '^@ionic/react$',
    importNames: ['IonInput', 'IonTextarea'],
    allowTypeImports: true,
    message: "Screens draw the kit's text fields (FieldInput, FieldTextArea), not Ionic's own.",
  },
  dialogs: {
    regex: reach('platform/dialogs(\\.service)?'),
    message: 'The repository shows nothing: it returns the outcome, and the state holder says it.',
  },
  core: { regex: reach('core'), message: 'This floor lies below the core helpers.' },
  data: { regex: reach('data'), message: 'This floor lies below the data layer.' },
  localization: { regex: reach('localization'), message: 'This floor lies below the labels.' },
};
const {
  testCode,
  app,
  routes,
  ui,
  navigation,
  bloc,
  repository,
  network,
  database,
  uploadQueue,
  uploader,
  core,
  data,
} = forbid;
const aboveData = [repository, bloc, navigation, ui, routes, app];
/**
 * The repository returns outcomes and shows nothing: no toast, alert or dialog of the platform's
 * or the browser's, so every failure is worded once, by the state holder that asked.
 */
const SHOWS_NOTHING = [
  "MemberExpression[property.name='dialogs']",
  "ObjectPattern > Property[key.name='dialogs']",
  'CallExpression[callee.name=/^(alert|confirm|prompt)$/]',
  "MemberExpression[object.name='window'][property.name=/^(alert|confirm|prompt)$/]",
].map((selector) => ({ selector, message: forbid.dialogs.message }));
const screenFloor = [repository, network, database, uploadQueue, uploader, routes, app];
/** Each floor's folders and what they may not import, from the top down. */
const floors = [
  { files: ['src/main.tsx', 'src/app/**'], forbids: [] },
  { files: ['src/routes/**'], forbids: [app] },
  { files: ['src/ui/**'], forbids: [...screenFloor, forbid.rawField, forbid.rawIonicField] },
  // The kit draws the fields the screens use.
  { files: ['src/ui/kit/**'], forbids: screenFloor },
  { files: ['src/navigation/**'], forbids: [repository, network, database, ui, routes, app] },
  {
    files: ['src/bloc/**'],
    forbids: [network, database, uploadQueue, uploader, navigation, ui, routes, app],
  },
  {
    files: ['src/repository/**'],
    forbids: [bloc, navigation, ui, routes, app, forbid.dialogs],
    syntax: SHOWS_NOTHING,
  },
  { files: ['src/data/**'], forbids: [core, ...aboveData] },
  { files: ['src/core/**'], forbids: [network, database, ...aboveData] },
  { files: ['src/localization/**'], forbids: [core, data, ...aboveData] },
  { files: ['src/platform/**'], forbids: [forbid.localization, core, data, ...aboveData] },
];
// The same for an `import()`, which the import rule does not read. A selector's pattern cannot
// hold a "/": it is written as its escape.
const selectorPattern = (regex) => regex.replaceAll('/', '\\u002F');
const restrictImports = (patterns, syntax = []) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': [
    'error',
    WAIT_FOR_WITHOUT_TIMEOUT,
    FIXED_WAIT,
    ...syntax,
    ...patterns
      .filter(({ importNames }) => !importNames)
      .map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${selectorPattern(regex)}/]`,
        message,
      })),
  ],
});
const TESTS = 'src/**/*.test.{ts,tsx}';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // A test waits for the state it checks, with time-outs a machine busy with other work meets.
      'no-restricted-syntax': ['error', WAIT_FOR_WITHOUT_TIMEOUT, FIXED_WAIT],
    },
  },
  ...floors.map(({ files, forbids, syntax }) => ({
    files,
    ignores: [TESTS],
    rules: restrictImports([testCode, forbid.nodeAddon, ...forbids], syntax),
  })),
  // Tests build the floors below the one they test, with the test support.
  { files: ['src/ui/**/*.test.{ts,tsx}'], rules: restrictImports([repository]) },
  { files: ['src/bloc/**/*.test.{ts,tsx}'], rules: restrictImports([network]) },
  // No circle of imports, type imports and loads on demand included, anywhere in the application.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [TESTS],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  // The benchmarks time steps, and give a person's pauses on purpose.
  { files: ['bench/**'], rules: { 'no-restricted-syntax': ['error', WAIT_FOR_WITHOUT_TIMEOUT] } },
);
