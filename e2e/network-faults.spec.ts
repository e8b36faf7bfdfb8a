import { BrowserContext, expect, Page, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appUrl } from '../playwright.config';
import { asReturningUser, cardTitle, fixturePinsShown } from './support';

/** The build that the tests' web server serves. */
const builtApp = 'dist/e2e/browser';

type Fault = (typeof faults)[number];
const faults = [
  'offline',
  'refused',
  '401',
  '500',
  '503 html',
  'truncated json',
  '20 MB',
  'no answer',
] as const;
const content = /\/orvane\/get\?/;
const report = /\/orvane\/send_report\?/;

/** Makes requests to the pattern fail in the given way; resolves to what puts things right. */
async function apply(fault: Fault, page: Page, context: BrowserContext, pattern: RegExp) {
  if (fault === 'offline') {
    // A phone app's own files are on the device: they still load while it is offline, so they
    // come from the built folder, not through the test tool's requests, which go offline with the
    // browser. (The page itself comes from the network, as a page served by the test would count
    // as a public one.)
    await page.route(`${appUrl}/**`, (route) => {
      const request = route.request();
      const file = join(builtApp, new URL(request.url()).pathname);
      return request.isNavigationRequest() || !existsSync(file)
        ? route.fallback()
        : route.fulfill({ path: file });
    });
  }
  await page.route(pattern, async (route) => {
    switch (fault) {
      case 'offline':
        await context.setOffline(true);
        return route.abort('internetdisconnected');
      case 'refused':
        return route.abort('connectionrefused');
      case '401':
        return route.fulfill({ status: 401, json: { error: 'unauthorized' } });
      case '500':
        return route.fulfill({ status: 500, json: { error: 'internal' } });
      case '503 html':
        return route.fulfill({
          status: 503,
          contentType: 'text/html',
          body: '<html><body>Down</body></html>',
        });
      case 'truncated json':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"secrets":[{"id":1,"title":"Tr',
        });
      case '20 MB':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: `[${'0,'.repeat(10_000_000)}0]`,
        });
      case 'no answer':
        return new Promise(() => undefined);
    }
  });
  return async () => {
    await page.unroute(pattern);
    await context.setOffline(false);
  };
}

/**
 * The response that never comes fails once the request time-out has passed. The app runs first
 * (at the latest 1.5 s after the page opened), so that its loads wait for that request, as they
 * would in real time.
 */
async function waitForTimeout(fault: Fault, page: Page) {
  if (fault === 'no answer') {
    await page.waitForTimeout(500);
    await page.clock.fastForward(2000);
    await page.locator('ion-tab-bar').waitFor();
    await page.waitForTimeout(500);
    await page.clock.fastForward('00:31');
  }
}

const failure = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: "Can't reach network" });

/** Taps every failure alert's retry, closing the announcement a retry may bring. */
async function retryAll(page: Page) {
  for (let left = await failure(page).count(); left > 0; left--) {
    await failure(page).last().getByRole('button', { name: 'Try again' }).click();
    await expect(failure(page)).toHaveCount(left - 1);
    const announcement = page.locator('ion-alert.announcement');
    if (await announcement.isVisible()) {
      await announcement.getByRole('button', { name: 'Close' }).click();
    }
  }
}

test.beforeEach(async ({ context, page }) => {
  await asReturningUser(context);
  await page.clock.install();
});

for (const fault of faults) {
  test.describe(fault, () => {
    test('today: the failure alert, and the secret once the service is back', async ({
      page,
      context,
    }) => {
      const restore = await apply(fault, page, context, content);
      await page.goto('/tabs/today');
      await waitForTimeout(fault, page);
      await expect(failure(page).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(cardTitle(page)).toHaveCount(0);
      await restore();
      await retryAll(page);
      await expect(cardTitle(page)).toHaveText('The oven beneath the street');
    });

    test('card: the failure alert, and the card once the service is back', async ({
      page,
      context,
    }) => {
      const restore = await apply(fault, page, context, content);
      await page.goto('/tabs/all/3');
      await waitForTimeout(fault, page);
      await expect(failure(page)).toHaveCount(1);
      await expect(page.locator('app-detail app-secret h2')).toHaveCount(0);
      await restore();
      await retryAll(page);
      await expect(page.locator('app-detail app-secret h2')).toHaveText('The wisteria courtyard');
    });

    test('all: the failure alert, and the rows once the service is back', async ({
      page,
      context,
    }) => {
      const restore = await apply(fault, page, context, content);
      await page.goto('/tabs/all');
      await waitForTimeout(fault, page);
      await expect(failure(page)).toHaveCount(1);
      await restore();
      await retryAll(page);
      await expect(page.locator('app-all .row')).toHaveCount(4);
    });

    test('map: the failure alert, and the markers once the service is back', async ({
      page,
      context,
    }) => {
      const restore = await apply(fault, page, context, content);
      await page.goto('/tabs/map');
      await waitForTimeout(fault, page);
      await expect(failure(page)).toHaveCount(1);
      await expect(page.locator('#map .leaflet-tile')).toHaveCount(0);
      await restore();
      await retryAll(page);
      await expect.poll(() => fixturePinsShown(page)).toBe(4);
    });

    test('report: the report error alert (or the thanks for a success answer), then sent', async ({
      page,
      context,
    }) => {
      await page.goto('/tabs/all/3');
      await expect(page.locator('app-detail app-secret h2')).toHaveText('The wisteria courtyard');
      const restore = await apply(fault, page, context, report);
      const send = async () => {
        await page.getByRole('button', { name: 'Report an issue' }).click();
        await page.locator('ion-alert textarea').fill(`fault ${fault}`);
        await page.locator('ion-alert').getByRole('button', { name: 'Send' }).click();
      };
      await send();
      if (fault === 'truncated json' || fault === '20 MB') {
        // The service said yes; what its answer holds does not matter to a report.
        await expect(page.locator('ion-toast')).toContainText('Report sent. Thank you!');
        await restore();
        return;
      }
      await waitForTimeout(fault, page);
      const error = page
        .locator('ion-alert')
        .filter({ hasText: "Can't reach network. Please try again." });
      await expect(error.getByRole('heading', { name: 'Oops!' })).toBeVisible();
      await error.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await restore();
      await send();
      await expect(page.locator('ion-toast')).toContainText('Report sent. Thank you!');
    });
  });
}

test('an offline start shows one failure alert, whose one retry brings the card and the announcement', async ({
  page,
  context,
}) => {
  let failedLoads = 0;
  page.on('requestfailed', (request) => {
    if (content.test(request.url())) failedLoads++;
  });
  const restore = await apply('offline', page, context, content);
  await page.goto('/tabs/today');
  // The announcement's load and the day's load share one request, which has failed.
  await expect.poll(() => failedLoads).toBe(1);
  await page.waitForTimeout(500);
  await expect(failure(page)).toHaveCount(1);

  await restore();
  await failure(page).getByRole('button', { name: 'Try again' }).click();
  await expect(failure(page)).toHaveCount(0);
  const announcement = page.locator('ion-alert.announcement');
  await expect(announcement.getByRole('heading', { name: 'Winter festival' })).toBeVisible();
  await announcement.getByRole('button', { name: 'Close' }).click();
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
