import { BrowserContext, chromium, expect, Page, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config, { appUrl } from '../playwright.config';
import { asReturningUser, cardTitle, changeBundle, closeAnnouncement } from './support';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/** Waits until the service worker controls the page and holds every file of the app's version. */
async function workerInstalled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker in control';
          const manifest = await (await fetch('/ngsw.json?ngsw-bypass=true')).json();
          const files: string[] = manifest.assetGroups.find(
            (group: { name: string }) => group.name === 'app',
          ).urls;
          const names = await caches.keys();
          const name = names.find((cache) => cache.endsWith(':assets:app:cache'));
          if (!name) return 'no cache of the app';
          const held = (await (await caches.open(name)).keys()).map(
            (request) => new URL(request.url).pathname,
          );
          const missing = files.filter((file) => !held.includes(file));
          return missing.length ? `${missing.length} files missing` : 'installed';
        }),
      { timeout: 20_000 },
    )
    .toBe('installed');
}

/** Opens the today tab, the announcement closed, once the worker holds the whole app. */
async function todayWithWorker(page: Page): Promise<void> {
  await page.goto('/tabs/today');
  await closeAnnouncement(page);
  await workerInstalled(page);
}

/** Every address the worker's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** Stops the worker, as the browser stops an idle one; the next request starts it again. */
async function stopWorker(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const stopped = new Promise<void>((done) =>
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      if (versions.length && versions.every((v) => v.runningStatus === 'stopped')) done();
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await stopped;
  await cdp.send('ServiceWorker.disable');
}

const failure = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: "Can't reach network" });

test('the browser finds the app installable, with its name, colours and icons', async () => {
  // A profile of its own: the browser does not offer to install from a private window.
  const profile = mkdtempSync(join(tmpdir(), 'vantelle-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...config.use,
    executablePath: config.use?.launchOptions?.executablePath,
    baseURL: appUrl,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/tabs/today');
    await expect(page.locator('app-onboarding')).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'Vantelle',
      short_name: 'Vantelle',
      display: 'standalone',
      theme_color: '#e6a500',
      background_color: '#e6a500',
    });
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const png = await (await page.request.get(new URL(icon.src, appUrl).href)).body();
      // A PNG's width and height are the two numbers after its signature and header chunk's name.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second visit starts from the worker, with content fresh from the service', async ({
  page,
}) => {
  await page.goto('/tabs/today');
  await closeAnnouncement(page);
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  await workerInstalled(page);

  await changeBundle(page, (bundle) => {
    bundle['secrets'].find((secret: { id: number }) => secret.id === 12).title =
      'The oven, renamed';
  });
  const served: Record<string, boolean> = {};
  page.on('response', (response) => {
    const url = new URL(response.url());
    served[url.origin === appUrl ? url.pathname : 'content service'] ||=
      response.fromServiceWorker();
  });
  await page.reload();
  await closeAnnouncement(page);
  await expect(cardTitle(page)).toHaveText('The oven, renamed');
  expect(served).toMatchObject({ '/tabs/today': true, '/main.js': true });
  // Everything else of the app's came from the worker; the bundle and pictures did not.
  expect(Object.entries(served).filter(([, fromWorker]) => !fromWorker)).toEqual([
    ['content service', false],
  ]);
  // Only the app's own files: no bundle, picture or tile.
  expect((await cachedUrls(page)).filter((url) => !url.startsWith(`${appUrl}/`))).toEqual([]);
});

test('on a second visit the content and its pictures go to the network without the worker', async ({
  page,
}) => {
  await todayWithWorker(page);

  // The browser's own record of which of the worker's routes sent each request past it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const routed: Record<string, string> = {};
  cdp.on('Network.responseReceived', ({ response }) => {
    const url = new URL(response.url);
    if (url.origin !== appUrl && response.url.startsWith('http')) {
      routed[url.pathname.startsWith('/images/') ? 'picture' : url.pathname] =
        response.serviceWorkerRouterInfo?.matchedSourceType ?? 'through the worker';
    }
  });
  await page.reload();
  await closeAnnouncement(page);
  await expect(cardTitle(page)).toBeVisible();
  await expect.poll(() => routed).toMatchObject({ '/orvane/get': 'network', picture: 'network' });
  expect(Object.values(routed).filter((source) => source !== 'network')).toEqual([]);
});

// Each screen with its tab and something of its header.
for (const [tab, path, label, header] of [
  ['today', '/tabs/today', 'Today', 'Day before'],
  ['favourites', '/tabs/favorites', 'Favorites', 'Favorites'],
  ['all', '/tabs/all', 'All', 'All'],
  ['map', '/tabs/map', 'Map', 'Map'],
  ['a detail', '/tabs/all/12', 'All', 'Back'],
] as const) {
  test(`offline, ${tab} opens from the worker and the content fails with its alert`, async ({
    page,
    context,
  }) => {
    await page.goto(path);
    if (tab === 'today') await closeAnnouncement(page);
    await workerInstalled(page);

    await context.setOffline(true);
    await page.reload();
    await expect(failure(page)).toBeVisible();
    await expect(page.locator('ion-tab-button')).toHaveText(['Today', 'Favorites', 'All', 'Map']);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText(label);
    await expect(page.locator('ion-header:visible')).toContainText(header);
  });
}

/** The next version's list of files: the same files, marked as another version. */
const publishNextVersion = (context: BrowserContext) =>
  context.route(/\/ngsw\.json\?/, async (route) => {
    const response = await route.fetch();
    const manifest = await response.json();
    await route.fulfill({ response, json: { ...manifest, appData: { release: 'next' } } });
  });

const updateOffer = (page: Page) =>
  page.locator('ion-toast').filter({ hasText: 'A new version of the app is ready' });

test('a new version is offered with a toast, and only a tap on it reloads', async ({
  page,
  context,
}) => {
  await todayWithWorker(page);
  // The worker tells of a new version only the pages it serves a version to: the first visit's
  // page came from the network, the next one comes from the worker.
  await page.reload();
  await closeAnnouncement(page);

  await publishNextVersion(context);
  await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
  await page.evaluate(() =>
    navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }),
  );
  const offer = updateOffer(page);
  await expect(offer).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(offer).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(true);

  await offer.getByRole('button', { name: 'Reload' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { before?: boolean }).before))
    .toBeUndefined();
  await closeAnnouncement(page);
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  await expect(offer).toHaveCount(0);
});

test('an app left open since the first visit is offered a new version on coming back to it', async ({
  page,
  context,
}) => {
  await todayWithWorker(page);
  await publishNextVersion(context);
  // A device with a network: a sandbox without a network interface says offline, where the app
  // does not look.
  await page.evaluate(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }),
  );

  // The browser here keeps every page visible: the page is told it went away and came back.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(updateOffer(page)).toBeVisible();
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
});

/** Asks the worker to look for a new version, as the app does on coming back, and waits for it. */
const checkForUpdates = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const nonce = Math.floor(Math.random() * 1e9);
        navigator.serviceWorker.addEventListener('message', ({ data }) => {
          if (data?.type === 'OPERATION_COMPLETED' && data.nonce === nonce) resolve();
        });
        navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce });
      }),
  );

const workerState = (page: Page) =>
  page.evaluate(
    async () => /^Driver state: \S+/m.exec(await (await fetch('/ngsw/state')).text())?.[0],
  );

test('the page and the list of files are asked again each time; the list is what the worker needs', async ({
  page,
}) => {
  for (const path of ['/', '/tabs/all', '/index.html', '/ngsw.json']) {
    const response = await page.request.get(path);
    expect(response.headers()['cache-control'], path).toBe('no-cache');
  }
});

test('a sign-in page in place of the list of files leaves the app opening offline, and the next good list is taken', async ({
  page,
  context,
}) => {
  await todayWithWorker(page);
  expect(await workerState(page)).toBe('Driver state: NORMAL');

  // What a network that wants its own sign-in first answers for every address.
  await context.route(/\/ngsw\.json\?/, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<html><form>Sign in to the Wi-Fi</form></html>',
    }),
  );
  await checkForUpdates(page);
  expect(await workerState(page)).toBe('Driver state: NORMAL');

  await context.setOffline(true);
  await page.reload();
  await expect(failure(page)).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveText(['Today', 'Favorites', 'All', 'Map']);

  await context.setOffline(false);
  await context.unrouteAll();
  await publishNextVersion(context);
  await checkForUpdates(page);
  await expect(updateOffer(page)).toBeVisible();
});

for (const [locale, texts] of [
  [
    'en-US',
    {
      close: 'Close',
      settings: 'Settings',
      reload: 'Reload',
      offer: 'Part of the app could not load',
    },
  ],
  [
    'fr-FR',
    {
      close: 'Fermer',
      settings: 'Paramètres',
      reload: 'Recharger',
      offer: "Une partie de l'application n'a pas pu se charger",
    },
  ],
] as const) {
  test.describe(`a deploy during a first visit (${locale})`, () => {
    // Before the worker keeps the app's files: the host is all there is.
    test.use({ locale, serviceWorkers: 'block' });

    test('a sheet whose code is gone from the host offers to reload, and the reload opens it', async ({
      page,
    }) => {
      // A new version's host has none of the old version's modules: here the settings sheet's,
      // which the page, fetching its modules for later, never got.
      const served = await (await page.request.get('/tabs/today')).text();
      const later = [
        ...(/<template data-later-modules>(.*?)<\/template>/.exec(served)?.[1] ?? '').matchAll(
          /href="([\w.-]+\.js)"/g,
        ),
      ].map(([, file]) => `/${file}`);
      const gone = new Set<string>();
      for (const file of later) {
        if ((await (await page.request.get(file)).text()).includes('"app-settings"'))
          gone.add(file);
      }
      expect(gone.size).toBeGreaterThan(0);
      await page.route(
        (url) => gone.has(url.pathname),
        (route) => route.fulfill({ status: 404 }),
      );
      await page.goto('/tabs/today');
      await page
        .locator('ion-alert.announcement')
        .getByRole('button', { name: texts.close })
        .click();
      await expect(cardTitle(page)).toBeVisible();
      await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
      await page.getByRole('button', { name: texts.settings }).click();
      const offer = page.locator('ion-toast').filter({ hasText: texts.offer });
      await expect(offer).toBeVisible();
      await expect(page.locator('app-settings')).toHaveCount(0);

      await page.unrouteAll();
      await offer.getByRole('button', { name: texts.reload }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { before?: boolean }).before))
        .toBeUndefined();
      await page
        .locator('ion-alert.announcement')
        .getByRole('button', { name: texts.close })
        .click();
      await page.getByRole('button', { name: texts.settings }).click();
      await expect(page.locator('app-settings')).toBeVisible();
    });
  });
}

test('offline, with its worker stopped, the app opens from the worker and offers a new version once back online', async ({
  page,
  context,
}) => {
  await todayWithWorker(page);

  // Offline first: the test tool takes a stopped worker for one that is still to answer it.
  await context.setOffline(true);
  await stopWorker(page);
  await page.reload();
  await expect(failure(page)).toBeVisible();
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Today');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The worker's own look for a new version on a page's opening, with no word from the page.
  await context.setOffline(false);
  await publishNextVersion(context);
  await stopWorker(page);
  await page.reload();
  await closeAnnouncement(page);
  await expect(updateOffer(page)).toBeVisible({ timeout: 30_000 });
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
});
