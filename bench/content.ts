/** The content each benchmark runs against, served by the local content service. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PHOTO_VARIANTS, secretPhoto, secretPicture } from '../content-service/src/pictures';
import { startContentService } from '../content-service/src/server';
import { environment } from '../src/environments/environment.development';
import { appDir, appOrigin, root } from './setup';

export interface Card {
  title: string;
  text: string;
  picture: string;
}

const contentOrigin = 'http://127.0.0.1:8787';

/** A content file for the run, written from the sample or the generator, without announcements. */
export function contentFile(dir: string, count?: number): string {
  const file = join(dir, `content-${count ?? 'fixture'}.json`);
  if (count) {
    execFileSync(
      'npx',
      ['tsx', 'content-service/src/generate.ts', '--count', String(count), '--out', file],
      { cwd: root },
    );
  } else {
    const content = JSON.parse(readFileSync(join(root, 'e2e/fixtures/content.json'), 'utf8'));
    for (const language of ['fr', 'en']) content[language].pushes = [];
    writeFileSync(file, JSON.stringify(content));
  }
  return file;
}

/**
 * The sample content with its pictures on the app's own host, as a site that keeps its pictures
 * beside its pages: the same drawings, written into the build and named by absolute address.
 */
export function contentWithPicturesOnAppHost(dir: string): string {
  const file = join(dir, 'content-pictures-on-app-host.json');
  const content = JSON.parse(readFileSync(contentFile(dir), 'utf8'));
  for (const language of ['fr', 'en']) {
    for (const secret of content[language].secrets as { id: number; imageBig: string }[]) {
      const path = `/images/secrets/${secret.id}.svg`;
      mkdirSync(dirname(join(appDir, path)), { recursive: true });
      writeFileSync(join(appDir, path), secretPicture(secret.id));
      secret.imageBig = `${appOrigin}${path}`;
    }
  }
  writeFileSync(file, JSON.stringify(content));
  return file;
}

export async function withContent<T>(file: string, work: () => Promise<T>): Promise<T> {
  const service = await startContentService({
    port: 8787,
    host: '127.0.0.1',
    contentFile: file,
    reportsFile: join(tmpdir(), 'bench-reports.jsonl'),
    credentialPart: environment.credentialFixedPart,
    publicUrl: contentOrigin,
    extraOrigins: [],
  });
  // Drawn before the runs, as a long-running service has them ready.
  for (let variant = 0; variant < PHOTO_VARIANTS; variant++) secretPhoto(variant);
  try {
    return await work();
  } finally {
    await service.close();
  }
}

/** The day's card of the benchmark content: what the user must see for the card to count. */
export function dayCard(file: string): Card {
  const bundle = JSON.parse(readFileSync(file, 'utf8')).en;
  const secret = bundle.secrets.find((s: { id: number }) => s.id === bundle.daily0);
  // Addresses starting with / are served under the content service's address.
  const picture = new URL(secret.imageBig, contentOrigin).href;
  return { title: secret.title, text: secret.text, picture };
}
