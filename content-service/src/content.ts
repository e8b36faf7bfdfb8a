import { readFileSync } from 'node:fs';

export type Language = 'fr' | 'en';
export const languages: readonly Language[] = ['fr', 'en'];

type Bundle = Record<string, unknown> & { secrets: unknown[] };
export type ContentFile = Record<Language, Bundle>;

/** Reads and checks a content file: keys "fr" and "en", each a bundle with a list of secrets. */
export function readContentFile(path: string): ContentFile {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  for (const language of languages) {
    const bundle = (parsed as Record<string, unknown> | null)?.[language] as Bundle | undefined;
    if (typeof bundle !== 'object' || bundle === null || !Array.isArray(bundle.secrets)) {
      throw new Error(`${path}: "${language}" must hold a bundle with a "secrets" list`);
    }
  }
  return parsed as ContentFile;
}

/** Days since the epoch of the local calendar date. */
function dayNumber(now: Date): number {
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);
}

/**
 * The bundle as the app receives it: daily ids the file leaves out are picked from the date,
 * and root-relative picture and tile paths are served under the service's own origin.
 */
export function bundleFor(
  file: ContentFile,
  language: Language,
  now: Date,
  publicUrl: string,
): unknown {
  const bundle = file[language];
  const ids = bundle.secrets.map((secret) => (isRecord(secret) ? secret['id'] : undefined));
  const today = dayNumber(now);
  const daily = (back: number) =>
    ids.length === 0 ? 0 : ids[(((today - back) % ids.length) + ids.length) % ids.length];
  const absolute = (url: unknown) =>
    typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') ? publicUrl + url : url;
  return {
    ...bundle,
    daily0: bundle['daily0'] ?? daily(0),
    daily1: bundle['daily1'] ?? daily(1),
    daily2: bundle['daily2'] ?? daily(2),
    map_url: absolute(bundle['map_url']),
    secrets: bundle.secrets.map((secret) =>
      isRecord(secret) ? { ...secret, imageBig: absolute(secret['imageBig']) } : secret,
    ),
    pushes: Array.isArray(bundle['pushes'])
      ? bundle['pushes'].map((push: unknown) =>
          isRecord(push) ? { ...push, image: absolute(push['image']) } : push,
        )
      : bundle['pushes'],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
