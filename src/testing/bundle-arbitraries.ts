import fc from 'fast-check';
import { ContentBundle } from '../app/core/content';

/** Generators of content bundles for property tests: valid ones, damaged ones, and any JSON. */

const text = fc.oneof(fc.string(), fc.constant(''), fc.string({ unit: 'grapheme', maxLength: 40 }));
const id = fc.nat({ max: 1_000_000 });
const tag = fc.record({ id, name: text });
const secretWith = (id: fc.Arbitrary<number>) =>
  fc.record(
    {
      id,
      title: text,
      text,
      imageBig: fc.webUrl(),
      place: fc.record({
        name: text,
        address: fc.array(text, { maxLength: 3 }).map((lines) => lines.join('\r\n')),
        station: fc.option(fc.record({ name: text }), { nil: null }),
        gps: fc.record({
          latitude: fc.double({ min: -90, max: 90, noNaN: true }),
          longitude: fc.double({ min: -180, max: 180, noNaN: true }),
        }),
      }),
      phone: text,
      email: text,
      website: text,
      tags: fc.array(tag, { maxLength: 3 }),
    },
    { requiredKeys: ['id', 'place'] },
  );
const secret = secretWith(id);
const push = fc.record({
  title: text,
  content: text,
  image: text,
  link: fc.record({ name: text, url: text }),
});

export const validBundle = fc.record({
  secrets: fc.array(secret, { maxLength: 8 }),
  daily0: id,
  daily1: id,
  daily2: id,
  tags: fc.array(tag, { maxLength: 5 }),
  pushes: fc.array(push, { maxLength: 2 }),
  map_url: text,
});

/** Values that do not belong where they are put. */
const odd = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(''),
  fc.constant('NaN'),
  fc.constant('12'),
  fc.constant(-1),
  fc.constant(1.5),
  fc.constant(Number.MAX_SAFE_INTEGER + 2),
  fc.constant(true),
  fc.constant([]),
  fc.constant({}),
  fc.constant('x'.repeat(100_000)),
  fc.integer({ min: 1, max: 60 }).map((depth) => {
    let nested: unknown = 'deep';
    for (let i = 0; i < depth; i++) nested = [nested];
    return nested;
  }),
  fc.jsonValue({ maxDepth: 3 }),
);

type Json = Record<string, unknown> | unknown[];

/** Every path to a value inside a JSON tree. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (typeof value !== 'object' || value === null) return [prefix];
  const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return [
    prefix,
    ...keys.flatMap((key) =>
      paths((value as Record<string | number, unknown>)[key], [...prefix, key]),
    ),
  ];
}

/** Replaces, removes, duplicates or adds a field at one path inside a JSON tree. */
function damage(tree: Json, path: (string | number)[], value: unknown, how: Damage): void {
  const parent = path
    .slice(0, -1)
    .reduce<Json>((node, key) => (node as Record<string, Json>)[key], tree);
  const key = path[path.length - 1];
  const record = parent as Record<string | number, unknown>;
  if (how === 'remove') {
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete record[key];
  } else if (how === 'duplicate' && Array.isArray(parent)) {
    parent.push(structuredClone(parent[Number(key)]));
  } else if (how === 'extra' && !Array.isArray(parent)) {
    record[`extra_${String(key)}`] = value;
  } else {
    record[key] = value;
  }
}

type Damage = 'replace' | 'remove' | 'duplicate' | 'extra';
const damages = fc.constantFrom<Damage>('replace', 'remove', 'duplicate', 'extra');

/** A valid bundle with one place replaced, removed, or given a duplicate or an extra field. */
export const damagedBundle = fc
  .tuple(validBundle, fc.nat(), odd, damages)
  .map(([bundle, pick, value, how]) => {
    const copy = structuredClone(bundle) as Json;
    const all = paths(copy).filter((path) => path.length > 0);
    damage(copy, all[pick % all.length], value, how);
    return copy as unknown;
  });

/**
 * A valid bundle, each of whose secrets has its own id out of the damages' reach, and the same
 * bundle with one place inside one secret damaged (the secret itself included); `damaged` is that
 * secret's index.
 */
export const bundleWithOneDamagedSecret = fc
  .tuple(
    validBundle,
    fc.uniqueArray(secretWith(fc.integer({ min: 7_000_000, max: 7_999_999 })), {
      selector: (secret) => secret.id,
      minLength: 1,
      maxLength: 8,
    }),
    fc.nat(),
    fc.nat(),
    odd,
    damages,
  )
  .map(([valid, secrets, which, pick, value, how]) => {
    const original = { ...valid, secrets };
    const damaged = which % secrets.length;
    const copy = structuredClone(original) as Json;
    const inside = paths(copy).filter(
      (path) => path.length > 1 && path[0] === 'secrets' && path[1] === damaged,
    );
    damage(copy, inside[pick % inside.length], value, how);
    return { original, damaged, bundle: copy as unknown };
  });

export const anyJson = fc.jsonValue({ maxDepth: 6 });

/** Whether a bundle holds only what the screens can show. */
export function isShowable(bundle: ContentBundle): boolean {
  const isText = (value: unknown) => typeof value === 'string';
  const isId = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
  const isTag = (value: { id: unknown; name: unknown }) => isId(value.id) && isText(value.name);
  const eachIdOnce = (records: { id: number }[]) =>
    new Set(records.map((record) => record.id)).size === records.length;
  return (
    eachIdOnce(bundle.secrets) &&
    eachIdOnce(bundle.tags) &&
    [bundle.daily0, bundle.daily1, bundle.daily2].every(isId) &&
    isText(bundle.map_url) &&
    bundle.tags.every(isTag) &&
    bundle.pushes.every((p) =>
      [p.title, p.content, p.image, p.link.name, p.link.url].every(isText),
    ) &&
    bundle.secrets.every(
      (s) =>
        isId(s.id) &&
        [
          s.title,
          s.text,
          s.imageBig,
          s.phone,
          s.email,
          s.website,
          s.place.name,
          s.place.address,
        ].every(isText) &&
        (s.place.station === null || isText(s.place.station.name)) &&
        Number.isFinite(s.place.gps.latitude) &&
        Number.isFinite(s.place.gps.longitude) &&
        s.tags.every(isTag),
    )
  );
}

/**
 * Whether a bundle read from a damaged one holds all that the undamaged one holds, but for the
 * secret at index `damaged`, which it may have left out or kept as damaged.
 */
export function losesAtMostTheDamagedSecret(
  read: ContentBundle,
  undamaged: ContentBundle,
  damaged: number,
): boolean {
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const others = undamaged.secrets.filter((_, i) => i !== damaged);
  const kept = read.secrets.filter((secret) => others.some((other) => other.id === secret.id));
  return (
    same(kept, others) &&
    read.secrets.length - kept.length <= 1 &&
    same({ ...read, secrets: [] }, { ...undamaged, secrets: [] })
  );
}
