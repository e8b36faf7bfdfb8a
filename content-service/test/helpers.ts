import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServiceOptions } from '../src/options';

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
