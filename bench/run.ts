// Benchmarks on a phone profile (412 × 823, 4× CPU slowdown, 150 ms / 1.6 Mbit/s / 750 kbit/s),
// against the production build and the local content service. Not a test: it prints figures.
// Usage: npm run bench [-- --runs N]
import { Browser, BrowserContext, CDPSession, chromium, Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { PHOTO_VARIANTS, secretPhoto } from '../content-service/src/pictures';
import { startContentService } from '../content-service/src/server';
import { foldedTagNames, searchSecrets } from '../src/app/components/list/search-secrets';
import { environment } from '../src/environments/environment.development';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, only: { type: 'string' } },
});
const runs = Number(values.runs);
/** One part of the run only: start, list, map or requests. */
const wanted = (part: string) => values.only === undefined || values.only === part;
const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'dist/bench/browser');
const webPort = 4310;
const appOrigin = `http://localhost:${webPort}`;
const phone = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

type Case = 'phone app' | 'web app';
interface Stats {
  median: number;
  min: number;
  max: number;
}
const stats = (samples: number[]): Stats => {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
};
/** Collects samples by figure name; `stats()` gives each figure's median, min and max. */
function sampler() {
  const samples: Record<string, number[]> = {};
  return {
    add: (name: string, value: number) => (samples[name] ??= []).push(value),
    stats: () =>
      Object.fromEntries(Object.entries(samples).map(([name, values]) => [name, stats(values)])),
  };
}
const show = (s: Stats, unit = 'ms') =>
  `${Math.round(s.median)} ${unit} (${Math.round(s.min)}–${Math.round(s.max)})`;

function chromiumPath(): string {
  return (
    process.env['CHROME_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

/** A content file for the run, written from the sample or the generator, without announcements. */
function contentFile(dir: string, count?: number): string {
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

async function withContent<T>(file: string, work: () => Promise<T>): Promise<T> {
  const service = await startContentService({
    port: 8787,
    host: 'localhost',
    contentFile: file,
    reportsFile: join(tmpdir(), 'bench-reports.jsonl'),
    credentialPart: environment.credentialFixedPart,
    publicUrl: 'http://localhost:8787',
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

/** Slowed CPU and, when shaped, the phone network, for a page from now on. */
async function slowPhone(page: Page, shaped: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (shaped) await emulatePhone(cdp);
  return cdp;
}

/** A fresh phone: empty cache, slowed CPU, the phone network; a returning user. */
async function openPhone(
  browser: Browser,
  how: Case,
  shaped = true,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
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
 * A phone back at a web page it has shown before: the page visited once at full speed, its
 * files and picture in the browser's cache and, for the app, its service worker installed with
 * every file of the app and then asleep, as the browser leaves an idle worker; then a new tab on
 * the phone network.
 */
async function openPhoneAgain(
  browser: Browser,
  url: string,
  card: { title: string; text: string; picture: string },
  app: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, 'web app');
  const first = await context.newPage();
  await startToCard(first, url, card);
  if (app) {
    await first.waitForFunction(workerDone, undefined, { polling: 500, timeout: 60_000 });
    const workers = await context.newCDPSession(first);
    await workers.send('ServiceWorker.enable');
    await workers.send('ServiceWorker.stopAllWorkers');
    await workers.detach();
  }
  await first.close();
  const page = await context.newPage();
  await slowPhone(page, true);
  return { context, page };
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

/** The phone network from now on. */
async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...phone });
}

/**
 * Milliseconds from a user's action (the first event of `type` in the page: a click, a key press)
 * to the end of the first frame that shows `done(arg)` holding, both read in the page. The frames are
 * watched from before the action: a watch set up afterwards would wait for the test tool's own
 * script to run on the slowed CPU, often after the result is already on screen.
 */
async function actUntil<T>(
  page: Page,
  type: 'click' | 'keydown',
  act: () => Promise<void>,
  done: (arg: T) => boolean,
  arg?: T,
): Promise<number> {
  // Written as text: the page has no copy of the helpers this script's compiler adds.
  await page.evaluate(`(() => {
    window.tappedAt = undefined;
    window.shownAt = undefined;
    document.addEventListener(${JSON.stringify(type)}, () => (window.tappedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const holds = () => (${done.toString()})(${JSON.stringify(arg ?? null)});
    const afterPaint = new MessageChannel();
    afterPaint.port1.onmessage = () => (window.shownAt = performance.now());
    requestAnimationFrame(function frame() {
      if (window.tappedAt !== undefined && holds()) {
        // A message sent from a frame's callbacks arrives once that frame is drawn.
        afterPaint.port2.postMessage(undefined);
      } else {
        requestAnimationFrame(frame);
      }
    });
  })()`);
  await act();
  // A function, not text: the test tool would evaluate text again at every frame, which the page's
  // content policy refuses.
  const handle = await page.waitForFunction(
    () => {
      const times = window as unknown as { tappedAt: number; shownAt?: number };
      return times.shownAt !== undefined && times.shownAt - times.tappedAt;
    },
    undefined,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from a tap to the end of the first frame that shows `done` holding. */
const tapUntil = (page: Page, tap: () => Promise<void>, done: () => boolean) =>
  actUntil(page, 'click', tap, done);

/** The day's card of the benchmark content: what the user must see for the card to count. */
function dayCard(file: string): { title: string; text: string; picture: string } {
  const bundle = JSON.parse(readFileSync(file, 'utf8')).en;
  const secret = bundle.secrets.find((s: { id: number }) => s.id === bundle.daily0);
  // Addresses starting with / are served under the content service's address.
  const picture = new URL(secret.imageBig, 'http://localhost:8787').href;
  return { title: secret.title, text: secret.text, picture };
}

/**
 * Milliseconds from navigation start to the card on screen: its title and text painted where the
 * user sees them, not covered by anything, and its picture loaded and shown. Whichever page draws
 * it (the start screen, the app or the lower bound) counts alike.
 */
async function startToCard(
  page: Page,
  url: string,
  card: { title: string; text: string; picture: string },
): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  // Written as text: the page has no copy of the helpers this script's compiler adds.
  await page.waitForFunction(
    `(() => {
      const card = ${JSON.stringify(card)};
      const seen = (element) => {
        if (!element) return false;
        const box = element.getBoundingClientRect();
        const x = box.left + Math.min(box.width / 2, 20);
        const y = box.top + box.height / 2;
        if (box.width === 0 || y < 0 || y > innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return !!top && (element === top || element.contains(top));
      };
      const byText = (selector, wanted) =>
        [...document.querySelectorAll(selector)].find((e) => e.textContent === wanted);
      const image = [...document.querySelectorAll('img')].find(
        (img) => img.src === card.picture && img.complete && img.naturalWidth > 0,
      );
      return seen(byText('h2', card.title)) && seen(byText('p', card.text)) && seen(image);
    })()`,
    undefined,
    { polling: 'raf', timeout: 180_000 },
  );
  return page.evaluate(() => performance.now());
}

/** Opens the app and waits until its own today screen takes taps. */
async function appStarted(page: Page): Promise<void> {
  await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
  await cardToInteractive(page, 0);
}

/** Milliseconds from the card on screen to the app's own card taking taps. */
async function cardToInteractive(page: Page, cardAt: number): Promise<number> {
  await page.waitForFunction(
    () =>
      !document.getElementById('start-screen') &&
      !document.querySelector('app-root')?.hasAttribute('inert') &&
      !!document.querySelector('app-today app-secret .fav'),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await page.evaluate(() => performance.now())) - cardAt;
}

/**
 * Compressed bytes of HTML, JS and CSS received until now: the bodies alone, and with the HTTP
 * headers of this harness's plain HTTP/1.1 host (a real host's HTTP/2 compresses its headers).
 */
function countBytes(cdp: CDPSession): () => { bodies: number; withHeaders: number } {
  const counted = new Set<string>();
  const headers = new Map<string, number>();
  let bodies = 0;
  let withHeaders = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (['Document', 'Script', 'Stylesheet'].includes(event.type)) counted.add(event.requestId);
  });
  cdp.on('Network.responseReceivedExtraInfo', (event) =>
    headers.set(event.requestId, event.headersText?.length ?? 0),
  );
  cdp.on('Network.loadingFinished', (event) => {
    if (!counted.has(event.requestId)) return;
    withHeaders += event.encodedDataLength;
    bodies += event.encodedDataLength - (headers.get(event.requestId) ?? 0);
  });
  return () => ({ bodies, withHeaders });
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));

async function main() {
  const results: Record<string, unknown> = { date: new Date().toISOString(), runs };
  // Built as `npm run build` builds: chunks merged, the first screen preloaded.
  const build = execFileSync('npx', ['ng', 'build', '--configuration', 'bench'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  execFileSync('npx', ['tsx', 'scripts/post-build.mts', appDir, '--configuration', 'bench'], {
    cwd: root,
  });
  const initial = /Initial total\s*\|\s*([\d.]+ \w+)\s*\|\s*([\d.]+ \w+)/.exec(build);
  results['initialBundle'] = { raw: initial?.[1], estimatedTransfer: initial?.[2] };
  const dir = mkdtempSync(join(tmpdir(), 'vantelle-bench-'));
  const server = spawn(
    'node',
    ['scripts/serve-static.mjs', appDir, String(webPort), '--compress'],
    { cwd: root },
  );
  await new Promise((ready) => server.stdout.once('data', ready));
  const lowerBound = `${appOrigin}/lower-bound.html?content=${encodeURIComponent(environment.contentBaseUrl)}&part=${environment.credentialFixedPart}`;
  writeFileSync(
    join(appDir, 'lower-bound.html'),
    readFileSync(join(root, 'bench/lower-bound.html')),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Files served from the test itself count as a public origin, which may not reach loopback.
    args: ['--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests'],
  });
  try {
    if (wanted('start')) {
      const file = contentFile(dir);
      const card = dayCard(file);
      await withContent(file, async () => {
        for (const how of ['phone app', 'web app'] as const) {
          const app: number[] = [];
          const lower: number[] = [];
          const interactive: number[] = [];
          const bodyBytes: number[] = [];
          const bytesWithHeaders: number[] = [];
          for (let i = 0; i < runs; i++) {
            let phonePage = await openPhone(browser, how);
            const bytesSoFar = countBytes(phonePage.cdp);
            const cardAt = await startToCard(phonePage.page, `${appOrigin}/`, card);
            app.push(cardAt);
            const { bodies, withHeaders } = bytesSoFar();
            bodyBytes.push(bodies);
            bytesWithHeaders.push(withHeaders);
            interactive.push(await cardToInteractive(phonePage.page, cardAt));
            await phonePage.context.close();
            phonePage = await openPhone(browser, how);
            lower.push(await startToCard(phonePage.page, lowerBound, card));
            await phonePage.context.close();
          }
          results[`startToCard ${how}`] = {
            app: stats(app),
            lowerBound: stats(lower),
            ratio: stats(app).median / stats(lower).median,
            cardToInteractive: stats(interactive),
          };
          if (how === 'web app') {
            results['bytesBeforeCard'] = {
              bodies: stats(bodyBytes),
              withHeaders: stats(bytesWithHeaders),
            };
          }
        }
        const again: number[] = [];
        const lowerAgain: number[] = [];
        for (let i = 0; i < runs; i++) {
          for (const [url, samples, app] of [
            [`${appOrigin}/`, again, true],
            [lowerBound, lowerAgain, false],
          ] as const) {
            const { context, page } = await openPhoneAgain(browser, url, card, app);
            samples.push(await startToCard(page, url, card));
            await context.close();
          }
        }
        results['startToCard web app, repeat visit'] = {
          app: stats(again),
          lowerBound: stats(lowerAgain),
          ratio: stats(again).median / stats(lowerAgain).median,
        };
      });
    }

    const listContent = wanted('list') ? contentFile(dir, 10_000) : undefined;
    if (listContent)
      await withContent(listContent, async () => {
        const { add, stats: figures } = sampler();
        const catalogue = JSON.parse(readFileSync(listContent, 'utf8')).en;
        const tagNames = foldedTagNames(catalogue.tags);
        const firstMatch = (query: string): string =>
          searchSecrets(catalogue.secrets, query, tagNames)[0].title;
        const firstRowIs = (title: string) =>
          document.querySelector('app-all .row h2')?.textContent === title;
        for (let i = 0; i < runs; i++) {
          const { context, page, cdp } = await openPhone(browser, 'phone app', false);
          await appStarted(page);
          await emulatePhone(cdp);
          add(
            'firstRowsMs',
            await tapUntil(
              page,
              () => page.locator('ion-tab-button').filter({ hasText: 'All' }).click(),
              () => document.querySelector('app-all .row') !== null,
            ),
          );
          const viewport = page.locator('app-all cdk-virtual-scroll-viewport');
          for (const [at, name] of [
            [0, 'rowsTop'],
            [0.5, 'rowsMiddle'],
            [1, 'rowsEnd'],
          ] as const) {
            await viewport.evaluate(
              (element, f) =>
                (element.scrollTop = f * (element.scrollHeight - element.clientHeight)),
              at,
            );
            await page.waitForTimeout(500);
            add(name, await page.locator('app-all .row').count());
          }
          await viewport.evaluate((element) => (element.scrollTop = 0));
          await page.waitForTimeout(500);
          await longTasks(page);
          // The whole list at a steady 18,000 px/s (a hard fling), top to bottom: each frame moves
          // on by the time it took, as a fling does. Written as text: the page has no copy of the
          // helpers this script's compiler adds.
          add(
            'scrollMs',
            (await page.evaluate(`new Promise((done) => {
              const element = document.querySelector('app-all cdk-virtual-scroll-viewport');
              const started = performance.now();
              requestAnimationFrame(function step(now) {
                element.scrollTop = (Math.max(0, now - started) * 18000) / 1000;
                if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
                  done(performance.now() - started);
                } else {
                  requestAnimationFrame(step);
                }
              });
            })`)) as number,
          );
          await page.waitForTimeout(300);
          const tasks = await longTasks(page);
          add('scrollLongTasks', tasks.length);
          add('scrollLongestTaskMs', Math.max(0, ...tasks));
          // Typing in the search field, the list scrolled to its end: each letter to its first
          // matches on screen; then the clear button to the list's top.
          await page.locator('app-all').getByRole('searchbox').focus();
          await page.waitForTimeout(300);
          await longTasks(page);
          for (const [query, figure] of [
            ['c', 'searchFirstLetterMs'],
            ['co', 'searchSecondLetterMs'],
          ] as const) {
            const expected = firstMatch(query);
            if (await page.evaluate(firstRowIs, expected)) {
              throw new Error(`"${query}" changes nothing on screen: pick another letter`);
            }
            add(
              figure,
              await actUntil(
                page,
                'keydown',
                () => page.keyboard.press(query.at(-1)!),
                firstRowIs,
                expected,
              ),
            );
          }
          add(
            'searchClearMs',
            await tapUntil(
              page,
              () => page.locator('app-all').getByRole('button', { name: 'Clear search' }).click(),
              () =>
                document.querySelector('app-all .row h2')?.textContent ===
                'The hidden workshop no. 1',
            ),
          );
          await page.waitForTimeout(300);
          const searchTasks = await longTasks(page);
          add('searchLongTasks', searchTasks.length);
          add('searchLongestTaskMs', Math.max(0, ...searchTasks));
          await page.getByRole('button', { name: 'Filter' }).click();
          await page.getByRole('radio', { name: 'Art' }).click();
          add(
            'filterChangeMs',
            await tapUntil(
              page,
              () => page.getByRole('button', { name: 'OK' }).click(),
              () => document.querySelector('app-all ion-fab ion-badge') !== null,
            ),
          );
          add(
            'jsHeapBytes',
            await page.evaluate(
              () =>
                (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
                  ?.usedJSHeapSize ?? 0,
            ),
          );
          await context.close();
        }
        results['list10000'] = figures();
      });

    for (const count of wanted('map') ? [1000, 5000] : []) {
      await withContent(contentFile(dir, count), async () => {
        const { add, stats: figures } = sampler();
        for (let i = 0; i < runs; i++) {
          const { context, page, cdp } = await openPhone(browser, 'phone app', false);
          // Pins are drawn on a canvas, all in one frame: the first pin drawn marks that frame.
          await page.addInitScript(`{
            window.pinsDrawn = 0;
            const draw = CanvasRenderingContext2D.prototype.drawImage;
            CanvasRenderingContext2D.prototype.drawImage = function (...args) {
              window.pinsDrawn++;
              return draw.apply(this, args);
            };
          }`);
          await appStarted(page);
          await emulatePhone(cdp);
          add(
            'markersShownMs',
            await tapUntil(
              page,
              () => page.locator('ion-tab-button').filter({ hasText: 'Map' }).click(),
              () => (window as unknown as { pinsDrawn: number }).pinsDrawn > 0,
            ),
          );
          await page.waitForTimeout(1000);
          await longTasks(page);
          const box = await page.locator('#map').boundingBox();
          if (box) {
            const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
            for (let pan = 0; pan < 3; pan++) {
              await page.mouse.move(x, y);
              await page.mouse.down();
              await page.mouse.move(x - 120, y - 80, { steps: 12 });
              await page.mouse.up();
            }
            await page.waitForTimeout(500);
            const panTasks = await longTasks(page);
            add('panLongTasks', panTasks.length);
            add('panLongestTaskMs', Math.max(0, ...panTasks));
            await page.mouse.move(x, y);
            await page.mouse.wheel(0, -400);
            await page.waitForTimeout(1000);
            await page.mouse.wheel(0, 400);
            await page.waitForTimeout(1000);
            const zoomTasks = await longTasks(page);
            add('zoomLongTasks', zoomTasks.length);
            add('zoomLongestTaskMs', Math.max(0, ...zoomTasks));
          }
          await context.close();
        }
        results[`map${count}`] = figures();
      });
    }

    if (wanted('requests'))
      await withContent(contentFile(dir), async () => {
        const { context, page, cdp } = await openPhone(browser, 'phone app');
        let contentRequests = 0;
        cdp.on('Network.requestWillBeSent', (event) => {
          // The content requests themselves, not their CORS preflights.
          if (event.request.url.includes('/orvane/get') && event.request.method === 'GET') {
            contentRequests++;
          }
        });
        await appStarted(page);
        const atStart = contentRequests;
        const tab = (name: string) =>
          page.locator('ion-tab-button').filter({ hasText: name }).click();
        const segment = (name: string) =>
          page
            .locator('ion-segment-button:visible')
            .filter({ has: page.getByText(name, { exact: true }) })
            .click();
        await tab('Favorites');
        await tab('All');
        for (let i = 0; i < 20; i++) {
          await page
            .locator('app-all .row')
            .nth(i % 4)
            .click();
          await page.locator('app-detail:visible ion-back-button').click();
          await page.locator('app-detail').waitFor({ state: 'detached' });
        }
        await tab('Map');
        await page.locator('#map canvas').waitFor();
        await segment('Favorites');
        await segment('All');
        await tab('Today');
        const content = await page.locator('app-today ion-content').boundingBox();
        if (content) {
          const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
            cdp.send('Input.dispatchTouchEvent', {
              type,
              touchPoints:
                type === 'touchEnd' ? [] : [{ x: content.x + content.width / 2, y: content.y + y }],
            });
          await touch('touchStart', 30);
          for (let y = 35; y <= 400; y += 5) await touch('touchMove', y);
          await touch('touchEnd', 400);
          await page.waitForTimeout(1500);
        }
        results['contentRequests'] = {
          atStart,
          afterTour: contentRequests,
        };
        await context.close();
      });
  } finally {
    await browser.close();
    server.kill();
  }

  mkdirSync(join(root, 'bench/results'), { recursive: true });
  const out = join(root, 'bench/results', `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(out, JSON.stringify(results, null, 2));
  for (const how of wanted('start') ? ['phone app', 'web app'] : []) {
    const r = results[`startToCard ${how}`] as {
      app: Stats;
      lowerBound: Stats;
      ratio: number;
      cardToInteractive: Stats;
    };
    console.log(
      `start to card, ${how}: app ${show(r.app)}, lower bound ${show(r.lowerBound)}, ratio ${r.ratio.toFixed(2)}; card to interactive ${show(r.cardToInteractive)}`,
    );
  }
  const repeat = results['startToCard web app, repeat visit'] as
    { app: Stats; lowerBound: Stats; ratio: number } | undefined;
  if (repeat) {
    console.log(
      `start to card, web app, repeat visit: app ${show(repeat.app)}, lower bound ${show(repeat.lowerBound)}, ratio ${repeat.ratio.toFixed(2)}`,
    );
  }
  const bytes = results['bytesBeforeCard'] as { bodies: Stats; withHeaders: Stats } | undefined;
  if (bytes) {
    console.log(
      `HTML, JS and CSS before the first card (web app): ${show(bytes.bodies, 'B')} compressed, ${show(bytes.withHeaders, 'B')} with headers`,
    );
  }
  console.log(`initial bundle: ${JSON.stringify(results['initialBundle'])}`);
  for (const [name, key] of [
    ['the all tab with 10,000 secrets', 'list10000'],
    ['the map with 1,000 secrets', 'map1000'],
    ['the map with 5,000 secrets', 'map5000'],
  ]) {
    const figures = results[key] as Record<string, Stats> | undefined;
    if (!figures) continue;
    console.log(`${name}:`);
    for (const [figure, value] of Object.entries(figures)) {
      console.log(`  ${figure}: ${show(value, '')}`);
    }
  }
  console.log(`content requests: ${JSON.stringify(results['contentRequests'])}`);
  console.log(`written to ${out}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
