import { timingSafeEqual } from 'node:crypto';

/**
 * Checks an HTTP Basic header: user name = a year and the fixed part, empty password.
 * The current and the previous year are accepted, for an app left running over New Year.
 */
export function isAuthorized(
  header: string | undefined,
  credentialPart: string,
  now: Date,
): boolean {
  const match = /^Basic ([A-Za-z0-9+/]+={0,2})$/.exec(header ?? '');
  if (!match) {
    return false;
  }
  const presented = Buffer.from(match[1], 'base64');
  const year = now.getFullYear();
  return [year, year - 1].some((y) => sameBytes(presented, Buffer.from(`${y}${credentialPart}:`)));
}

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}
