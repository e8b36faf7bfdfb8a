import { expect, Page, test } from '@playwright/test';
import { asReturningUser, openToday, stored } from './support';

const notificationsToggle = (page: Page) =>
  page.getByRole('switch', {
    name: 'Would you like to be notified when the secret of the day is available?',
  });
const geolocationToggle = (page: Page) =>
  page.getByRole('switch', {
    name: 'Would you like to activate geolocation to discover the secrets around you?',
  });

async function openSettings(page: Page) {
  await openToday(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('app-settings').getByText('Settings')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('shows the version and loads the stored choices', async ({ page, context }) => {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.acceptNotifications', 'true');
    localStorage.setItem('CapacitorStorage.acceptGeolocation', 'false');
  });
  await openSettings(page);
  await expect(page.getByText('About (v1.0.0-1)')).toBeVisible();
  await expect(page.locator('app-settings')).toContainText('Review the app on the store');
  await expect(page.locator('app-settings')).toContainText('Thank you ♥');
  await expect(page.locator('app-settings')).toContainText('hello@vantelle.example');
  await expect(notificationsToggle(page)).toBeChecked();
  await expect(geolocationToggle(page)).not.toBeChecked();
});

test('save stores what the permissions allow', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openSettings(page);
  await expect(notificationsToggle(page)).not.toBeChecked();
  await notificationsToggle(page).click();
  await geolocationToggle(page).click();
  await expect(geolocationToggle(page)).toBeChecked();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('app-settings')).toHaveCount(0);
  await expect.poll(() => stored(page, 'acceptNotifications')).toBe('true');
  // The position permission was never granted, so the choice is stored as refused.
  await expect.poll(() => stored(page, 'acceptGeolocation')).toBe('false');

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(notificationsToggle(page)).toBeChecked();
  await expect(geolocationToggle(page)).not.toBeChecked();
});

test('close stores nothing', async ({ page }) => {
  await openSettings(page);
  await notificationsToggle(page).click();
  await expect(notificationsToggle(page)).toBeChecked();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-settings')).toHaveCount(0);
  expect(await stored(page, 'acceptNotifications')).toBeNull();
  expect(await stored(page, 'acceptGeolocation')).toBeNull();
});
