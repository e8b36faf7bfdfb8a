/*
 * Checks the order nearestFirst gives secrets by distance from an origin. Raw fixtures pass
 * through parseContentBundle, distancesFrom measures each secret into a map keyed by the secret
 * object, and nearestFirst reads that map to order the list.
 */
import { parseContentBundle } from '../../core/content-validator';
import { ids, rawBundle, rawSecret } from '../../../testing/content-fixtures';
import { distancesFrom, nearestFirst } from './list.component';

describe('nearestFirst', () => {
  const at = (id: number, latitude: number, longitude: number) =>
    rawSecret(id, { place: { name: `Place ${id}`, address: '', gps: { latitude, longitude } } });
  const { secrets } = parseContentBundle(
    rawBundle({
      secrets: [
        at(3, 48.8655, 2.3598),
        at(5, 48.8571, 2.3522),
        at(7, 48.8493, 2.3712),
        // Two secrets at one place: they keep the catalogue's order.
        at(9, 48.8602, 2.3411),
        at(11, 48.8602, 2.3411),
      ],
    }),
  );

  // The third origin is the very place of 9 and 11: both are equally near, so the list's own order
  // decides.
  it.each([
    [{ latitude: 48.8575, longitude: 2.35 }, [5, 9, 11, 3, 7]],
    [{ latitude: 48.849, longitude: 2.372 }, [7, 5, 3, 9, 11]],
    [{ latitude: 48.8602, longitude: 2.3411 }, [9, 11, 5, 3, 7]],
  ])('from %j orders %j', (origin, expected) => {
    const distances = distancesFrom(origin, secrets);
    const ordered = nearestFirst(secrets, distances);
    expect(ids([...ordered])).toEqual(expected);
    const metres = ordered.map((secret) => distances.get(secret)!);
    // Sorting a copy numerically shows the distances never fall, whatever ids were expected.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  it('leaves the list it is given as it was', () => {
    const before = ids(secrets);
    nearestFirst(secrets, distancesFrom({ latitude: 48.849, longitude: 2.372 }, secrets));
    expect(ids(secrets)).toEqual(before);
  });
});
