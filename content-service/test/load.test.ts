/*
 * Sends bursts of concurrent requests to the content service and checks its answers and what it
 * leaves in its reports file. The first group runs the service in the test's own process, shared
 * by both of its tests; the second spawns it as a child process, so that it can be killed
 * outright. All requests go through one pool of clients, and a request's number serves as the
 * secret_id of its report, by which lost or doubled reports show up.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentService, startContentService } from '../src/server';
import { basic, credentialPart, spawnService, testOptions } from './helpers';

const key = () => `${new Date().getFullYear()}${credentialPart}`;

/** Runs `total` requests through `clients` concurrent clients; resolves to every status. */
async function burst(total: number, clients: number, path: (i: number) => string, origin: string) {
  const statuses: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        // No await stands between the comparison and this increment, so two clients can't take the
        // same number and none goes past `total`.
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

/**
 * The filter drops the empty string after the last newline, which JSON.parse would refuse.
 */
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
    const { child, origin } = await spawnService(options);
    const long = 'x'.repeat(1500);
    // Not awaited yet, as the kill has to land while requests are under way. The catch is attached
    // at once because the requests cut off by the kill reject.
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
    // With no report, or with all 3,000, the kill would have missed the burst and the check below
    // would prove little.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThan(3000);
    for (const line of stored) {
      // A line cut short by the kill makes JSON.parse throw, which fails the test.
      expect(JSON.parse(line)).toMatchObject({ message: long });
    }
  });
});
