import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const WAIT_FOR_WITHOUT_TIMEOUT = {
  selector: "CallExpression[callee.object.name='vi'][callee.property.name='waitFor'][arguments.length<2]",
  message:
    "Vitest's default second is too short on a busy machine: pass `eventually` (src/testSupport/waits).",
};
const FIXED_WAIT = {
  selector: "CallExpression[callee.property.name='waitForTimeout']",
  message: 'Wait for the state or event the test checks, never for a fixed time.',
};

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
  // The benchmarks time steps, and give a person's pauses on purpose.
  { files: ['bench/**'], rules: { 'no-restricted-syntax': ['error', WAIT_FOR_WITHOUT_TIMEOUT] } },
);
