/*
 * Checks how an encoding is chosen from Accept-Encoding, and that the running service's answers
 * carry it properly. The first group calls the chooser directly; the others start a real service
 * per test and compare raw bytes and headers, or read it through `fetch`. The running service is
 * kept in one shared variable so that it is closed after each test, even a failed one.
 */
import { IncomingHttpHeaders, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { chosenEncoding } from '../src/compression';
import { ContentService, startContentService } from '../src/server';
import { basic, credentialPart, defaultContent, testOptions } from './helpers';

const key = `2026${credentialPart}`;
let running: ContentService | undefined;

afterEach(async () => {
  await running?.close();
  // Cleared so that a later test that starts no service does not close this one again.
  running = undefined;
});

/** A bundle large enough to be worth compressing, as a real catalogue is. */
function largeContent() {
  // Sixty nearly equal entries per language make the JSON repetitive, which the size comparison
  // below relies on.
  const content = defaultContent() as Record<string, { secrets: unknown[] }>;
  for (const language of ['fr', 'en']) {
    content[language].secrets = Array.from({ length: 60 }, (_, index) => ({
      id: index + 1,
      title: `Secret ${index + 1}`,
      imageBig: `/images/secrets/${index + 1}.svg`,
      place: { name: 'Place', address: 'Rue', gps: { latitude: 48.85, longitude: 2.35 } },
    }));
  }
  return content;
}

/** The raw bytes of an answer, not decoded, with its headers. */
function get(url: string, headers: Record<string, string>) {
  // `request` from node:http neither asks for compression by itself nor decodes the body, unlike
  // `fetch`. With `agent: false` each call has a connection of its own.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const outgoing = request(url, { headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      outgoing.on('error', reject);
      outgoing.end();
    },
  );
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('choosing an encoding', () => {
  // Brotli wins whenever it is accepted, even at a lower weight than gzip (0.1 against 0.5). A
  // weight of 0, above 1 or not a number rules the encoding out, and a named encoding overrides
  // `*`.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=nonsense, gzip', 'gzip'],
    ['br;q=2, gzip', 'gzip'],
    ['br ; q=0.000, gzip ;q=1.0', 'gzip'],
  ])('for Accept-Encoding %j picks %s', (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });
});

describe('compressed answers', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'serves the bundle for %j encoded as %s, the same JSON once decoded',
    async (accept, encoding) => {
      running = await startContentService(testOptions(largeContent()));
      const url = `${running.url}/orvane/get?language=fr`;
      const headers = { Authorization: basic(key), Origin: 'http://localhost:4300' };
      // Sent without Accept-Encoding, this answer is the uncompressed yardstick for content and
      // size.
      const plain = await get(url, headers);
      const answer = await get(url, { ...headers, 'Accept-Encoding': accept });

      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The length must count the bytes sent, not those of the JSON before compression.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      // A cache between must keep the encodings apart, and the CORS answer per origin too.
      expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
      const decoded = decode(encoding, answer.body);
      expect(JSON.parse(decoded.toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
      // Skipped for identity, where both bodies have the same size.
      if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    },
  );

  it('leaves a small answer as it is, whatever the client accepts', async () => {
    running = await startContentService(testOptions());
    // An unknown language with a valid credential yields a short 400, which takes the same JSON
    // path as the bundle.
    const answer = await get(`${running.url}/orvane/get?language=de`, {
      Authorization: basic(key),
      'Accept-Encoding': 'br, gzip',
    });
    expect(answer.status).toBe(400);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8')).error).toBe('bad_request');
  });

  it('a browser reads the compressed bundle as it reads the plain one', async () => {
    running = await startContentService(testOptions(largeContent()));
    // fetch asks for a compressed answer and decodes it, as a browser does.
    const response = await fetch(`${running.url}/orvane/get?language=en`, {
      headers: { Authorization: basic(key) },
    });
    // Either encoding will do, since the choice depends on what `fetch` offers.
    expect(response.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    const bundle = await response.json();
    expect(bundle.secrets).toHaveLength(60);
  });
});
