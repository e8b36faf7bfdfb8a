// Prints one line with the totals of every test runner's JSON report: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

const read = (/** @type {string} */ file) =>
  existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
let passed = 0;
let failed = 0;

for (const file of [
  'test-results/unit.json',
  'test-results/service.json',
  'test-results/tools.json',
]) {
  const report = read(file);
  if (report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  }
}

const e2e = read('test-results/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  // Errors outside any test (a server that would not start) count as a failure.
  failed += e2e.errors?.length ?? 0;
}

console.log(`${passed} passed, ${failed} failed`);
