import { BrowserContext, expect, Page, test } from '@playwright/test';
import {
  allFixturePlaces,
  asReturningUser,
  changeBundle,
  fixturePinsShown,
  fixturePlaces,
  pinsOnMap,
  segment,
  tapPin,
} from './support';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

const lookout = fixturePlaces['The forgotten lookout'];
const positionMarkers = (page: Page) => page.locator('#map .position-marker');
/** The zoom levels of the tiles on screen, read from their addresses. */
const tileZooms = (page: Page) =>
  page
    .locator('#map img.leaflet-tile')
    .evaluateAll((tiles) => [
      ...new Set(tiles.map((tile) => /\/tiles\/(\d+)\//.exec((tile as HTMLImageElement).src)?.[1])),
    ]);

const loadedTiles = (page: Page) => page.locator('#map img.leaflet-tile-loaded');
const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });

async function openMap(page: Page) {
  await page.goto('/tabs/map');
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
}

/** Holds every position request until the test answers it with `answerPosition`, oldest first. */
async function holdPositionAnswers(context: BrowserContext) {
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const held: (() => void)[] = [];
    (window as unknown as { heldPositions: (() => void)[] }).heldPositions = held;
    geolocation.getCurrentPosition = (...request) => void held.push(() => ask(...request));
  });
}
const heldPositions = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldPositions: unknown[] }).heldPositions.length);
const answerPosition = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { heldPositions: (() => void)[] }).heldPositions.shift()!(),
  );

test('shows one pin per secret, standing on its place', async ({ page }) => {
  await openMap(page);
  // Every drawn pixel belongs to the pin of one of the four places, its tip on the place.
  expect(await pinsOnMap(page, allFixturePlaces)).toEqual({ shown: 4, elsewhere: 0 });
  expect(await tileZooms(page)).toEqual(['12']);
  await expect(page.locator('.leaflet-control-zoom, .leaflet-control-attribution')).toHaveCount(0);
});

test('the favourites segment shows only favourites, and follows changes made elsewhere', async ({
  page,
}) => {
  await openMap(page);
  await segment(page, 'Favorites').click();
  await expect.poll(() => fixturePinsShown(page)).toBe(0);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

  await segment(page, 'All').click();
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
  await tapPin(page, lookout);
  const sheet = page.locator('ion-action-sheet');
  await expect(page.getByRole('dialog', { name: 'The forgotten lookout' })).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['Open', 'Cancel']);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/map$/);

  await tapPin(page, lookout);
  await sheet.getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/tabs\/map\/17$/);
  await page.locator('app-detail app-secret').getByRole('button', { name: 'Favorites' }).click();
  await page.locator('app-detail').getByRole('button', { name: 'Back' }).click();
  await segment(page, 'Favorites').click();
  await expect.poll(() => pinsOnMap(page, [lookout])).toEqual({ shown: 1, elsewhere: 0 });
});

test('quick segment changes end on the pins of the segment chosen last', async ({ page }) => {
  await page.clock.install();
  await openMap(page);
  // A stale cache: each change reloads the content, and the first reload answers last.
  await page.clock.fastForward('01:00:01');
  let slowAnswered: Promise<void> | undefined;
  await page.route(/\/orvane\/get\?/, (route) => {
    if (slowAnswered) return route.continue();
    slowAnswered = (async () => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ response });
    })();
    return slowAnswered;
  });
  await segment(page, 'Favorites').click();
  await segment(page, 'All').click();
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
  await slowAnswered;
  await page.waitForTimeout(500);
  expect(await fixturePinsShown(page)).toBe(4);
});

test('locate with the position choice off explains and moves nothing', async ({ page }) => {
  await openMap(page);
  await page.getByRole('button', { name: 'Geolocation' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: 'Geolocation error' })).toBeVisible();
  await expect(alert).toContainText('Please activate geolocation in app settings');
  await alert.getByRole('button', { name: 'Close' }).click();
  expect(await tileZooms(page)).toEqual(['12']);
  await expect(positionMarkers(page)).toHaveCount(0);
});

test.describe('with the position choice on', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.acceptGeolocation', 'true'),
    );
  });

  test('locate flies to the position at zoom 15 and leaves one position marker', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.86, longitude: 2.34 });
    await openMap(page);
    await expect(positionMarkers(page)).toHaveCount(1);
    // The quiet locate of the map's opening is over.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await tileZooms(page)).toEqual(['12']);
    await page.getByRole('button', { name: 'Geolocation' }).click();
    await expect(page.locator('ion-toast')).toContainText('Searching device position...');
    await expect.poll(() => tileZooms(page), { timeout: 5000 }).toEqual(['15']);
    await expect(positionMarkers(page)).toHaveCount(1);
    const box = await page.locator('#map').boundingBox();
    const pin = await positionMarkers(page).boundingBox();
    if (!box || !pin) throw new Error('no map or marker');
    expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
    expect(Math.abs(pin.y + pin.height / 2 - (box.y + box.height / 2))).toBeLessThan(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a locate tap during the automatic search shows one notice, until the last answer', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.86, longitude: 2.34 });
    await holdPositionAnswers(context);
    await openMap(page);
    const toasts = page.locator('ion-toast');
    await expect(toasts).toContainText('Searching device position...');
    await page.getByRole('button', { name: 'Geolocation' }).click();
    await expect.poll(() => heldPositions(page)).toBe(2);
    await expect(toasts).toHaveCount(1);

    await answerPosition(page);
    await expect(positionMarkers(page)).toHaveCount(1);
    await expect(toasts).toHaveCount(1);
    // With the notice closed (it covers the tab bar), a visit while the tap's search still runs
    // starts no other one. By way of the favourites: the all tab asks for a position of its own.
    await toasts.getByRole('button', { name: 'Close' }).click();
    await expect(toasts).toHaveCount(0);
    await tab(page, 'Favorites').click();
    await tab(page, 'Map').click();
    await page.waitForTimeout(1000);
    expect(await heldPositions(page)).toBe(1);
    await expect(toasts).toHaveCount(0);

    await answerPosition(page);
    await expect.poll(() => tileZooms(page), { timeout: 5000 }).toEqual(['15']);
    await expect(toasts).toHaveCount(0);
    await expect(positionMarkers(page)).toHaveCount(1);
  });

  test('a tile address the map cannot fill still shows the pins and the position, and is tried again at the next visit', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.86, longitude: 2.34 });
    await changeBundle(page, (bundle) => {
      bundle['map_url'] += '?key={apikey}';
    });
    await openMap(page);
    await expect(positionMarkers(page)).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(loadedTiles(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Geolocation' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const box = await page.locator('#map').boundingBox();
    if (!box) throw new Error('no map');
    await expect
      .poll(async () => {
        const moved = await positionMarkers(page).boundingBox();
        return moved && Math.round(moved.y + moved.height / 2 - (box.y + box.height / 2));
      })
      .toBe(0);
    expect(errors).toEqual([]);

    // The content is put right; once the cached one is stale, the next visit shows the tiles.
    await page.unroute(/\/orvane\/get\?/);
    await page.clock.fastForward('01:00:01');
    await tab(page, 'All').click();
    await tab(page, 'Map').click();
    await expect(loadedTiles(page).first()).toBeVisible();
    await expect(positionMarkers(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a position error shows the geolocation error alert', async ({ page }) => {
    await page.goto('/tabs/map');
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('heading', { name: 'Geolocation error' })).toBeVisible();
    await expect(alert).toContainText('Please check app permissions in your device settings');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(positionMarkers(page)).toHaveCount(0);
  });
});

test('offline at the first visit asks to retry, and shows the map once back online', async ({
  page,
  context,
}) => {
  await page.goto('/tabs/today');
  await page.locator('ion-alert.announcement').getByRole('button', { name: 'Close' }).click();
  await context.setOffline(true);
  await page.locator('ion-tab-button').filter({ hasText: 'Map' }).click();
  const failure = page.locator('ion-alert').filter({ hasText: "Can't reach network" });
  await expect(failure).toHaveCount(1);
  await expect(page.locator('#map .leaflet-tile')).toHaveCount(0);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toHaveCount(1);
  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toHaveCount(0);
  await expect.poll(() => fixturePinsShown(page)).toBe(4);
  await expect(page.locator('#map img.leaflet-tile').first()).toBeVisible();
});
