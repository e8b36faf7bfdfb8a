/**
 * The query's parameters, decoded as a form would be ('+' is a space), or null when any name or
 * value is not well-formed percent-encoded UTF-8: URLSearchParams would keep such a value with
 * U+FFFD in place of the broken bytes, and a report would be stored altered.
 */
export function strictQuery(search: string): URLSearchParams | null {
  const params = new URLSearchParams();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') {
      continue;
    }
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    try {
      params.append(decode(name), decode(value));
    } catch {
      return null;
    }
  }
  return params;
}

/** decodeURIComponent throws on a stray '%' and on bytes that are not UTF-8. */
const decode = (part: string) => decodeURIComponent(part.replaceAll('+', ' '));
