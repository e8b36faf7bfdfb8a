/** The production build pointed at the local content service, its static host and the browser. */
import { Browser, chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { environment } from '../src/environments/environment.development';
import { outputPath } from './options';

export const root = resolve(import.meta.dirname, '..');
export const appDir = join(root, outputPath, 'browser');
const webPort = 4310;
export const appOrigin = `http://localhost:${webPort}`;
/** The frameworkless page doing the same single fetch and card, served beside the app. */
export const lowerBound = `${appOrigin}/lower-bound.html?content=${encodeURIComponent(environment.contentBaseUrl)}&part=${environment.credentialFixedPart}`;

export interface BuildFigures {
  /** The initial bundle as the build reports it: raw, and its estimated transfer size. */
  initialRaw?: string;
  initialTransfer?: string;
}

/**
 * Builds as `npm run build` builds (chunks merged, then the step after the build), pointed at the
 * local content service.
 */
export function buildApp(): BuildFigures {
  const build = execFileSync(
    'npx',
    ['ng', 'build', '--configuration', 'bench', '--output-path', outputPath],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  execFileSync('npx', ['tsx', 'scripts/post-build.mts', appDir, '--configuration', 'bench'], {
    cwd: root,
  });
  const initial = /Initial total\s*\|\s*([\d.]+ \w+)\s*\|\s*([\d.]+ \w+)/.exec(build);
  return { initialRaw: initial?.[1], initialTransfer: initial?.[2] };
}

/** Serves the build with brotli and the host's caching headers; resolves once it listens. */
export async function serveApp(): Promise<() => void> {
  writeFileSync(
    join(appDir, 'lower-bound.html'),
    readFileSync(join(root, 'bench/lower-bound.html')),
  );
  const server = spawn(
    'node',
    ['scripts/serve-static.mjs', appDir, String(webPort), '--compress'],
    { cwd: root },
  );
  await new Promise((ready) => server.stdout.once('data', ready));
  return () => server.kill();
}

export function chromiumPath(): string {
  return (
    process.env['CHROME_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

/** Files served from the test itself count as a public origin, which may not reach loopback. */
export const loopbackFlags = [
  '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: loopbackFlags });
}
