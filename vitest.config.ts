/*
 * Runs the tests under Node, with console and JSON reports.
 */
import { defineConfig } from 'vitest/config';

/**
 * Only `.test` names match, so the helper window-writer.ts is not collected.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tests/node/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: '.tmp/reports/vitest.json' }]],
  },
});
