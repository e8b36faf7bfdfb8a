/*
 * Checks what picture requests give away. The first test visits the tabs that show pictures,
 * records every picture and tile request and looks for a referer; the second puts a picture from
 * another host in an announcement and checks that it is neither shown nor requested.
 */
import { Request, expect, test } from '@playwright/test';
import {
  asReturningUser,
  changeBundle,
  closeAnnouncement,
  contentOrigin,
  fixturePinsShown,
} from './support';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test("content pictures and map tiles are fetched without the app's address", async ({ page }) => {
  const pictures: Request[] = [];
  // Listens before the first navigation, so that the earliest pictures are recorded too.
  page.on('request', (request) => {
    if (/:8787\/(images|tiles)\//.test(request.url())) pictures.push(request);
  });

  await page.goto('/tabs/today');
  await expect(page.locator('ion-alert.announcement .alert-message img')).toBeVisible();
  await closeAnnouncement(page);
  await expect(page.locator('app-secret .picture img')).toBeVisible();
  await page.goto('/tabs/all');
  await expect(page.locator('app-list .row img').first()).toBeVisible();
  await page.goto('/tabs/map');
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
  await expect(page.locator('#map img.leaflet-tile').first()).toBeVisible();

  // Proves that all three kinds were requested; with an empty list the referer check below would
  // pass without testing anything.
  const kinds = new Set(
    pictures.map((request) => /\/(secrets|pushes|tiles)\//.exec(request.url())?.[1]),
  );
  expect([...kinds].sort()).toEqual(['pushes', 'secrets', 'tiles']);
  // An absent header comes back as null, which the filter below drops along with empty strings.
  const referers = await Promise.all(pictures.map((request) => request.headerValue('referer')));
  // A picture fetched a second time (the card's, again in the list) reports an empty header.
  expect(referers.filter(Boolean)).toEqual([]);
});

test("the announcement's rich text shows pictures from its own picture's host only", async ({
  page,
  context,
}) => {
  const tracked: string[] = [];
  // The tracker answers with a valid picture, so a request that got through would be recorded and
  // not just fail.
  await context.route('https://tracker.example/**', async (route) => {
    tracked.push(route.request().url());
    await route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    });
  });
  await changeBundle(page, (bundle) => {
    bundle['pushes'][0].content =
      `<img src="${contentOrigin}/images/pushes/2.svg" alt="Lanterns">` +
      '<img src="https://tracker.example/pixel.svg" alt="Pixel">Three days of concerts.';
  });
  await page.goto('/tabs/today');

  const message = page.locator('ion-alert.announcement .alert-message');
  await expect(message).toContainText('Three days of concerts.');
  await expect(message.getByRole('img', { name: 'Lanterns' })).toBeVisible();
  await expect(message.getByRole('img', { name: 'Pixel' })).toHaveCount(0);
  // Leaves time for a late request, as an empty list proves nothing at once.
  await page.waitForTimeout(300);
  expect(tracked).toEqual([]);
});
