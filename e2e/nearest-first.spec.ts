/*
 * Checks how the list of secrets, the detail page and the today card use the device's position:
 * the nearest-first order, the distances and the number of requests made for them. Scripts added
 * before the page loads count those requests and store the user's choice, and the tests read the
 * count through `window`. The number matters as much as the order, because it shows when a known
 * position is used again and when a new one is sought. Each navigation with `goto` starts the
 * count at 0 again, so a test loads the page once and then moves through the tabs.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { asReturningUser, changeBundle, expectNoViolations } from './support';

/**
 * Types for what the init scripts put on the page's `window`, so that the code evaluated there
 * compiles.
 */
declare global {
  interface Window {
    positionAsks: number;
    releasePosition?: () => void;
  }
}

/** Near the wisteria courtyard, and then by the forgotten lookout. */
const nearCourtyard = { latitude: 48.8575, longitude: 2.35 };
const byLookout = { latitude: 48.849, longitude: 2.372 };

/** Counts the page's requests for the device's position, whoever makes them. */
async function countPositionAsks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.positionAsks = 0;
    for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
      // Patched on the prototype, so calls from the app and from its libraries are counted alike.
      const ask = Geolocation.prototype[name] as (...args: unknown[]) => unknown;
      // A plain function, because an arrow function would lose the `this` that the browser's
      // method needs.
      Geolocation.prototype[name] = function (this: Geolocation, ...args: unknown[]) {
        window.positionAsks++;
        return ask.apply(this, args);
      } as never;
    }
  });
}

const positionAsks = (page: Page) => page.evaluate(() => window.positionAsks);

async function storeChoice(context: BrowserContext, accept: boolean): Promise<void> {
  // The script is sent to the page as text and cannot see `accept`, so the value goes along as an
  // argument, and as a string because localStorage holds nothing else.
  await context.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.acceptGeolocation', value),
    String(accept),
  );
}

const rows = (page: Page) => page.locator('app-all .row');
const rowTitles = (page: Page) => rows(page).locator('h2');
const rowDistances = (page: Page) => rows(page).locator('.distance');
const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });
/**
 * The order without nearest first. From the courtyard only the last two places differ, as the
 * clock workshop is nearer than the lookout, so a check of the first rows alone would not tell the
 * two orders apart.
 */
const catalogueOrder = [
  'The wisteria courtyard',
  'The oven beneath the street',
  'The forgotten lookout',
  'The clock workshop',
];

test.beforeEach(async ({ context, page }) => {
  await asReturningUser(context);
  await countPositionAsks(context);
  // No announcement over the tabs that these tests go through.
  await changeBundle(page, (bundle) => (bundle['pushes'] = []));
});

test.describe('with the position choice on and the permission granted', () => {
  test.use({ geolocation: nearCourtyard, permissions: ['geolocation'] });

  test.beforeEach(async ({ context }) => {
    await storeChoice(context, true);
  });

  // The expected texts show the format: metres in tens below a kilometre, then kilometres with one
  // decimal, written `1.1 km` in English and `1,1 km` in French.
  for (const { locale, nearest, all, today, titles, distances, fromYou, todayFromYou } of [
    {
      locale: 'en-US',
      nearest: 'Nearest first',
      all: 'All',
      today: 'Today',
      titles: [
        'The wisteria courtyard',
        'The oven beneath the street',
        'The clock workshop',
        'The forgotten lookout',
      ],
      distances: ['170 m', '720 m', '1.1 km', '1.8 km'],
      fromYou: '170 m from you',
      todayFromYou: '720 m from you',
    },
    {
      locale: 'fr-FR',
      nearest: 'Les plus proches',
      all: 'Tous',
      today: "Aujourd'hui",
      titles: [
        'La cour aux glycines',
        'Le four sous la rue',
        "L'atelier des horloges",
        'Le belvédère oublié',
      ],
      distances: ['170 m', '720 m', '1,1 km', '1,8 km'],
      fromYou: 'À 170 m de vous',
      todayFromYou: 'À 720 m de vous',
    },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test('nearest first orders the rows from the device and shows each distance, as the card does', async ({
        page,
      }) => {
        await page.goto('/tabs/today');
        await expect(page.locator('app-today app-secret h2')).toBeVisible();
        await tab(page, all).click();
        const button = page.getByRole('button', { name: nearest });
        await expect(button).toHaveAttribute('aria-pressed', 'false');
        await expect(rows(page)).toHaveCount(4);
        // The position may be known by now, but the rows show distances only once the order is
        // switched on.
        await expect(rowDistances(page)).toHaveCount(0);

        await button.click();
        await expect(button).toHaveAttribute('aria-pressed', 'true');
        await expect(rowTitles(page)).toHaveText(titles);
        await expect(rowDistances(page)).toHaveText(distances);

        await rows(page).first().click();
        // Under the address.
        await expect(page.locator('app-detail app-secret .address + .distance')).toHaveText(
          fromYou,
        );

        // The today card shows it too, once the position is known.
        await tab(page, today).click();
        // Today's secret is the oven, second in the list, so its distance is the 720 m seen there.
        await expect(page.locator('app-today app-secret .distance')).toHaveText(todayFromYou);
        // The list, the detail page and the today card together cost a single request.
        expect(await positionAsks(page)).toBe(1);
      });
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`nearest first and a search pass the accessibility checks, ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/tabs/all');
      // The button appears when the position is known. Waiting for it makes the first check cover
      // the page with the button on it.
      await expect(page.getByRole('button', { name: 'Nearest first' })).toBeVisible();
      await expectNoViolations(page, 'nearest first offered');
      await page.getByRole('button', { name: 'Nearest first' }).click();
      await page.getByRole('searchbox', { name: 'Search secrets' }).fill('the');
      // `the` occurs in each of the four titles, so the rows stay and are checked together with
      // the search text.
      await expect(rowDistances(page)).toHaveCount(4);
      await expectNoViolations(page, 'nearest first and a search');
      await page.getByRole('searchbox', { name: 'Search secrets' }).fill('nowhere');
      await expect(page.locator('app-all app-hero')).toBeVisible();
      await expectNoViolations(page, 'a search without results');
    });
  }

  test('the order stays put while the user reads; a later visit orders from where the device is', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/all');
    await page.getByRole('button', { name: 'Nearest first' }).click();
    await expect(rowDistances(page)).toHaveText(['170 m', '720 m', '1.1 km', '1.8 km']);
    expect(await positionAsks(page)).toBe(1);

    // The device moves while a secret is read; back on the list, nothing has moved.
    await context.setGeolocation(byLookout);
    await rowTitles(page).filter({ hasText: 'The clock workshop' }).click();
    // Still measured from the first position, although the device has moved, so the page agrees
    // with the row that was tapped.
    await expect(page.locator('app-detail app-secret .distance')).toHaveText('1.1 km from you');
    await page.locator('app-detail').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/tabs\/all$/);
    await expect(rowDistances(page)).toHaveText(['170 m', '720 m', '1.1 km', '1.8 km']);
    // Coming back from a detail page does not count as a new visit of the tab.
    expect(await positionAsks(page)).toBe(1);

    // A new visit of the tab asks again, and orders from there.
    await tab(page, 'Favorites').click();
    await tab(page, 'All').click();
    await expect(rowTitles(page)).toHaveText([
      'The forgotten lookout',
      'The wisteria courtyard',
      'The clock workshop',
      'The oven beneath the street',
    ]);
    // Measured from beside the lookout, which moves from last place to first. The order itself was
    // still switched on from the earlier visit.
    await expect(rowDistances(page)).toHaveText(['70 m', '1.7 km', '2 km', '2.6 km']);
    expect(await positionAsks(page)).toBe(2);

    // A second press switches the order off, and the distances go with it.
    await page.getByRole('button', { name: 'Nearest first' }).click();
    await expect(rowTitles(page)).toHaveText(catalogueOrder);
    await expect(rowDistances(page)).toHaveCount(0);
  });

  test('the list shows at once while the position is on its way', async ({ page, context }) => {
    await context.addInitScript(() => {
      const ask = Geolocation.prototype.getCurrentPosition;
      Geolocation.prototype.getCurrentPosition = function (success, ...rest) {
        // Each request puts its own function on `window`, so `releasePosition` lets go of the
        // latest one.
        const delivered = new Promise<void>((resolve) => (window.releasePosition = resolve));
        // The browser is asked at once and only the success is kept back. The remaining arguments
        // pass unchanged, so an error would arrive without delay.
        return ask.call(this, (position) => void delivered.then(() => success(position)), ...rest);
      };
    });
    await page.goto('/tabs/all');
    await expect(rowTitles(page)).toHaveText(catalogueOrder);
    await page.waitForTimeout(500);
    // The order is not offered before there is a position to order by, and the list does not wait
    // for it.
    await expect(page.getByRole('button', { name: 'Nearest first' })).toHaveCount(0);
    await page.evaluate(() => window.releasePosition?.());
    await expect(page.getByRole('button', { name: 'Nearest first' })).toBeVisible();
    // The position brings the button but moves no row. The user has to press it.
    await expect(rowTitles(page)).toHaveText(catalogueOrder);
  });

  test('turning the choice off in the settings takes the distances away at once', async ({
    page,
  }) => {
    await page.goto('/tabs/all');
    await page.getByRole('button', { name: 'Nearest first' }).click();
    await tab(page, 'Today').click();
    const distance = page.locator('app-today app-secret .distance');
    await expect(distance).toBeVisible();

    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('app-settings');
    const toggle = settings.getByRole('switch', {
      name: 'Would you like to activate geolocation to discover the secrets around you?',
    });
    await expect(toggle).toBeChecked();
    // The switch alone is not enough: the choice takes effect with Save.
    await toggle.click();
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(settings).toHaveCount(0);
    await expect(distance).toHaveCount(0);

    await tab(page, 'All').click();
    // Nearest first was on when the choice was turned off, yet the list is back in its catalogue
    // order and the button is gone.
    await expect(rowTitles(page)).toHaveText(catalogueOrder);
    await expect(rowDistances(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Nearest first' })).toHaveCount(0);
    expect(await positionAsks(page)).toBe(1);
  });
});

// Each case lacks one of the two conditions, the user's choice or the browser's permission, and
// both must give the same result.
for (const [what, accept, permissions] of [
  ['the choice off', false, ['geolocation']],
  ['the choice on but the permission refused', true, []],
] as const) {
  test.describe(`with ${what}`, () => {
    // Copied into a new array, since `as const` makes the listed ones read-only.
    test.use({ geolocation: nearCourtyard, permissions: [...permissions] });

    test('nothing asks for the position, and nothing of it shows', async ({ page, context }) => {
      await storeChoice(context, accept);
      await page.goto('/tabs/all');
      await expect(rowTitles(page)).toHaveText(catalogueOrder);
      await rowTitles(page).first().click();
      await expect(page.locator('app-detail app-secret h2')).toHaveText('The wisteria courtyard');
      await page.locator('app-detail').getByRole('button', { name: 'Back' }).click();
      await tab(page, 'Today').click();
      await tab(page, 'All').click();
      await expect(rowTitles(page)).toHaveText(catalogueOrder);
      // Time for a late answer to show itself. The checks below are for absence and would
      // otherwise pass at once.
      await page.waitForTimeout(500);

      await expect(page.getByRole('button', { name: 'Nearest first' })).toHaveCount(0);
      await expect(rowDistances(page)).toHaveCount(0);
      await expect(page.locator('app-secret .distance')).toHaveCount(0);
      // Also 0 when the choice is on, so the app does not find out about the refusal by making a
      // request.
      expect(await positionAsks(page)).toBe(0);
    });
  });
}
