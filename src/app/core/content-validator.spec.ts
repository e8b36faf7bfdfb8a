/*
 * Pins down how much of a bundle `parseContentBundle` gives up when part of it is bad. A bad
 * secret, tag or announcement costs that record, an unreadable optional part reads as empty, and a
 * broken frame throws `InvalidContentError`. The tables spoil one thing at a time in otherwise
 * valid fixtures, and a final property repeats the check for a single secret with generated
 * damage.
 */
import fc from 'fast-check';
import {
  bundleWithOneDamagedSecret,
  losesAtMostTheDamagedSecret,
} from '../../testing/bundle-arbitraries';
import { ids, rawBundle, rawSecret } from '../../testing/content-fixtures';
import { InvalidContentError, parseContentBundle } from './content-validator';

/**
 * All the other fields are valid, so the title alone decides whether the announcement is readable,
 * unless a case overrides the link.
 */
const push = (title: unknown) => ({ title, content: 'c', image: '', link: { name: '', url: '' } });
const place = rawSecret(7)['place'] as object;
/**
 * Replaces the whole place. The station is absent, which reads as null and is allowed, so only the
 * coordinates can cause a refusal.
 */
const gps = (latitude: unknown, longitude: unknown) => ({
  place: { name: 'p', address: 'a', gps: { latitude, longitude } },
});

describe('the content bundle', () => {
  describe('a secret the app cannot show is left out, and the others are kept', () => {
    // Absent texts read as empty, so the text cases use a wrong type instead. A list needs its own
    // case because `typeof` reports it as an object too.
    it.each<[string, unknown]>([
      ['no id', rawSecret(7, { id: undefined })],
      ['a negative id', rawSecret(7, { id: -7 })],
      ['a fractional id', rawSecret(7, { id: 7.5 })],
      ['its id as text', rawSecret(7, { id: '7' })],
      ['an id beyond exact whole numbers', rawSecret(7, { id: Number.MAX_SAFE_INTEGER + 2 })],
      ['no place', rawSecret(7, { place: undefined })],
      ['a place without coordinates', rawSecret(7, { place: { name: 'x', address: 'y' } })],
      ['a latitude as text', rawSecret(7, gps('48.8', 2.3))],
      ['a longitude missing', rawSecret(7, gps(48.8, undefined))],
      ['a latitude beyond the pole', rawSecret(7, gps(91, 2.3))],
      ['a longitude that is not finite', rawSecret(7, gps(48.8, Infinity))],
      ['a title that is not text', rawSecret(7, { title: 42 })],
      ['a phone number as a number', rawSecret(7, { phone: 33199 })],
      ['a station that is not an object', rawSecret(7, { place: { ...place, station: 'Pont' } })],
      ['tags that are not a list', rawSecret(7, { tags: 'Art' })],
      ['no fields at all', null],
      ['a text in its place', 'secret'],
      ['a list in its place', [rawSecret(7)]],
    ])('a secret with %s', (_case, bad) => {
      // The bad record sits between good ones, which shows that reading goes on after it.
      const { secrets } = parseContentBundle(
        rawBundle({ secrets: [rawSecret(3), rawSecret(5), bad, rawSecret(12)] }),
      );
      expect(ids(secrets)).toEqual([3, 5, 12]);
      // The default bundle holds ids 3, 5, 7 and 12, so its index 3 is the same secret 12 that
      // moves up to index 2 here.
      expect(secrets[2]).toEqual(parseContentBundle(rawBundle()).secrets[3]);
    });
  });

  it('keeps the first of two secrets with one id', () => {
    const { secrets } = parseContentBundle(
      rawBundle({
        secrets: [rawSecret(3), rawSecret(5), rawSecret(3, { title: 'Later copy' }), rawSecret(7)],
      }),
    );
    expect(secrets.map((secret) => [secret.id, secret.title])).toEqual([
      [3, 'Secret 3'],
      [5, 'Secret 5'],
      [7, 'Secret 7'],
    ]);
  });

  // The bad tags inside the secret are dropped by the nested list's own reading, so their errors
  // do not reach the secret and remove it.
  it('leaves out tags it cannot show, in the filter and in a secret, and keeps the first of an id', () => {
    const badTags = [
      { id: 1, name: 'Art' },
      { id: -2, name: 'Negative' },
      { name: 'No id' },
      { id: 3, name: 7 },
      'Gardens',
      { id: 4, name: 'Sport' },
      { id: 1, name: 'Art again' },
    ];
    const bundle = parseContentBundle(
      rawBundle({ tags: badTags, secrets: [rawSecret(3, { tags: badTags })] }),
    );
    const kept = [
      { id: 1, name: 'Art' },
      { id: 4, name: 'Sport' },
    ];
    expect(bundle.tags).toEqual(kept);
    expect(bundle.secrets[0].tags).toEqual(kept);
  });

  // An empty title is still a text, so that announcement is kept. A bad link counts against its
  // announcement just as a bad title does.
  it.each<[string, unknown[], string[]]>([
    [
      'behind a readable first',
      [
        push('First'),
        push(12),
        { ...push('Bad link'), link: 'https://orvane.example/' },
        null,
        push(''),
        push('Last'),
      ],
      ['First', '', 'Last'],
    ],
    // Only the first is ever shown: the second must not take an unreadable first's place.
    ['when the first has a bad field', [push(12), push('Second'), push('Third')], []],
    ['when the first has a bad link', [{ ...push('First'), link: 7 }, push('Second')], []],
    ['when the first is not an object', [null, push('Second')], []],
  ])('leaves out announcements it cannot show %s', (_case, pushes, titles) => {
    const bundle = parseContentBundle(rawBundle({ pushes }));
    expect(bundle.pushes.map((announcement) => announcement.title)).toEqual(titles);
  });

  // Each case overrides one part, and the expectations below switch on which one it was; the other
  // parts must keep the fixture's values.
  it.each<[string, Record<string, unknown>]>([
    ['tags that are not a list', { tags: { id: 1 } }],
    ['announcements that are not a list', { pushes: 'none' }],
    ['a tile address that is not text', { map_url: 42 }],
  ])('reads %s as empty and keeps the secrets', (_case, overrides) => {
    const bundle = parseContentBundle(rawBundle(overrides));
    expect(ids(bundle.secrets)).toEqual([3, 5, 7, 12]);
    expect(bundle.tags).toEqual(overrides['tags'] ? [] : [{ id: 1, name: 'Art' }]);
    // Empty in all three cases, including those that leave the fixture's announcements alone.
    expect(bundle.pushes).toEqual([]);
    expect(bundle.map_url).toBe(
      overrides['map_url'] ? '' : 'https://tiles.example/{z}/{x}/{y}.png',
    );
  });

  // The daily ids are read outside the per-record handling, so an error in one is not caught and
  // refuses the whole bundle. The secrets list is required, so its absence throws, whereas a
  // secret's missing tags read as an empty list.
  it.each<[string, unknown]>([
    ['a list', [rawBundle()]],
    ['null', null],
    ['a text', 'bundle'],
    ['a number', 12],
    ['no secrets', rawBundle({ secrets: undefined })],
    ['secrets that are not a list', rawBundle({ secrets: { 3: rawSecret(3) } })],
    ['no daily id of today', rawBundle({ daily0: undefined })],
    ['a fractional daily id', rawBundle({ daily1: 5.5 })],
    ['a daily id as text', rawBundle({ daily2: '3' })],
    ['a negative daily id', rawBundle({ daily0: -12 })],
  ])('refuses a bundle whose frame is broken: %s', (_case, body) => {
    expect(() => parseContentBundle(body)).toThrow(InvalidContentError);
  });

  // Both bundles are parsed and compared, so normalisation such as filling in empty texts applies
  // equally to each. If the damage made the parser throw, the property would fail as well.
  it('loses no more than the damaged secret, whatever the damage inside it', () => {
    fc.assert(
      fc.property(bundleWithOneDamagedSecret, ({ original, damaged, bundle }) =>
        losesAtMostTheDamagedSecret(
          parseContentBundle(bundle),
          parseContentBundle(original),
          damaged,
        ),
      ),
      { numRuns: 500 },
    );
  });
});
