import { ContentBundle, Gps, Place, Push, PushLink, Secret, Station, Tag } from './content';

/** Thrown when a response is JSON but not a bundle the app can show. */
export class InvalidContentError extends Error {
  constructor(path: string, expected: string) {
    super(`Invalid content at ${path}: expected ${expected}`);
    this.name = 'InvalidContentError';
  }
}

type Fields = Record<string, unknown>;

/**
 * Checks a parsed response and returns a clean copy holding only the fields the app reads.
 * Missing optional texts and lists read as empty. A record the app cannot show (a secret, a tag
 * or an announcement with a field of the wrong type, or without its id or a coordinate) is left
 * out, and of two records with one id the first is kept: one bad record must not hide the rest.
 * Only a broken frame rejects the whole bundle: not an object, no list of secrets, or a daily id
 * that is not a whole number.
 */
export function parseContentBundle(value: unknown): ContentBundle {
  const bundle = object(value, 'bundle');
  return {
    secrets: firstOfEachId(readable(list(bundle['secrets'], 'secrets', true), secret, 'secrets')),
    daily0: id(bundle['daily0'], 'daily0'),
    daily1: id(bundle['daily1'], 'daily1'),
    daily2: id(bundle['daily2'], 'daily2'),
    // The frame's optional parts read as empty when they cannot be read.
    tags: firstOfEachId(readable(listOrEmpty(bundle['tags']), tag, 'tags')),
    pushes: announcements(listOrEmpty(bundle['pushes'])),
    map_url: typeof bundle['map_url'] === 'string' ? bundle['map_url'] : '',
  };
}

function secret(value: unknown, path: string): Secret {
  const fields = object(value, path);
  return {
    id: id(fields['id'], `${path}.id`),
    title: text(fields['title'], `${path}.title`),
    text: text(fields['text'], `${path}.text`),
    imageBig: text(fields['imageBig'], `${path}.imageBig`),
    place: place(fields['place'], `${path}.place`),
    phone: text(fields['phone'], `${path}.phone`),
    email: text(fields['email'], `${path}.email`),
    website: text(fields['website'], `${path}.website`),
    tags: firstOfEachId(readable(list(fields['tags'], `${path}.tags`), tag, `${path}.tags`)),
  };
}

function place(value: unknown, path: string): Place {
  const fields = object(value, path);
  return {
    name: text(fields['name'], `${path}.name`),
    address: text(fields['address'], `${path}.address`),
    station: station(fields['station'], `${path}.station`),
    gps: gps(fields['gps'], `${path}.gps`),
  };
}

function station(value: unknown, path: string): Station | null {
  if (value === undefined || value === null) {
    return null;
  }
  const fields = object(value, path);
  return { name: text(fields['name'], `${path}.name`) };
}

function gps(value: unknown, path: string): Gps {
  const fields = object(value, path);
  return {
    latitude: coordinate(fields['latitude'], `${path}.latitude`, 90),
    longitude: coordinate(fields['longitude'], `${path}.longitude`, 180),
  };
}

function tag(value: unknown, path: string): Tag {
  const fields = object(value, path);
  return { id: id(fields['id'], `${path}.id`), name: text(fields['name'], `${path}.name`) };
}

function push(value: unknown, path: string): Push {
  const fields = object(value, path);
  return {
    title: text(fields['title'], `${path}.title`),
    content: text(fields['content'], `${path}.content`),
    image: text(fields['image'], `${path}.image`),
    link: pushLink(fields['link'], `${path}.link`),
  };
}

/**
 * The readable announcements, or none when the first cannot be read: only the first is ever shown,
 * and one behind it was never meant to be.
 */
function announcements(items: unknown[]): Push[] {
  if (items.length > 0 && readable(items.slice(0, 1), push, 'pushes').length === 0) {
    return [];
  }
  return readable(items, push, 'pushes');
}

function pushLink(value: unknown, path: string): PushLink {
  if (value === undefined || value === null) {
    return { name: '', url: '' };
  }
  const fields = object(value, path);
  return { name: text(fields['name'], `${path}.name`), url: text(fields['url'], `${path}.url`) };
}

/** The items that read as records, in their order; the others are left out. */
function readable<T>(
  items: unknown[],
  read: (value: unknown, path: string) => T,
  path: string,
): T[] {
  const records: T[] = [];
  items.forEach((item, i) => {
    try {
      records.push(read(item, `${path}[${i}]`));
    } catch (error) {
      if (!(error instanceof InvalidContentError)) {
        throw error;
      }
    }
  });
  return records;
}

/** Of records sharing an id, the first. */
function firstOfEachId<T extends { id: number }>(records: T[]): T[] {
  const seen = new Set<number>();
  return records.filter((record) => {
    const first = !seen.has(record.id);
    seen.add(record.id);
    return first;
  });
}

function object(value: unknown, path: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InvalidContentError(path, 'an object');
  }
  return value as Fields;
}

function list(value: unknown, path: string, required = false): unknown[] {
  if (!required && (value === undefined || value === null)) {
    return [];
  }
  if (!Array.isArray(value)) {
    throw new InvalidContentError(path, 'a list');
  }
  return value;
}

function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown, path: string): string {
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value !== 'string') {
    throw new InvalidContentError(path, 'a text');
  }
  return value;
}

function id(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new InvalidContentError(path, 'a whole number');
  }
  return value;
}

function coordinate(value: unknown, path: string, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new InvalidContentError(path, `a number within ±${limit}`);
  }
  return value;
}
