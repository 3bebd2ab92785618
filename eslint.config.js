import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/*
 * The layers, kept by the imports a file may name. The application never reaches the stand-in
 * servers, the test support or the browser tests; a screen reaches data through its state holder
 * or the core, never through the repository (its tests neither).
 */
const noTestCode = {
  regex: '(^|/)(stub|test-support|e2e)(/|$)',
  message: 'Application code does not import the stand-in servers, test support or browser tests.',
};
const noRepository = {
  regex: '(^|/)repository(/|$)',
  message: 'Screens reach data through their state holder or src/core, not the repository.',
};
// The same for an `import()`, which the import rule does not read. A selector's pattern cannot
// hold a "/": it is written as its escape.
const selectorPattern = (regex) => regex.replaceAll('/', '\\u002F');
const restrictImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': [
    'error',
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
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: [TESTS], rules: restrictImports(noTestCode) },
  { files: ['src/ui/**/*.{ts,tsx}'], ignores: [TESTS], rules: restrictImports(noTestCode, noRepository) },
  { files: ['src/ui/**/*.test.{ts,tsx}'], rules: restrictImports(noRepository) },
);
