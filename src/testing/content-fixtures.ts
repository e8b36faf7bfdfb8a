/*
 * Builds secrets and bundles in the service's raw shape for tests. Overrides are spread last and
 * replace whole top-level fields, so a new `place` must bring its own `gps` and `station`.
 */
import { Secret } from '../app/core/content';

/** A secret as the service sends it, with every field set; override what a test is about. */
export function rawSecret(
  id: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    title: `Secret ${id}`,
    text: `Text ${id}`,
    imageBig: `https://img.example/${id}.jpg`,
    place: {
      name: `Place ${id}`,
      address: `${id} rue Haute\r\n75001 Orvane`,
      station: { name: 'Pont-Vieux' },
      gps: { latitude: 48.85 + id / 1000, longitude: 2.35 },
    },
    phone: '',
    email: '',
    website: '',
    tags: [{ id: 1, name: 'Art' }],
    ...overrides,
  };
}

export function rawBundle(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The daily ids point into `secrets`: a test that overrides the list alone can leave `daily0`
  // (12) without a match.
  return {
    secrets: [rawSecret(3), rawSecret(5), rawSecret(7), rawSecret(12)],
    daily0: 12,
    daily1: 5,
    daily2: 3,
    tags: [{ id: 1, name: 'Art' }],
    pushes: [],
    map_url: 'https://tiles.example/{z}/{x}/{y}.png',
    ...overrides,
  };
}

export const ids = (secrets: Secret[] | undefined) => secrets?.map((secret) => secret.id);
