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
