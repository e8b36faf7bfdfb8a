/*
 * Checks the report count on both sides of its threshold: 2,000 less 200 is 1,800, so 1,799 still
 * gives an empty text.
 */
import { reportCount } from './report-count';

describe('reportCount', () => {
  it.each<[number, 'en' | 'fr', string]>([
    [0, 'en', ''],
    [1799, 'en', ''],
    [1800, 'en', '1,800 / 2,000'],
    [1950, 'en', '1,950 / 2,000'],
    [2000, 'en', '2,000 / 2,000'],
    [1799, 'fr', ''],
    [1950, 'fr', '1\u202f950 / 2\u202f000'],
  ])('%i characters in %s: %j', (length, language, shown) => {
    expect(reportCount(length, language)).toBe(shown);
  });
});
