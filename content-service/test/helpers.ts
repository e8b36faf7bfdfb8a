import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ServiceOptions } from '../src/options';
import { Report } from '../src/report-log';

export const credentialPart = 'TESTPART0001';

export function basic(user: string, password = ''): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

const secret = (id: number) => ({
  id,
  title: `Secret ${id}`,
  imageBig: `/images/secrets/${id}.svg`,
  place: { name: 'Place', address: 'A\r\nB', gps: { latitude: 48.85, longitude: 2.35 } },
});

/** A temporary folder with a small content file; options for a service on a free port. */
export function testOptions(content: unknown = defaultContent()): ServiceOptions {
  const dir = mkdtempSync(join(tmpdir(), 'content-service-'));
  const contentFile = join(dir, 'content.json');
  writeFileSync(contentFile, JSON.stringify(content));
  return {
    port: 0,
    host: '127.0.0.1',
    contentFile,
    reportsFile: join(dir, 'data', 'reports.jsonl'),
    credentialPart,
    publicUrl: 'http://127.0.0.1:9999',
    extraOrigins: ['https://app.example'],
  };
}

/** The reports stored so far, each line parsed. */
export function readReports(options: ServiceOptions): Report[] {
  return existsSync(options.reportsFile)
    ? readFileSync(options.reportsFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
}

/**
 * One request on its own connection, with any Host header and method (fetch sets Host itself and
 * reads no body for HEAD).
 */
export function send(
  url: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

export function defaultContent(): Record<string, unknown> {
  const bundle = (language: string) => ({
    secrets: [secret(3), secret(5), secret(8)],
    tags: [{ id: 1, name: language }],
    pushes: [
      { title: language, content: '', image: '/images/pushes/1.svg', link: { name: '', url: '' } },
    ],
    map_url: '/tiles/{z}/{x}/{y}.svg',
  });
  return { fr: bundle('fr'), en: bundle('en') };
}

/**
 * Runs the service as its own process: Node itself with tsx as a loader, so that a kill hits the
 * server and not a wrapper. Resolves once it listens, with its origin.
 */
export async function spawnService(
  options: ServiceOptions,
): Promise<{ child: ChildProcess; origin: string }> {
  const main = resolve(import.meta.dirname, '../src/main.ts');
  const args = [
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--content',
    options.contentFile,
    '--reports',
    options.reportsFile,
  ];
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
    env: { ...process.env, CONTENT_CREDENTIAL_PART: credentialPart },
  });
  const origin = await new Promise<string>((found, failed) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /on (http:\/\/[^/]+)\//.exec(chunk.toString());
      if (match) found(match[1]);
    });
    child.on('exit', () => failed(new Error('service exited')));
  });
  return { child, origin };
}
