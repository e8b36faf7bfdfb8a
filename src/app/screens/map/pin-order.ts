/** A pin where it stands on the map: its tip, in pixels. */
export interface Spot {
  x: number;
  y: number;
}

/**
 * Pins whose tips lie less than this far below a row's first pin read as one row with it: about
 * half a pin, so that pins side by side on a street read left to right.
 */
const ROW_HEIGHT = 16;

/** The pins as they read: rows from top to bottom, each from left to right. */
export function readingRows<T extends Spot>(pins: readonly T[]): T[][] {
  const rows: T[][] = [];
  let rowTop = -Infinity;
  for (const pin of [...pins].sort((a, b) => a.y - b.y)) {
    if (pin.y - rowTop >= ROW_HEIGHT) {
      rows.push([]);
      rowTop = pin.y;
    }
    rows[rows.length - 1].push(pin);
  }
  for (const row of rows) {
    row.sort((a, b) => a.x - b.x);
  }
  return rows;
}

/** The keys that move between pins. */
export const MOVE_KEYS = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
] as const;
export type MoveKey = (typeof MOVE_KEYS)[number];

export const isMoveKey = (key: string): key is MoveKey =>
  (MOVE_KEYS as readonly string[]).includes(key);

/**
 * The pin a key moves to from `current`: left and right to the previous and next in reading
 * order, up and down to the nearest one in the row above or below, Home and End to the first and
 * last. Undefined where there is no pin that way.
 */
export function pinAfterKey<T extends Spot>(rows: T[][], current: T, key: MoveKey): T | undefined {
  const order = rows.flat();
  const index = order.indexOf(current);
  const row = rows.findIndex((pins) => pins.includes(current));
  const nearestIn = (pins: T[] | undefined) =>
    pins?.reduce((best, pin) =>
      Math.abs(pin.x - current.x) < Math.abs(best.x - current.x) ? pin : best,
    );
  switch (key) {
    case 'ArrowRight':
      return order[index + 1];
    case 'ArrowLeft':
      return index > 0 ? order[index - 1] : undefined;
    case 'ArrowDown':
      return nearestIn(rows[row + 1]);
    case 'ArrowUp':
      return row > 0 ? nearestIn(rows[row - 1]) : undefined;
    case 'Home':
      return order[0];
    case 'End':
      return order.at(-1);
  }
}
