import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentService, startContentService } from '../src/server';
import { basic, credentialPart, testOptions } from './helpers';

const key = () => `${new Date().getFullYear()}${credentialPart}`;

/** Runs `total` requests through `clients` concurrent clients; resolves to every status. */
async function burst(total: number, clients: number, path: (i: number) => string, origin: string) {
  const statuses: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        const i = next++;
        const response = await fetch(origin + path(i), {
          headers: { Authorization: basic(key()) },
        });
        await response.arrayBuffer();
        statuses.push(response.status);
      }
    }),
  );
  return statuses;
}

const lines = (file: string) => readFileSync(file, 'utf8').split('\n').filter(Boolean);

describe('under load', () => {
  const options = testOptions();
  let service: ContentService;

  beforeAll(async () => {
    service = await startContentService(options);
  });
  afterAll(() => service.close());

  it('stores 2,000 reports from 50 clients, each once and whole', async () => {
    const statuses = await burst(
      2000,
      50,
      (i) => `/orvane/send_report?secret_id=${i}&message=report%20${i}`,
      service.url,
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    const stored = lines(options.reportsFile).map((line) => JSON.parse(line));
    expect(stored).toHaveLength(2000);
    expect(new Set(stored.map((report) => report.secret_id)).size).toBe(2000);
    expect(stored.every((report) => report.message === `report ${report.secret_id}`)).toBe(true);
  });

  it('answers 1,000 bundle requests from 50 clients', async () => {
    const statuses = await burst(1000, 50, () => '/orvane/get?language=fr', service.url);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });
});

describe('a kill during a burst of reports', () => {
  it('leaves only whole reports in the file', async () => {
    const options = testOptions();
    const main = resolve(import.meta.dirname, '../src/main.ts');
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        main,
        '--port',
        '0',
        '--host',
        '127.0.0.1',
        '--content',
        options.contentFile,
        '--reports',
        options.reportsFile,
      ],
      { env: { ...process.env, CONTENT_CREDENTIAL_PART: credentialPart } },
    );
    const origin = await new Promise<string>((found, failed) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const match = /on (http:\/\/[^/]+)\//.exec(chunk.toString());
        if (match) found(match[1]);
      });
      child.on('exit', () => failed(new Error('service exited')));
    });
    const long = 'x'.repeat(1500);
    const sending = burst(
      3000,
      50,
      (i) => `/orvane/send_report?secret_id=${i}&message=${long}`,
      origin,
    ).catch(() => []);
    await new Promise((resolve) => setTimeout(resolve, 400));
    child.kill('SIGKILL');
    await sending;
    const stored = lines(options.reportsFile);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThan(3000);
    for (const line of stored) {
      expect(JSON.parse(line)).toMatchObject({ message: long });
    }
  });
});
