import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const WAIT_FOR_WITHOUT_TIMEOUT = {
  selector: "CallExpression[callee.object.name='vi'][callee.property.name='waitFor'][arguments.length<2]",
  message: "Vitest's default second is too short on a busy machine: pass `eventually` (test-support/waits).",
};
const FIXED_WAIT = {
  selector: "CallExpression[callee.property.name='waitForTimeout']",
  message: 'Wait for the state or event the test checks, never for a fixed time.',
};
/*
 * The layers, kept by the imports a file may name. The application never reaches the stand-in
 * servers, the test support or the browser tests; a screen reaches data through its state holder
 * or the core, never through the repository (its tests neither); a state holder receives outcomes
 * and read records from the repository, never the wire.
 */
const noTestCode = {
  regex: '(^|/)(stub|test-support|e2e)(/|$)',
  message: 'Application code does not import the stand-in servers, test support or browser tests.',
};
const noRepository = {
  regex: '(^|/)repository(/|$)',
  message: 'Screens reach data through their state holder or src/core, not the repository.',
};
const noNetwork = {
  regex: '(^|/)data/network(/|$)',
  message: 'State holders reach the servers through the repository, which gives outcomes.',
};
// The same for an `import()`, which the import rule does not read. A selector's pattern cannot
// hold a "/": it is written as its escape.
const selectorPattern = (regex) => regex.replaceAll('/', '\\u002F');
const restrictImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': [
    'error',
    WAIT_FOR_WITHOUT_TIMEOUT,
    FIXED_WAIT,
    ...patterns.map(({ regex, message }) => ({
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
  { files: ['src/**/*.{ts,tsx}'], ignores: [TESTS], rules: restrictImports(noTestCode) },
  { files: ['src/ui/**/*.{ts,tsx}'], ignores: [TESTS], rules: restrictImports(noTestCode, noRepository) },
  { files: ['src/ui/**/*.test.{ts,tsx}'], rules: restrictImports(noRepository) },
  { files: ['src/bloc/**/*.{ts,tsx}'], ignores: [TESTS], rules: restrictImports(noTestCode, noNetwork) },
  { files: ['src/bloc/**/*.test.{ts,tsx}'], rules: restrictImports(noNetwork) },
  // The benchmarks time steps, and give a person's pauses on purpose.
  { files: ['bench/**'], rules: { 'no-restricted-syntax': ['error', WAIT_FOR_WITHOUT_TIMEOUT] } },
);
