/*
 * Opens outside pages in three ways (a website, an announcement's link, a map service) and checks
 * that none can reach back to the app. The addresses are answered by a page that prints its opener
 * and referrer, and tries to redirect the app's tab if it can. Each test then compares three
 * things: that printed report, the referer headers collected by the route, and the app's own tab,
 * which must still show today's card.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { asReturningUser, cardTitle, changeBundle, closeAnnouncement } from './support';

const hostileSite = 'https://hostile.example/';
const lookAlike = 'https://hostile.example/look-alike';

/**
 * Serves every opened address as a page that reports what it was given and, when it holds the
 * app's window, sends that window to a look-alike page.
 */
async function serveHostilePages(context: BrowserContext): Promise<string[]> {
  // The caller gets this array while it is still empty; the route adds to it as requests come in.
  const referers: string[] = [];
  await context.route(/^https:\/\/(hostile\.example|www\.google\.com)\//, async (route) => {
    // A missing header is recorded as an empty string, so each request leaves one entry.
    referers.push(route.request().headers()['referer'] ?? '');
    await route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Opened</title><body><script>
        const report = { opener: window.opener ? 'the app' : 'none', referrer: document.referrer };
        if (window.opener) window.opener.location.href = '${lookAlike}';
        document.body.textContent = JSON.stringify(report);
      </script></body>`,
    });
  });
  return referers;
}

const openings: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "the secret's website",
    open: async (page) => {
      await page.goto('/tabs/today');
      await closeAnnouncement(page);
      await page.getByRole('button', { name: 'Visit website' }).click();
    },
  },
  {
    name: "the announcement's link",
    open: async (page) => {
      await page.goto('/tabs/today');
      await page.getByRole('button', { name: 'See the programme' }).click();
    },
  },
  {
    name: 'a map service',
    open: async (page) => {
      await page.goto('/tabs/today');
      await closeAnnouncement(page);
      await page.getByRole('button', { name: 'Go' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Google Maps' }).click();
    },
  },
];

for (const { name, open } of openings) {
  test(`${name} opens without a hold on the app's tab and without its address`, async ({
    page,
    context,
  }) => {
    await asReturningUser(context);
    const referers = await serveHostilePages(context);
    await changeBundle(page, (bundle) => {
      // Today's secret is looked up by the id in daily0, as it need not be the first in the list.
      bundle['secrets'].find((s: { id: number }) => s.id === bundle['daily0']).website =
        `${hostileSite}site`;
      bundle['pushes'][0].link.url = `${hostileSite}news`;
    });

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const popup = context.waitForEvent('page');
    await open(page);
    const opened = await popup;
    await expect(opened.locator('body')).toHaveText('{"opener":"none","referrer":""}');
    // One entry means one request: a redirect to the look-alike page would have added a second.
    expect(referers).toEqual(['']);

    // The address is right from the start, so a redirect needs time to show itself.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/today$/);
    await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  });
}
