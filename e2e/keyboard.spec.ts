/*
 * Moves through the app with focus and key presses and checks which element holds the focus after
 * a view opens or closes. The first group prepares its browser context before each test, so those
 * tests begin in the app itself. A table in that group declares one test for each control that
 * opens an overlay. The last test stands outside the group and begins with the welcome sheet.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { asReturningUser, cardTitle, closeAnnouncement, openToday } from './support';

test.describe('a returning user', () => {
  test.beforeEach(async ({ context }) => {
    await asReturningUser(context);
  });

  test('the tab bar and the day segments work from the keyboard', async ({ page }) => {
    await openToday(page);
    await page.getByRole('tab', { name: 'Yesterday' }).focus();
    await page.keyboard.press('Enter');
    await expect(cardTitle(page)).toHaveText('The forgotten lookout');
    // The arrow starts from wherever Enter left the focus, so this step also needs the focus to
    // have stayed on the day segments.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(cardTitle(page)).toHaveText('The wisteria courtyard');

    // Today comes last, so its turn starts from Favorites and the address has to change for the
    // check to pass.
    for (const [name, path] of [
      ['All', '/tabs/all'],
      ['Map', '/tabs/map'],
      ['Favorites', '/tabs/favorites'],
      ['Today', '/tabs/today'],
    ] as const) {
      // The day segments have the tab role too, so the search is limited to the tab bar.
      await page.locator('ion-tab-bar').getByRole('tab', { name, exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
  });

  test('the announcement the start showed hands the focus to the day’s secret', async ({
    page,
  }) => {
    await page.goto('/tabs/today');
    await closeAnnouncement(page);
    await expect(page.getByRole('heading', { name: 'The oven beneath the street' })).toBeFocused();
  });

  test('a row opened from the keyboard gives the focus to its secret’s title', async ({ page }) => {
    await page.goto('/tabs/all');
    // The pattern is tied to the start only, so the link's name may go on after the title.
    await page.getByRole('link', { name: /^The clock workshop/ }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/all\/\d+$/);
    await expect(
      page.locator('app-detail').getByRole('heading', { name: 'The clock workshop' }),
    ).toBeFocused();
  });

  const card = (page: Page) => page.locator('app-secret');
  // Each entry holds a name for the test title, the path to open, the opener and the selector of
  // what it opens. The opener is a function because the table is built while tests are declared,
  // before there is a page.
  const openers: [string, string, (page: Page) => Locator, string][] = [
    [
      'the bell',
      '/tabs/today',
      (page) => page.locator('ion-button.bell').getByRole('button'),
      'ion-alert',
    ],
    [
      'the settings button',
      '/tabs/today',
      (page) => page.getByRole('button', { name: 'Settings' }),
      'app-settings',
    ],
    [
      'the directions row',
      '/tabs/today',
      (page) => card(page).getByRole('button', { name: 'Go' }),
      'ion-action-sheet',
    ],
    [
      'the report button',
      '/tabs/today',
      (page) => card(page).getByRole('button', { name: 'Report an issue' }),
      'ion-alert',
    ],
    [
      'the filter',
      '/tabs/all',
      (page) => page.getByRole('button', { name: 'Filter' }),
      'ion-alert',
    ],
  ];
  for (const [name, path, opener, overlay] of openers) {
    test(`what ${name} opens gives the focus back to it when it closes`, async ({ page }) => {
      await page.goto(path);
      // The announcement is an ion-alert as well; left open, it would be matched by the overlay
      // checks of the bell and the report button.
      if (path === '/tabs/today') await closeAnnouncement(page);
      await opener(page).focus();
      await page.keyboard.press('Enter');
      // Seeing the overlay first matters: a count of zero after Escape would also hold if nothing
      // had opened.
      await expect(page.locator(overlay)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator(overlay)).toHaveCount(0);
      await expect(opener(page)).toBeFocused();
    });
  }
});

test('the welcome sheet, once closed, hands the focus to the day’s secret', async ({ page }) => {
  await page.goto('/');
  const sheet = page.locator('app-onboarding');
  await sheet.getByRole('button', { name: "Let's go!" }).click();
  await sheet.getByRole('button', { name: 'No thanks' }).click();
  // The next slide's own button, once the one sliding away is out of reach.
  await expect(sheet.getByRole('heading', { name: 'Geolocation' })).toBeInViewport();
  await sheet.getByRole('button', { name: 'No thanks' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'The oven beneath the street' })).toBeFocused();
});
