/*
 * Pins how a route parameter becomes an id: leading digits count, so '12abc' gives 12, while '-3'
 * gives undefined.
 */
import { leadingId } from './detail.component';

describe('leadingId', () => {
  it.each([
    ['42', 42],
    ['12abc', 12],
    ['007', 7],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    ['-3', undefined],
  ])('reads %j as %j', (param, expected) => {
    expect(leadingId(param)).toBe(expected);
  });
});
