import { expect, test } from '@playwright/test';
import { asReturningUser, cardTitle, openToday } from './support';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('the tab bar and the day segments work from the keyboard', async ({ page }) => {
  await openToday(page);
  await page.getByRole('tab', { name: 'Yesterday' }).focus();
  await page.keyboard.press('Enter');
  await expect(cardTitle(page)).toHaveText('The forgotten lookout');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(cardTitle(page)).toHaveText('The wisteria courtyard');

  for (const [name, path] of [
    ['All', '/tabs/all'],
    ['Map', '/tabs/map'],
    ['Favorites', '/tabs/favorites'],
    ['Today', '/tabs/today'],
  ] as const) {
    await page.locator('ion-tab-bar').getByRole('tab', { name, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
});

test('texts grow with the font size to 200% without being cut off', async ({ page }) => {
  await openToday(page);
  const titleSize = () =>
    cardTitle(page).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  const before = await titleSize();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect.poll(titleSize).toBeCloseTo(before * 2, 0);
  const clipped = await page.evaluate(
    () =>
      [
        ...document.querySelectorAll(
          'app-secret h2, app-secret p, app-secret ion-label, app-secret .address',
        ),
      ].filter(
        (node) =>
          node.scrollWidth > node.clientWidth + 1 ||
          node.getBoundingClientRect().right > window.innerWidth + 1,
      ).length,
  );
  expect(clipped).toBe(0);
});
