/*
 * Runs the content service and checks it from outside, over fetch, `send` and raw TCP, by status,
 * headers, body and the lines left in the reports file. `start` launches an instance in this
 * process on a free port and notes it in `running`, which the hook after each test closes and
 * empties. `testOptions` makes a new temporary folder per call, so a test that inspects reports
 * keeps its options object and passes it both to `start` and to `readReports`. The clock is
 * normally fixed at `now`, which makes years and times predictable; the hard restart test alone
 * uses a child process and the real date.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentService, startContentService } from '../src/server';
import {
  basic,
  credentialPart,
  defaultContent,
  readReports,
  send,
  spawnService,
  testOptions,
} from './helpers';

/**
 * Months count from 0, so this is 2 January 2026, 10:00 local time. The credential tables depend
 * on the year: 2026 and 2025 are expected to pass, 2024 and 2027 to fail.
 */
const now = new Date(2026, 0, 2, 10, 0);
/**
 * The year here has to be that of `now`; if only one of them changes, requests meant to succeed
 * get 401.
 */
const key = `2026${credentialPart}`;
let running: ContentService[] = [];

/**
 * Default arguments are evaluated on each call, so every call without options gets its own folder
 * and content file. A service enters `running` only once it has started, so a failed start leaves
 * nothing to close.
 */
async function start(options = testOptions(), clock = () => now) {
  const service = await startContentService(options, clock);
  running.push(service);
  return service;
}

/** A PNG's header fields and its inflated rows, once every chunk's CRC is checked. */
function readPng(file: Buffer) {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const chunks = new Map<string, Buffer>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so 12 bytes surround the
  // data. The 13-byte IHDR at offset 8 puts the next chunk at 8 + 12 + 13 = 33.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    // The CRC covers the type and the data but not the length, so the slice starts 4 bytes in.
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length), 'chunk CRC').toBe(crc32(typeAndData));
    // Chunks are keyed by type, so a second IDAT would replace the first. The reader therefore
    // suits images whose pixel data sits in one chunk.
    chunks.set(typeAndData.subarray(0, 4).toString('latin1'), typeAndData.subarray(4));
    at += 12 + length;
  }
  // A Map keeps insertion order, so this checks the order of the chunks as well as their presence.
  expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks.get('IHDR')!;
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    bitDepth: header[8],
    colorType: header[9],
    rows: inflateSync(chunks.get('IDAT')!),
  };
}

// Runs after failed tests too, so no port stays open. The size limit test closes one of its
// services itself, so `close` has to accept a second call.
afterEach(async () => {
  await Promise.all(running.map((service) => service.close()));
  running = [];
});

describe('credential', () => {
  // Each row breaks one thing and leaves the rest right where it can: the password row, for
  // instance, has the valid user name and fails only because its password is not empty.
  it.each([
    ['no credential', undefined],
    ['a wrong fixed part', basic('2026WRONGPART0001')],
    ['a year too old', basic(`2024${credentialPart}`)],
    ['next year', basic(`2027${credentialPart}`)],
    ['a password', basic(key, 'secret')],
    ['another scheme', `Bearer ${key}`],
    ['broken Base64', 'Basic %%%'],
  ])('refuses %s with 401 and stores nothing', async (_case, authorization) => {
    const options = testOptions();
    const service = await start(options);
    // Without a credential the header is left out altogether; an undefined value in the object
    // would be sent as the text "undefined".
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    // The report request is complete apart from its credential, so a line in the reports file
    // could only mean that the credential did not stop it.
    for (const path of ['/orvane/get?language=fr', '/orvane/send_report?secret_id=3&message=x']) {
      const response = await fetch(service.url + path, { headers });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ error: 'unauthorized' });
    }
    expect(readReports(options)).toEqual([]);
  });

  it.each([
    ['this year', key],
    ['last year', `2025${credentialPart}`],
  ])('accepts the credential of %s', async (_case, user) => {
    const service = await start();
    const response = await fetch(`${service.url}/orvane/get?language=en`, {
      headers: { Authorization: basic(user) },
    });
    expect(response.status).toBe(200);
  });
});

describe('content', () => {
  it('serves the bundle of the language asked, with absolute picture and tile URLs', async () => {
    const service = await start();
    const response = await fetch(`${service.url}/orvane/get?language=fr`, {
      headers: { Authorization: basic(key) },
    });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const bundle = await response.json();
    expect(bundle.tags).toEqual([{ id: 1, name: 'fr' }]);
    // The content file holds only `/images/secrets/3.svg`. Port 9999 comes from `publicUrl` and
    // not from the address the request went to, which shows where the prefix is taken from.
    expect(bundle.secrets[0].imageBig).toBe('http://127.0.0.1:9999/images/secrets/3.svg');
    expect(bundle.pushes[0].image).toBe('http://127.0.0.1:9999/images/pushes/1.svg');
    // The braces must come through unescaped, since a map client replaces `{z}`, `{x}` and `{y}`
    // literally.
    expect(bundle.map_url).toBe('http://127.0.0.1:9999/tiles/{z}/{x}/{y}.svg');
  });

  it('picks today, yesterday and the day before from the date when the file has no daily ids', async () => {
    let day = new Date(2026, 0, 2, 23, 59);
    // The closure reads `day` whenever the service asks for the time, so assigning `day` later
    // moves the clock of the running service.
    const service = await start(testOptions(), () => day);
    const daily = async () => {
      const response = await fetch(`${service.url}/orvane/get?language=en`, {
        headers: { Authorization: basic(key) },
      });
      const { daily0, daily1, daily2 } = await response.json();
      return [daily0, daily1, daily2];
    };
    const first = await daily();
    // The default content has exactly the secrets 3, 5 and 8, so three different ids from that set
    // use each secret once.
    expect(new Set(first).size).toBe(3);
    expect(first.every((id) => [3, 5, 8].includes(id))).toBe(true);
    day = new Date(2026, 0, 3, 0, 1);
    const next = await daily();
    // Two minutes later the date has changed and the ids move down one place: if the first answer
    // was [a, b, c], the second has to be [x, a, b].
    expect(next.slice(1)).toEqual(first.slice(0, 2));
  });

  it('serves the daily ids of the file as they are', async () => {
    const content = defaultContent();
    // The repeated 8 matters: ids picked from the date are expected to differ, so 8, 8, 3 can only
    // be the values of the file. They must be set before `testOptions` writes the content to disk.
    Object.assign(content['en'] as object, { daily0: 8, daily1: 8, daily2: 3 });
    const service = await start(testOptions(content));
    const response = await fetch(`${service.url}/orvane/get?language=en`, {
      headers: { Authorization: basic(key) },
    });
    expect(await response.json()).toMatchObject({ daily0: 8, daily1: 8, daily2: 3 });
  });

  it.each(['/images/secrets/3.svg', '/images/pushes/1.svg', '/tiles/12/2074/1409.svg'])(
    'draws %s without a credential',
    async (path) => {
      const service = await start();
      const response = await fetch(service.url + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await response.text()).toMatch(/^<svg [^>]*viewBox/);
    },
  );

  it.each([
    ['/images/secrets/3.png', 1200, 800],
    ['/tiles/12/2074/1409.png', 256, 256],
  ])('serves %s as a PNG that a decoder reads back', async (path, width, height) => {
    const service = await start();
    const response = await fetch(service.url + path);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await response.arrayBuffer()));
    expect(png).toMatchObject({ width, height, bitDepth: 8, colorType: 2 });
    // Colour type 2 at 8 bits takes 3 bytes per pixel, and each row starts with one filter byte. A
    // 256 by 256 tile thus inflates to 256 * (1 + 768) = 196,864 bytes.
    expect(png.rows.length).toBe(height * (1 + width * 3));
  });

  it("draws the secret's landscape in its PNG: sky at the top, houses or hills below", async () => {
    const service = await start();
    const response = await fetch(`${service.url}/images/secrets/3.png`);
    const { rows } = readPng(Buffer.from(await response.arrayBuffer()));
    // A row of this picture takes 1 + 1200 * 3 = 3601 bytes, and the extra 1 skips its filter
    // byte. No filter is undone here, so the bytes are colours only in rows of filter type 0.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 3601 + 1 + x * 3).subarray(0, 3)];
    expect(pixel(0, 0)).toEqual([0xb7, 0xc4, 0xf0]);
    expect(pixel(0, 799)).not.toEqual([0xb7, 0xc4, 0xf0]);
  });
});

describe('bad input', () => {
  // The message of 2001 characters is one over the accepted length. fetch resolves plain `..`
  // segments before sending, so that row arrives as `/etc/passwd`, while `%2F` stays encoded and
  // reaches the service as written.
  it.each([
    ['/orvane/get', 400],
    ['/orvane/get?language=de', 400],
    ['/orvane/get?language=FR', 400],
    ['/orvane/send_report?message=x', 400],
    ['/orvane/send_report?secret_id=&message=x', 400],
    ['/orvane/send_report?secret_id=1.5&message=x', 400],
    ['/orvane/send_report?secret_id=-3&message=x', 400],
    ['/orvane/send_report?secret_id=abc&message=x', 400],
    ['/orvane/send_report?secret_id=3', 400],
    [`/orvane/send_report?secret_id=3&message=${'é'.repeat(2001)}`, 400],
    ['/orvane/../../etc/passwd', 404],
    ['/images/secrets/..%2F..%2Fpackage.json', 404],
  ])('%s answers %i with a JSON body, and stores nothing bad', async (path, status) => {
    const options = testOptions();
    const service = await start(options);
    // A valid credential goes with every row, so that a 401 cannot hide the answer under test.
    const response = await fetch(service.url + path, { headers: { Authorization: basic(key) } });
    expect(response.status).toBe(status);
    const body = await response.json();
    if (status !== 200) {
      expect(body.error).toBeTruthy();
      expect(readReports(options)).toEqual([]);
    }
  });

  // The URL parser behind fetch leaves faulty percent sequences in a query alone, so the service
  // receives them as typed. `%ED%A0%80` would decode to U+D800 and `%F4%90%80%80` to U+110000, one
  // past the last code point.
  it.each([
    ['a truncated sequence', '%E0%A4%A'],
    ['a lone continuation byte', '%A4'],
    ['a byte that is never UTF-8', '%FF'],
    ['an overlong slash', '%C0%AF'],
    ['a surrogate half', '%ED%A0%80'],
    ['a code point past U+10FFFF', '%F4%90%80%80'],
    ['a bare percent sign', '100%'],
    ['a percent sign without hex digits', '%zz'],
  ])('refuses a message with %s (%s) with 400 and stores nothing', async (_case, encoded) => {
    const options = testOptions();
    const service = await start(options);
    // The message starts with a valid `ok`, so dropping or replacing the bad bytes would still
    // leave something to store; the whole message has to be refused instead.
    const response = await fetch(
      `${service.url}/orvane/send_report?secret_id=3&message=ok${encoded}`,
      { headers: { Authorization: basic(key) } },
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'bad_request' });
    expect(readReports(options)).toEqual([]);
  });

  it('decodes a well-formed message as forms do: + is a space, %2B a plus', async () => {
    const options = testOptions();
    const service = await start(options);
    const response = await fetch(
      `${service.url}/orvane/send_report?secret_id=3&message=a+b%2Bc%26d%3De%E2%82%AC%F0%9F%98%80`,
      { headers: { Authorization: basic(key) } },
    );
    expect(response.status).toBe(200);
    // The order of decoding shows here. The query is split at `&` before `%26` is decoded, or the
    // message would end at `c`; and `+` becomes a space before `%2B` becomes a plus, or both would
    // end up as spaces.
    expect(readReports(options).map((report) => report.message)).toEqual(['a b+c&d=e€😀']);
  });

  it('takes a message of exactly 2,000 characters', async () => {
    const options = testOptions();
    const service = await start(options);
    // This character is one code point but two UTF-16 units, so the string has a length of 4000
    // and the limit must count code points. Encoded it takes 12 characters, which makes a request
    // target of over 24,000 bytes that the service has to accept.
    const message = '😀'.repeat(2000);
    const response = await fetch(
      `${service.url}/orvane/send_report?secret_id=3&message=${encodeURIComponent(message)}`,
      { headers: { Authorization: basic(key) } },
    );
    expect(response.status).toBe(200);
    expect(readReports(options)[0].message).toBe(message);
  });

  it('refuses other methods and survives a malformed request', async () => {
    const service = await start();
    // The request carries no credential and still gets 405, so the method is judged before the
    // credential.
    expect((await fetch(`${service.url}/orvane/get`, { method: 'POST', body: 'x' })).status).toBe(
      405,
    );
    const { connect } = await import('node:net');
    const url = new URL(service.url);
    const answer = await new Promise<string>((done) => {
      let received = '';
      // `end` sends the text and closes this side only, so the answer can still arrive. The
      // promise waits for `close`, when all of it has been received.
      const socket = connect(Number(url.port), url.hostname, () => socket.end('NOT HTTP\r\n\r\n'));
      socket.on('data', (chunk) => (received += chunk));
      socket.on('close', () => done(received));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    // A normal request afterwards shows that the server is still running. Picture 1 is not among
    // the secrets of the content, and a drawing is expected all the same.
    expect((await fetch(`${service.url}/images/secrets/1.svg`)).status).toBe(200);
  });
});

describe('host names', () => {
  // The service listens on 127.0.0.1; its public URL names the computer on the local network,
  // as for a phone on the same network.
  const phoneOptions = () => ({ ...testOptions(), publicUrl: 'http://192.168.1.20:8787' });

  it.each([
    '127.0.0.1:{port}',
    '127.0.0.1',
    'localhost:{port}',
    'LocalHost',
    '127.45.6.7:{port}',
    '[::1]:{port}',
    '192.168.1.20:8787',
    '192.168.1.20',
  ])('answers a request for %s', async (host) => {
    const options = phoneOptions();
    const service = await start(options);
    // The options ask for port 0, so the real port is known only once the service listens. The
    // connection goes to `service.url` whatever the Host header says.
    const hostHeader = host.replace('{port}', new URL(service.url).port);
    const headers = { Host: hostHeader, Authorization: basic(key) };
    expect((await send(`${service.url}/orvane/get?language=fr`, { headers })).status).toBe(200);
    const report = await send(`${service.url}/orvane/send_report?secret_id=3&message=x`, {
      headers,
    });
    expect(report.status).toBe(200);
    expect(readReports(options)).toHaveLength(1);
  });

  // Several rows miss an accepted name by one step: the next address, the next port, 128 instead
  // of 127, `::2` instead of `::1`. Others contain an accepted name at the start or the end, so
  // only a comparison of the whole host tells them apart.
  it.each([
    'evil.example:{port}',
    'evil.example',
    'localhost.evil.example:{port}',
    '127.0.0.1.evil.example',
    'evil.example@localhost',
    '192.168.1.21:8787',
    '192.168.1.20:8788',
    'localhost:1',
    '128.0.0.1:{port}',
    '127.0.0.256',
    '[::2]:{port}',
  ])('answers 421 to a request for %j, serves nothing and stores nothing', async (host) => {
    const options = phoneOptions();
    const service = await start(options);
    const hostHeader = host.replace('{port}', new URL(service.url).port);
    const headers = { Host: hostHeader, Authorization: basic(key) };
    // The picture needs no credential, yet it gets 421 as well, so the host check also covers the
    // open paths.
    for (const path of [
      '/orvane/get?language=fr',
      '/orvane/send_report?secret_id=3&message=x',
      '/images/secrets/3.svg',
    ]) {
      const response = await send(service.url + path, { headers });
      expect(response.status).toBe(421);
      expect(JSON.parse(response.body)).toMatchObject({ error: 'misdirected_request' });
    }
    expect(readReports(options)).toEqual([]);
  });
});

describe('request targets and Host headers, as raw requests', () => {
  /** One request written as it is, on its own connection; resolves to the status. */
  function raw(port: number, head: string): Promise<number> {
    // The text goes out byte for byte, which allows a repeated Host header or an absolute target.
    // `head` must come without a final line break, because the write adds one, then `Connection:
    // close` to make the server end the connection once it has answered.
    return new Promise((resolve, reject) => {
      let answer = '';
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(`${head}\r\nConnection: close\r\n\r\n`),
      );
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      // If no status line arrived, the match is null and the result is NaN, which equals no
      // expected status.
      socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1])));
      socket.on('error', reject);
    });
  }
  const report = '/orvane/send_report?secret_id=3&message=x';

  // A repeated Host header, even with equal values, or a target that is neither a path nor an http
  // URL is expected to give 400. A well-formed target naming another host or port gives 421,
  // although the Host header is right.
  it.each([
    [
      'two Host headers, one not ours',
      400,
      `GET ${report} HTTP/1.1\r\nHost: evil.example\r\nHost: {own}`,
    ],
    [
      'two Host headers, ours first',
      400,
      `GET ${report} HTTP/1.1\r\nHost: {own}\r\nHost: evil.example`,
    ],
    ['the same Host header twice', 400, `GET ${report} HTTP/1.1\r\nHost: {own}\r\nHost: {own}`],
    [
      'an absolute target on another host',
      421,
      `GET http://evil.example${report} HTTP/1.1\r\nHost: {own}`,
    ],
    [
      'an absolute target on another port',
      421,
      `GET http://127.0.0.1:1${report} HTTP/1.1\r\nHost: {own}`,
    ],
    ['a target of no known form', 400, `GET evil.example${report} HTTP/1.1\r\nHost: {own}`],
    ['a target of another scheme', 400, `GET ftp://{own}${report} HTTP/1.1\r\nHost: {own}`],
  ])('answers %s with %i and stores nothing', async (_case, status, head) => {
    const options = testOptions();
    const service = await start(options);
    const own = new URL(service.url).host;
    // `replaceAll` is needed because some heads contain `{own}` twice. The valid credential rules
    // out 401 as the cause of a refusal.
    const request = `${head.replaceAll('{own}', own)}\r\nAuthorization: ${basic(key)}`;
    expect(await raw(Number(new URL(service.url).port), request)).toBe(status);
    expect(readReports(options)).toEqual([]);
  });

  it('serves an absolute target that names the service itself', async () => {
    const options = testOptions();
    const service = await start(options);
    const { host, port } = new URL(service.url);
    const head = `GET http://${host}${report} HTTP/1.1\r\nHost: ${host}\r\nAuthorization: ${basic(key)}`;
    expect(await raw(Number(port), head)).toBe(200);
    expect(readReports(options)).toHaveLength(1);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:4200', true],
    ['http://127.0.0.1:4300', true],
    ['capacitor://localhost', true],
    ['https://app.example', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('answers the preflight from %s (allowed: %s)', async (origin, allowed) => {
    const service = await start();
    // Browsers send no credential with a preflight, so OPTIONS has to be answered without one.
    const response = await fetch(`${service.url}/orvane/get?language=fr`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    // A refused origin gets 204 as well; the missing header, read here as null, is what makes the
    // browser block the real request.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });
});

describe('reports', () => {
  it('stores an empty message with its time and secret id', async () => {
    const options = testOptions();
    const service = await start(options);
    const response = await fetch(`${service.url}/orvane/send_report?secret_id=5&message=`, {
      headers: { Authorization: basic(key) },
    });
    expect(await response.json()).toEqual({ status: 'ok' });
    // The time comes from the clock passed to `start`, so it can be compared exactly. An empty
    // message counts as given, whereas a request without the parameter gets 400.
    expect(readReports(options)).toEqual([{ time: now.toISOString(), secret_id: 5, message: '' }]);
  });

  it('stores 200 reports sent at once, each whole', async () => {
    const options = testOptions();
    const service = await start(options);
    // The lines grow from short to about a thousand characters, so writes that ran into each other
    // would break the JSON or change a message. Ids from 0 to 199 also show that a report need not
    // name a secret of the content.
    const messages = Array.from(
      { length: 200 },
      (_, i) => `report ${i} ${'x'.repeat(i * 5)} & = + %`,
    );
    const statuses = await Promise.all(
      messages.map((message, i) =>
        fetch(
          `${service.url}/orvane/send_report?secret_id=${i}&message=${encodeURIComponent(message)}`,
          {
            headers: { Authorization: basic(key) },
          },
        ).then((response) => response.status),
      ),
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
    const stored = readReports(options);
    expect(stored).toHaveLength(200);
    // Requests sent at once may be stored in any order, so both sides are sorted before they are
    // compared.
    expect(stored.map((report) => report.message).sort()).toEqual([...messages].sort());
  });

  it('stores a report on GET only: HEAD answers 405 and stores nothing', async () => {
    const options = testOptions();
    const service = await start(options);
    const path = `${service.url}/orvane/send_report?secret_id=5&message=once`;
    const head = await send(path, { method: 'HEAD', headers: { Authorization: basic(key) } });
    expect(head.status).toBe(405);
    expect(head.headers['allow']).toBe('GET, OPTIONS');
    expect(readReports(options)).toEqual([]);
    // The same URL is stored when sent with GET, so the method alone caused the 405. The bundle,
    // which only reads, does answer HEAD.
    const get = await send(path, { headers: { Authorization: basic(key) } });
    expect(get.status).toBe(200);
    expect(readReports(options).map((report) => report.message)).toEqual(['once']);
    const bundle = await send(`${service.url}/orvane/get?language=fr`, {
      method: 'HEAD',
      headers: { Authorization: basic(key) },
    });
    expect(bundle.status).toBe(200);
  });

  it('writes line and paragraph separators escaped, so that every line reader sees one record', async () => {
    const options = testOptions();
    const service = await start(options);
    // `JSON.stringify` escapes the control characters below U+0020 but leaves U+0085, U+2028 and
    // U+2029 as they are, so those three need escaping of their own.
    const message = 'a\u2028b\u2029c\u0085d\ne\rf\u000bg\u000ch\u001ci';
    const response = await fetch(
      `${service.url}/orvane/send_report?secret_id=3&message=${encodeURIComponent(message)}`,
      { headers: { Authorization: basic(key) } },
    );
    expect(response.status).toBe(200);
    const file = readFileSync(options.reportsFile, 'utf8');
    expect(file.endsWith('\n')).toBe(true);
    // Without its final newline the record must contain no line break at all.
    const record = file.slice(0, -1);
    // The line breaks of Unicode-aware readers (those of Python's splitlines).
    const lineBreaks = ['\n', '\r', '\v', '\f', '\x1c', '\x1d', '\x1e', '\x85', '\u2028', '\u2029'];
    expect(lineBreaks.filter((lineBreak) => record.includes(lineBreak))).toEqual([]);
    expect(record).toContain('\\u2028');
    expect(JSON.parse(record).message).toBe(message);
  });

  it('stops at the size limit of the reports file with 507 and keeps every byte stored', async () => {
    const options = testOptions();
    const earlier = Array.from(
      { length: 12 },
      (_, i) =>
        `${JSON.stringify({ time: now.toISOString(), secret_id: i, message: 'earlier' })}\n`,
    ).join('');
    // `testOptions` names a `data` folder without creating it, so a test that writes the file
    // first has to make it.
    mkdirSync(dirname(options.reportsFile), { recursive: true });
    writeFileSync(options.reportsFile, earlier);
    const report = (service: ContentService, message: string) =>
      fetch(`${service.url}/orvane/send_report?secret_id=3&message=${message}`, {
        headers: { Authorization: basic(key) },
      });

    // One short report, without a limit in the way, to learn the size of its line.
    const roomy = await start(options);
    expect((await report(roomy, 'ok')).status).toBe(200);
    // The earlier lines are plain ASCII, so their length in characters equals their size in bytes.
    const oneLine = statSync(options.reportsFile).size - earlier.length;
    await roomy.close();

    // Room for exactly two more such lines.
    const limit = statSync(options.reportsFile).size + 2 * oneLine;
    const full = await start({ ...options, limits: { reportsMaxBytes: limit } });
    // This message alone is longer than the room for two short lines. Its refusal must use up none
    // of that room, or the next step would store fewer than two.
    const tooLong = await report(full, 'x'.repeat(oneLine * 3));
    expect(tooLong.status).toBe(507);
    expect(await tooLong.json()).toMatchObject({ error: 'insufficient_storage' });
    // Six requests compete for two places, so the limit holds only if the room is counted
    // correctly while other writes are under way.
    const statuses = await Promise.all(
      Array.from({ length: 6 }, () => report(full, 'ok').then((response) => response.status)),
    );
    expect(statuses.sort()).toEqual([200, 200, 507, 507, 507, 507]);
    const stored = readFileSync(options.reportsFile, 'utf8');
    // The file ends exactly at the limit, so a line that just fits is still taken.
    expect(stored.length).toBe(limit);
    expect(stored.startsWith(earlier)).toBe(true);
    expect(readReports(options).map((r) => r.message)).toEqual([
      ...Array(12).fill('earlier'),
      'ok',
      'ok',
      'ok',
    ]);
  });

  it('leaves a reports file already past a lowered limit as it is', async () => {
    const options = testOptions();
    mkdirSync(dirname(options.reportsFile), { recursive: true });
    const earlier = `${JSON.stringify({ time: now.toISOString(), secret_id: 1, message: 'x'.repeat(500) })}\n`;
    writeFileSync(options.reportsFile, earlier);
    // The file already holds over 500 bytes against a limit of 100. Neither the start nor the
    // refused report may cut it down.
    const service = await start({ ...options, limits: { reportsMaxBytes: 100 } });
    const response = await fetch(`${service.url}/orvane/send_report?secret_id=3&message=ok`, {
      headers: { Authorization: basic(key) },
    });
    expect(response.status).toBe(507);
    expect(readFileSync(options.reportsFile, 'utf8')).toBe(earlier);
  });

  it('keeps a report through a hard restart of the service process', async () => {
    const options = testOptions();
    // The child process runs on the real clock, so the credential needs the current year and not
    // that of `now`.
    const user = `${new Date().getFullYear()}${credentialPart}`;
    const first = await spawnService(options);
    const response = await fetch(
      `${first.origin}/orvane/send_report?secret_id=8&message=still%20here`,
      {
        headers: { Authorization: basic(user) },
      },
    );
    expect(response.status).toBe(200);
    // SIGKILL leaves the process no chance to flush anything, so a report answered with 200 must
    // already have been handed to the operating system.
    first.child.kill('SIGKILL');
    const second = await spawnService(options);
    // Child processes are not in `running`, so the test has to stop this one itself, even when the
    // check fails.
    try {
      expect(readReports(options).map((report) => report.message)).toEqual(['still here']);
    } finally {
      second.child.kill('SIGKILL');
    }
  });
});
