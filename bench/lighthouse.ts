/**
 * Lighthouse's mobile defaults (simulated 150 ms round trip, 1.6 Mbit/s, 4× CPU) on the app: a
 * first-ever visit with clean storage, then a returning visit with its storage and worker kept.
 */
import { chromium } from '@playwright/test';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { contentFile, withContent } from './content';
import { workerHoldsApp } from './phone';
import { appOrigin, chromiumPath, loopbackFlags, root } from './setup';
import { atLeast, atMost, Figure, sampler } from './stats';

const port = 9333;
const run = promisify(execFile);
type Add = ReturnType<typeof sampler>['add'];

async function devtoolsReady(): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('Chromium never opened its debugging port');
    await new Promise((tick) => setTimeout(tick, 200));
  }
}

/** The user leaves the welcome behind and the worker takes every file, as after a first visit. */
async function returningUser(url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isNew', 'false'));
  await page.reload();
  await workerHoldsApp(page);
  await page.close();
}

/**
 * One audit by Lighthouse's own command, in plain Node: its page scripts are taken from its
 * functions' text, which this script's compiler would give helpers the page does not have.
 */
async function audit(url: string, visit: string, keepStorage: boolean, add: Add): Promise<void> {
  const { stdout } = await run(
    process.execPath,
    [
      join(root, 'node_modules/lighthouse/cli/index.js'),
      url,
      `--port=${port}`,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--quiet',
      ...(keepStorage ? ['--disable-storage-reset'] : []),
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  const { categories, audits } = JSON.parse(stdout) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
  };
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  add(
    `lighthouse, ${visit}: performance`,
    (categories['performance'].score ?? 0) * 100,
    '',
    atLeast(95),
  );
  add(`lighthouse, ${visit}: first paint`, value('first-contentful-paint'));
  add(`lighthouse, ${visit}: largest paint`, value('largest-contentful-paint'), 'ms', atMost(2500));
  add(`lighthouse, ${visit}: total blocking time`, value('total-blocking-time'), 'ms', atMost(200));
  add(`lighthouse, ${visit}: main-thread work`, value('mainthread-work-breakdown'));
}

export async function lighthouseFigures(dir: string, runs: number): Promise<Figure[]> {
  const { add, figures } = sampler();
  const profile = mkdtempSync(join(tmpdir(), 'vantelle-lighthouse-'));
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...loopbackFlags,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const url = `${appOrigin}/`;
  try {
    await devtoolsReady();
    await withContent(contentFile(dir), async () => {
      for (let i = 0; i < runs; i++) await audit(url, 'first-ever visit', false, add);
      await returningUser(url);
      for (let i = 0; i < runs; i++) await audit(url, 'returning visit', true, add);
    });
  } finally {
    chrome.kill();
  }
  return figures();
}
