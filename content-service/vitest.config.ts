/*
 * Runs the service's tests under Node and reports to the console and a JSON file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'content-service',
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: '../test-results/service.json' }]],
  },
});
