// The service worker's list of files holds each one's hash and refuses a file that differs from
// it, so a build with the worker gets its list written again once the page is final.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { buildOptions } from './start-page.mts';

const root = resolve(import.meta.dirname, '..');

/** Writes `ngsw.json` in `folder` again, in a configuration whose build has one. */
export function writeWorkerList(folder: string, configuration: string): void {
  const config = buildOptions(configuration).serviceWorker;
  if (!config || !existsSync(join(folder, 'ngsw.json'))) return;
  const tool = join(
    dirname(createRequire(import.meta.url).resolve('@angular/service-worker/package.json')),
    'ngsw-config.js',
  );
  // The tool takes its paths relative to where it runs.
  execFileSync(process.execPath, [tool, relative(root, folder), config, '/'], { cwd: root });
}
