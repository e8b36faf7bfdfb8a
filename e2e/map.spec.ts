import { expect, Page, test } from '@playwright/test';
import { asReturningUser, segment } from './support';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

const secretMarkers = (page: Page) =>
  page.locator('#map .leaflet-marker-icon:not(.position-marker)');
const positionMarkers = (page: Page) => page.locator('#map .position-marker');
/** The zoom levels of the tiles on screen, read from their addresses. */
const tileZooms = (page: Page) =>
  page
    .locator('#map img.leaflet-tile')
    .evaluateAll((tiles) => [
      ...new Set(tiles.map((tile) => /\/tiles\/(\d+)\//.exec((tile as HTMLImageElement).src)?.[1])),
    ]);

async function openMap(page: Page) {
  await page.goto('/tabs/map');
  await expect(secretMarkers(page)).toHaveCount(4);
}

/** Where a point falls in the map element at zoom 12 around the initial centre (Web Mercator). */
function expectedPoint(latitude: number, longitude: number, width: number, height: number) {
  const scale = 256 * 2 ** 12;
  const project = (lat: number, lon: number) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return {
      x: ((lon + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  };
  const point = project(latitude, longitude);
  const centre = project(48.853, 2.35);
  return { x: point.x - centre.x + width / 2, y: point.y - centre.y + height / 2 };
}

test('shows one marker per secret at its position', async ({ page }) => {
  await openMap(page);
  const box = await page.locator('#map').boundingBox();
  if (!box) throw new Error('no map');
  const expected = [
    ['The wisteria courtyard', 48.8571, 2.3522],
    ['The oven beneath the street', 48.8602, 2.3411],
    ['The forgotten lookout', 48.8493, 2.3712],
    ['The clock workshop', 48.8655, 2.3598],
  ] as const;
  for (const [title, latitude, longitude] of expected) {
    const pin = await page.locator(`#map .leaflet-marker-icon[title="${title}"]`).boundingBox();
    if (!pin) throw new Error(`no marker for ${title}`);
    const tip = { x: pin.x - box.x + pin.width / 2, y: pin.y - box.y + pin.height };
    const point = expectedPoint(latitude, longitude, box.width, box.height);
    expect(Math.abs(tip.x - point.x)).toBeLessThan(1.5);
    expect(Math.abs(tip.y - point.y)).toBeLessThan(1.5);
  }
  expect(await tileZooms(page)).toEqual(['12']);
  await expect(page.locator('.leaflet-control-zoom, .leaflet-control-attribution')).toHaveCount(0);
});

test('the favourites segment shows only favourites, and follows changes made elsewhere', async ({
  page,
}) => {
  await openMap(page);
  await segment(page, 'Favorites').click();
  await expect(secretMarkers(page)).toHaveCount(0);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

  await segment(page, 'All').click();
  await expect(secretMarkers(page)).toHaveCount(4);
  await page.locator('#map .leaflet-marker-icon[title="The forgotten lookout"]').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(page.getByRole('dialog', { name: 'The forgotten lookout' })).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['Open', 'Cancel']);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/map$/);

  await page.locator('#map .leaflet-marker-icon[title="The forgotten lookout"]').click();
  await sheet.getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/tabs\/map\/17$/);
  await page.locator('app-detail app-secret').getByRole('button', { name: 'Favorites' }).click();
  await page.locator('app-detail').getByRole('button', { name: 'Back' }).click();
  await segment(page, 'Favorites').click();
  await expect(secretMarkers(page)).toHaveCount(1);
  await expect(secretMarkers(page)).toHaveAttribute('title', 'The forgotten lookout');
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
  await expect(secretMarkers(page)).toHaveCount(4);
  await expect(page.locator('#map img.leaflet-tile').first()).toBeVisible();
});
