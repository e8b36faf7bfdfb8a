/*
 * Checks that a heart shows the same state on the today card, the detail screen, the favourites
 * list and in storage. Each test begins as a returning user with toasts being recorded, then taps
 * hearts and compares the screens with the stored `favs` list. The later tests start from awkward
 * storage: a list with bad items, and a store that refuses writes.
 */
import { expect, Page, test } from '@playwright/test';
import {
  asReturningUser,
  cardTitle,
  closeAnnouncement,
  openToday,
  recordToasts,
  refuseWrites,
  stored,
  toasts,
} from './support';

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });
/**
 * The screen is named because the today card and an opened detail can both be in the document at
 * once, each with its own heart.
 */
const heart = (page: Page, screen: 'app-today' | 'app-detail') =>
  page.locator(`${screen} app-secret`).getByRole('button', { name: 'Favorites' });
const favouriteTitles = (page: Page) => page.locator('app-favorites .row h2');

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
  await recordToasts(context);
});

test('a heart set on a detail screen shows on the today card, where one tap takes it out', async ({
  page,
}) => {
  await openToday(page);
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  await expect(heart(page, 'app-today')).toHaveAttribute('aria-pressed', 'false');

  await tab(page, 'All').click();
  await page
    .locator('app-all')
    .getByRole('link', { name: /The oven beneath the street/ })
    .click();
  await heart(page, 'app-detail').click();
  await expect(heart(page, 'app-detail')).toHaveAttribute('aria-pressed', 'true');
  // Polled because the heart may change before the value is written.
  await expect.poll(() => stored(page, 'favs')).toBe('[12]');

  await tab(page, 'Today').click();
  await expect(heart(page, 'app-today')).toHaveAttribute('aria-pressed', 'true');
  await heart(page, 'app-today').click();
  await expect(heart(page, 'app-today')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => stored(page, 'favs')).toBe('[]');
  // The exact list shows that each change gave one toast, in order, and that moving between tabs
  // gave none.
  await expect
    .poll(() => toasts(page))
    .toEqual(['Secret added to favorites', 'Secret removed from favorites']);

  await tab(page, 'Favorites').click();
  await expect(page.locator('app-hero')).toContainText('No favorites');
  // The All tab still holds the detail screen opened earlier, so this checks that an existing
  // heart follows a change made elsewhere.
  await tab(page, 'All').click();
  await expect(heart(page, 'app-detail')).toHaveAttribute('aria-pressed', 'false');
});

test('a stored list with duplicates and items that are not ids keeps its ids, each once', async ({
  page,
  context,
}) => {
  // Only 3 and 12 should remain: "17" is text, the second 12 is a repeat, -1 is negative and 1.5
  // is not whole.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.favs', '[3,12,"17",12,-1,1.5]'),
  );
  await page.goto('/tabs/favorites');
  await expect(favouriteTitles(page)).toHaveText([
    'The wisteria courtyard',
    'The oven beneath the street',
  ]);
  // Moves by tab from here on, since a new `goto` would run the init script again and put the
  // original list back.
  await tab(page, 'Today').click();
  await page.locator('ion-alert.announcement').getByRole('button', { name: 'Close' }).click();
  await expect(heart(page, 'app-today')).toHaveAttribute('aria-pressed', 'true');
  await heart(page, 'app-today').click();
  // One tap has to remove 12 altogether; a repeat left in the list would still show here.
  await expect.poll(() => stored(page, 'favs')).toBe('[3]');
  await tab(page, 'Favorites').click();
  await expect(favouriteTitles(page)).toHaveText(['The wisteria courtyard']);
});

for (const [change, before, toast] of [
  ['adding', null, 'Secret added to favorites'],
  ['removing', '[12]', 'Secret removed from favorites'],
] as const) {
  test(`a store that cannot write leaves the heart as stored, with no toast, when ${change}`, async ({
    page,
    context,
  }) => {
    if (before) {
      await context.addInitScript(
        (favs) => localStorage.setItem('CapacitorStorage.favs', favs),
        before,
      );
    }
    await refuseWrites(context, ['favs']);
    await openToday(page);
    // `before` is also the expected state: `null` means nothing stored and a clear heart
    // ('false'), `[12]` means a set one ('true').
    const pressed = String(before !== null);
    await expect(heart(page, 'app-today')).toHaveAttribute('aria-pressed', pressed);
    await heart(page, 'app-today').click();
    // A fixed wait, because the test expects nothing to change: the next check would pass at once,
    // before a late change or toast could appear.
    await page.waitForTimeout(500);
    await expect(heart(page, 'app-today')).toHaveAttribute('aria-pressed', pressed);
    expect(await toasts(page)).not.toContain(toast);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await stored(page, 'favs')).toBe(before);
    await page.reload();
    await closeAnnouncement(page);
    await expect(heart(page, 'app-today')).toHaveAttribute('aria-pressed', pressed);
  });
}
