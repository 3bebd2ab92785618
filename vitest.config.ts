import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'stub/**/*.test.ts',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
      '*.test.ts',
    ],
    environment: 'node',
    // A machine busy with several times as much work as it has cores runs a test that starts its
    // own servers and database for many seconds; a hung one still ends.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
