// How a content request is formed, shared by the app's client and the start page, which sends
// the same request before the app runs.

/**
 * How long a request may go without any sign of progress before it fails like a transport error:
 * a response that never comes (or stalls) ends in the network-failure alert rather than a screen
 * loading for ever, while a large catalogue still arriving over a slow link keeps going.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * How long a request may take in all, however steadily it trickles: a body sent a byte now and
 * then must not keep a screen loading for ever. A catalogue of 10,000 secrets is about 4.6 MB,
 * 23 s at 1.6 Mbit/s; two minutes let it arrive at a fifth of that speed.
 */
export const REQUEST_DEADLINE_MS = 120_000;

/** The credential's user name: the year, then the configured fixed part. */
export function credentialUser(year: number, fixedPart: string): string {
  return `${year}${fixedPart}`;
}

/** HTTP Basic with that user name and an empty password. */
export function basicAuthorization(user: string): string {
  return `Basic ${btoa(`${user}:`)}`;
}

/** The content endpoint for one language, as the app's client addresses it. */
export function contentUrl(baseUrl: string, language: string): string {
  return `${baseUrl}get?language=${encodeURIComponent(language)}`;
}
