import { ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below this, compressing saves less than its headers and time cost, as hosts judge it. */
const MIN_BYTES = 1024;

/**
 * The encoding a host would pick for an Accept-Encoding header: brotli, then gzip, among those the
 * client accepts with a weight above zero (`*` standing for any not named), else none.
 */
export function chosenEncoding(accept: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [token, ...parameters] = part.toLowerCase().split(';');
    const name = token.trim();
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=(.*?)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    // A weight that is not a number from 0 to 1 counts as a refusal.
    const weight = q === undefined ? 1 : /^[01](\.\d{0,3})?$/.test(q) ? Number(q) : 0;
    weights.set(name, Math.min(weight, 1));
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => weightOf(name) > 0) ?? 'identity';
}

/**
 * Ends a response with `body`, compressed as the request accepts when it is large enough to gain.
 * The headers say how it is encoded and that it depends on Accept-Encoding.
 */
export function endCompressed(response: ServerResponse, body: string): void {
  const vary = response.getHeader('Vary');
  response.setHeader('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  const raw = Buffer.from(body);
  const encoding =
    raw.length < MIN_BYTES ? 'identity' : chosenEncoding(response.req?.headers['accept-encoding']);
  const encoded =
    encoding === 'br'
      ? // A host's on-the-fly quality: close to the best size at a fraction of its time.
        brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : encoding === 'gzip'
        ? gzipSync(raw)
        : raw;
  if (encoding !== 'identity') response.setHeader('Content-Encoding', encoding);
  response.setHeader('Content-Length', encoded.length);
  response.end(encoded);
}
