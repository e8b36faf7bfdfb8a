/*
 * Checks `filterSecrets` on four secrets that have been through the real content parser.
 */
import { parseContentBundle } from '../../core/content-validator';
import { ids, rawBundle, rawSecret } from '../../../testing/content-fixtures';
import { filterSecrets } from './list.component';

describe('filterSecrets', () => {
  const { secrets } = parseContentBundle(
    rawBundle({
      secrets: [
        rawSecret(3, { tags: [{ id: 1 }, { id: 2 }] }),
        rawSecret(5, { tags: [] }),
        rawSecret(7, { tags: [{ id: 2 }, { id: 2 }] }),
        rawSecret(9, { tags: [{ id: 1 }] }),
      ],
    }),
  );

  // Secret 7 carries tag 2 twice and is still listed once, since a secret is tested as a whole; no
  // secret has tag 4, which gives an empty list.
  it.each([
    ['all', [3, 5, 7, 9]],
    [2, [3, 7]],
    [1, [3, 9]],
    [4, []],
  ] as const)('with filter %j keeps %j in catalogue order, each once', (tagFilter, expected) => {
    expect(ids([...filterSecrets(secrets, tagFilter)])).toEqual(expected);
  });

  it('hands back the list itself for "all"', () => {
    expect(filterSecrets(secrets, 'all')).toBe(secrets);
  });
});
