const openableSchemes = new Set(['http', 'https', 'tel', 'mailto']);
const existingEscape = /(%[0-9A-Fa-f]{2})/;

/**
 * The URL as handed to the system: percent-encoded as a whole, keeping escapes already there,
 * or null when it is not an http, https, tel or mailto address and must open nothing.
 */
export function toExternalUrl(url: string): string | null {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase();
  if (!scheme || !openableSchemes.has(scheme)) {
    return null;
  }
  try {
    return url
      .split(existingEscape)
      .map((part) => (existingEscape.test(part) && part.length === 3 ? part : encodeURI(part)))
      .join('');
  } catch {
    // Text that cannot be encoded (a lone surrogate) opens nothing.
    return null;
  }
}
