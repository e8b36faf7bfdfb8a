/**
 * The phone profile (412 × 823, 4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s
 * up) and the browser states a visit starts from: a phone app, a first web visit, a web visit
 * again with the worker running or stopped.
 */
import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { Card } from './content';
import { startToCard } from './measure';
import { appDir, appOrigin } from './setup';

const network = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export type Case = 'phone app' | 'web app';

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A phone profile for a returning user; the phone apps have no service worker. */
async function phoneContext(browser: Browser, how: Case): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: how === 'phone app' ? 'block' : 'allow',
    // The harness's checks are scripts evaluated in the page, which the page's policy forbids.
    bypassCSP: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isNew', 'false');
    (window as unknown as { longTasks: number[] }).longTasks = [];
    new PerformanceObserver((list) =>
      list
        .getEntries()
        .forEach((entry) =>
          (window as unknown as { longTasks: number[] }).longTasks.push(entry.duration),
        ),
    ).observe({ type: 'longtask', buffered: true });
  });
  return context;
}

/** The phone network from now on. */
export async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
}

/** Slowed CPU and, when shaped, the phone network, for a page from now on. */
async function slowPhone(page: Page, shaped: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (shaped) await emulatePhone(cdp);
  return cdp;
}

/** A fresh phone: empty cache, slowed CPU, the phone network unless told otherwise. */
export async function openPhone(browser: Browser, how: Case, shaped = true): Promise<PhonePage> {
  const context = await phoneContext(browser, how);
  const page = await context.newPage();
  if (how === 'phone app') {
    // A packaged app reads its own files from the device: they do not cross the network.
    await page.route(`${appOrigin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(appDir, path === '/' || !extname(path) ? 'index.html' : path);
      return route.fulfill({
        body: readFileSync(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    });
  }
  const cdp = await slowPhone(page, shaped);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/**
 * In the page: whether the service worker controls it, holds every file of the app and has no
 * task left (its own checks after a start). Written as text: the page has no copy of the helpers
 * this script's compiler adds.
 */
const workerDone = `(async () => {
  if (!navigator.serviceWorker.controller) return false;
  const manifest = await (await fetch('/ngsw.json?ngsw-bypass=true')).json();
  const files = manifest.assetGroups.find((group) => group.name === 'app').urls;
  const name = (await caches.keys()).find((cache) => cache.endsWith(':assets:app:cache'));
  if (!name) return false;
  const held = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
  const state = await (await fetch('/ngsw/state')).text();
  const tasks = state.split('Task queue:')[1]?.split('Debug log:')[0] ?? '*';
  return files.every((file) => held.includes(file)) && !tasks.includes('*');
})()`;

/** Waits until the worker holds the whole app, asking the page again and again. */
export async function workerHoldsApp(page: Page): Promise<void> {
  // Polled with `evaluate`: a wait on a condition would take the pending promise for a yes.
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(workerDone))) {
    if (Date.now() > deadline) throw new Error('The service worker never held the whole app');
    await page.waitForTimeout(250);
  }
}

/** Whether the origin's worker is running, read from the browser; stops it first if asked. */
async function workerRunning(cdp: CDPSession, stop: boolean): Promise<boolean> {
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) =>
    versions.forEach((v) => status.set(v.versionId, v.runningStatus)),
  );
  await cdp.send('ServiceWorker.enable');
  if (stop) await cdp.send('ServiceWorker.stopAllWorkers');
  const deadline = Date.now() + 5_000;
  const settled = () => [...status.values()].every((s) => s === 'running' || s === 'stopped');
  while ((status.size === 0 || !settled()) && Date.now() < deadline) {
    await new Promise((tick) => setTimeout(tick, 50));
  }
  await cdp.send('ServiceWorker.disable');
  return [...status.values()].includes('running');
}

export type Worker = 'none' | 'running' | 'stopped';

/**
 * A phone back at a web page it has shown before: the page visited once at full speed, its
 * files and picture in the browser's cache and, with a worker, the worker holding every file of
 * the app, then running still or stopped as the browser stops an idle one; then a new tab on the
 * phone profile.
 */
export async function openPhoneAgain(
  browser: Browser,
  url: string,
  card: Card,
  worker: Worker,
): Promise<PhonePage> {
  const context = await phoneContext(browser, 'web app');
  const first = await context.newPage();
  await startToCard(first, url, card);
  if (worker !== 'none') await workerHoldsApp(first);
  await first.close();
  const page = await context.newPage();
  const cdp = await slowPhone(page, true);
  if (
    worker !== 'none' &&
    (await workerRunning(cdp, worker === 'stopped')) !== (worker === 'running')
  ) {
    throw new Error(`The service worker is not ${worker} before the visit`);
  }
  return { context, page, cdp };
}
