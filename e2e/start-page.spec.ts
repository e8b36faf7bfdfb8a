/*
 * Checks what the start page does on its own around the loading of the app's main module: the
 * language it sets, the notice it shows when the start fails, and the order of its requests. Tests
 * hold back or replace that module with a route, or disturb the page with an init script, which
 * must be registered before goto. Whether app-tabs exists in the document serves as the sign that
 * the app has run.
 */
import { Page, expect, test } from '@playwright/test';
import { asReturningUser, cardTitle } from './support';

/**
 * Matches /main.js as well as a hashed name such as /main-AB12.js; the leading slash keeps out a
 * file like /domain.js.
 */
const mainModule = /\/main(-[\w-]+)?\.js$/;
const appRan = (page: Page) => page.evaluate(() => !!document.querySelector('app-tabs'));

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test.describe('the page language', () => {
  for (const [locale, lang, returning] of [
    ['fr-FR', 'fr', true],
    ['fr-CA', 'fr', false],
    ['en-US', 'en', true],
  ] as const) {
    test.describe(`${locale}, ${returning ? 'a returning user' : 'the first run'}`, () => {
      test.use({ locale });

      test(`is ${lang} before the app runs, and stays so`, async ({ page }) => {
        if (!returning) {
          await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.isNew'));
        }
        // A promise's executor runs at once, so release and asked are the real resolvers by the
        // time the route is set. asked reports that the browser wants the module, released keeps
        // it waiting; in between, the language can only come from the page itself.
        let release = (): void => undefined;
        const released = new Promise<void>((resolve) => (release = resolve));
        let asked = (): void => undefined;
        const mainAsked = new Promise<void>((resolve) => (asked = resolve));
        await page.route(mainModule, async (route) => {
          asked();
          await released;
          await route.continue();
        });
        await page.goto('/');
        await mainAsked;
        expect(await appRan(page)).toBe(false);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
        release();
        await expect(page.locator('app-tabs')).toBeAttached();
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      });
    });
  }
});

test.describe("the app's code fails to start", () => {
  /** Makes the app's start fail until `repair` runs; the page is then loaded as a user would. */
  const failures: Record<string, (page: Page) => Promise<() => Promise<void>>> = {
    'its main module answers 404': async (page) => {
      await page.route(mainModule, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      return () => page.unroute(mainModule);
    },
    'its start throws': async (page) => {
      // Without its root element the framework's start throws; the page loaded again has it.
      await page.addInitScript(() => {
        // sessionStorage outlives a reload in the same tab: the first load sets the flag and loses
        // its root element, the retry finds the flag and starts normally. Hence there is nothing
        // left for the returned repair to undo.
        if (sessionStorage.getItem('e2e.loaded') !== null) return;
        sessionStorage.setItem('e2e.loaded', '1');
        new MutationObserver(() => document.querySelector('app-root')?.remove()).observe(document, {
          childList: true,
          subtree: true,
        });
      });
      return async () => undefined;
    },
  };

  for (const [failure, locale, texts] of [
    [
      'its main module answers 404',
      'en-US',
      { title: 'Oops!', message: "Can't start the app. Please try again.", retry: 'Try again' },
    ],
    [
      'its start throws',
      'fr-FR',
      {
        title: 'Oups !',
        message: "Impossible de démarrer l'application. Veuillez réessayer.",
        retry: 'Réessayer',
      },
    ],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`when ${failure}, the page says so, and its retry starts the app`, async ({ page }) => {
        const repair = await failures[failure](page);
        await page.goto('/');
        const notice = page.getByRole('alertdialog', { name: texts.title });
        await expect(notice).toBeVisible({ timeout: 3000 });
        await expect(notice).toContainText(texts.message);
        const retry = notice.getByRole('button', { name: texts.retry });
        await expect(retry).toBeFocused();
        expect(await appRan(page)).toBe(false);

        // The repair comes before the retry, which would otherwise meet the same 404 again.
        await repair();
        await retry.click();
        await expect(cardTitle(page)).toBeVisible();
        expect(await appRan(page)).toBe(true);
        await expect(page.getByRole('alertdialog', { name: texts.title })).toHaveCount(0);
      });
    });
  }
});

test("until the card's picture has arrived, the page asks for nothing but the content and the picture", async ({
  page,
}) => {
  const asked: string[] = [];
  let beforePicture: string[] | undefined;
  page.on('request', (request) => asked.push(request.url()));
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'image' && /\/images\/secrets\//.test(request.url())) {
      // Only the first finished picture takes the snapshot, and it is a copy because asked goes on
      // growing.
      beforePicture ??= [...asked];
    }
  });
  await page.goto('/');
  await expect(page.locator('app-tabs')).toBeAttached();
  const appOrigin = new URL(page.url()).origin;
  const own = (beforePicture ?? []).filter(
    (url) => url.startsWith(appOrigin) && new URL(url).pathname !== '/',
  );
  // Without a snapshot this yields undefined and fails, so the empty list expected next cannot
  // pass merely because no picture came.
  expect(beforePicture?.some((url) => url.includes('/orvane/get?'))).toBe(true);
  // The browser's own asks (the icon, the manifest) may come; none of the app's code or styles.
  expect(own.filter((url) => /\.(js|css)$/.test(url))).toEqual([]);
  // The module is asked for in the end, which shows that its absence before the picture is a
  // matter of order.
  expect(asked.some((url) => mainModule.test(url))).toBe(true);
});
