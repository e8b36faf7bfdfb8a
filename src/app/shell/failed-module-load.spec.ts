/*
 * Runs isFailedModuleLoad over a table of thrown values and checks which count as a module that
 * could not be fetched. The three browser wordings must match; other errors, a bare string and
 * undefined must not.
 */
import { isFailedModuleLoad } from './failed-module-load';

describe('isFailedModuleLoad', () => {
  // The string row carries Chromium's wording yet expects false, because the check wants an Error
  // instance before it reads any message.
  it.each<[string, unknown, boolean]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://a.example/chunk-AB12.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: chunk-AB12.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    [
      'a fault in a screen',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      false,
    ],
    [
      'a route that matches nothing',
      new Error("NG04002: Cannot match any routes. URL Segment: 'x'"),
      false,
    ],
    ['a text, not an error', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_browser, error, expected) => {
    expect(isFailedModuleLoad(error)).toBe(expected);
  });
});
