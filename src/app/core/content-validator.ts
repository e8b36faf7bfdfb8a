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
 * Missing optional texts and lists read as empty; anything present with the wrong type,
 * and any missing id or coordinate, rejects the whole bundle.
 */
export function parseContentBundle(value: unknown): ContentBundle {
  const bundle = object(value, 'bundle');
  return {
    secrets: list(bundle['secrets'], 'secrets', true).map((item, i) =>
      secret(item, `secrets[${i}]`),
    ),
    daily0: id(bundle['daily0'], 'daily0'),
    daily1: id(bundle['daily1'], 'daily1'),
    daily2: id(bundle['daily2'], 'daily2'),
    tags: list(bundle['tags'], 'tags').map((item, i) => tag(item, `tags[${i}]`)),
    pushes: list(bundle['pushes'], 'pushes').map((item, i) => push(item, `pushes[${i}]`)),
    map_url: text(bundle['map_url'], 'map_url'),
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
    tags: list(fields['tags'], `${path}.tags`).map((item, i) => tag(item, `${path}.tags[${i}]`)),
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

function pushLink(value: unknown, path: string): PushLink {
  if (value === undefined || value === null) {
    return { name: '', url: '' };
  }
  const fields = object(value, path);
  return { name: text(fields['name'], `${path}.name`), url: text(fields['url'], `${path}.url`) };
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
