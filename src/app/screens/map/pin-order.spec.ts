/*
 * Checks how pins are grouped into rows and which pin each key then reaches. Both suites share the
 * six pins below, handed over out of order; the second builds its rows with readingRows, so a
 * grouping error can fail its cases too.
 */
import { MoveKey, Spot, pinAfterKey, readingRows } from './pin-order';

interface Pin extends Spot {
  name: string;
}
const pin = (name: string, x: number, y: number): Pin => ({ name, x, y });
const names = (rows: Pin[][]) => rows.map((row) => row.map(({ name }) => name));

//   a       b            row 1: b's tip 10 px below a's
//        c               row 2: 20 px below a
//  d          e          row 3
//                 f      row 4, alone
const a = pin('a', 10, 100);
const b = pin('b', 90, 110);
const c = pin('c', 55, 120);
const d = pin('d', 5, 160);
const e = pin('e', 100, 165);
const f = pin('f', 300, 240);
const scattered = [f, e, c, b, d, a];

describe('readingRows', () => {
  it('reads rows from top to bottom and each from left to right, pins within half a pin being one row', () => {
    // c is 10 px below b but 20 below a, the row's first pin, so it starts a row.
    expect(names(readingRows(scattered))).toEqual([['a', 'b'], ['c'], ['d', 'e'], ['f']]);
  });

  it('measures a row from its first pin, so that a slope of pins does not read as one row', () => {
    const slope = [0, 10, 20, 30, 40].map((y, i) => pin(String(i), 100 - i * 20, y));
    // Rows start at y 0, 20 and 40; x shrinks as y grows, so '1' (x 80) precedes '0' (x 100).
    expect(names(readingRows(slope))).toEqual([['1', '0'], ['3', '2'], ['4']]);
  });

  it('has no rows without pins', () => {
    expect(readingRows([])).toEqual([]);
  });
});

describe('pinAfterKey', () => {
  const rows = readingRows(scattered);
  // pinAfterKey finds the current pin by identity, so the cases need these same objects, not
  // copies.
  const byName = new Map(scattered.map((one) => [one.name, one]));
  // Down from c (x 55) picks e, 45 px away sideways, over d, 50 away.
  it.each<[MoveKey, string, string | undefined]>([
    ['ArrowRight', 'a', 'b'],
    ['ArrowRight', 'b', 'c'],
    ['ArrowRight', 'f', undefined],
    ['ArrowLeft', 'c', 'b'],
    ['ArrowLeft', 'a', undefined],
    ['ArrowDown', 'b', 'c'],
    ['ArrowDown', 'c', 'e'],
    ['ArrowDown', 'd', 'f'],
    ['ArrowDown', 'f', undefined],
    ['ArrowUp', 'e', 'c'],
    ['ArrowUp', 'c', 'b'],
    ['ArrowUp', 'f', 'e'],
    ['ArrowUp', 'b', undefined],
    ['Home', 'e', 'a'],
    ['End', 'a', 'f'],
  ])('%s from %s goes to %s', (key, from, to) => {
    expect(pinAfterKey(rows, byName.get(from)!, key)?.name).toBe(to);
  });
});
