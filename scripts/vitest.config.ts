/*
 * Runs the tests under this folder in Node and writes the JSON report that `test-totals.mjs` adds
 * up.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'tools',
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: '../test-results/tools.json' }]],
  },
});
