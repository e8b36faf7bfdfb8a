/*
 * Opens the settings sheet in a browser whose permissions and stored preferences are set
 * beforehand, then checks the two switches and what reaches localStorage after Save or Close.
 * Preferences live under the prefix CapacitorStorage and hold the strings 'true' and 'false'; an
 * absent key is a third state, read back as null. Init scripts and permissions have to be in place
 * before the page opens, because the app reads them as it runs. Where a test replaces
 * Storage.getItem, storedValue reads the store instead of stored.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { asReturningUser, openToday, stored } from './support';

const notificationsToggle = (page: Page) =>
  page.getByRole('switch', {
    name: 'Would you like to be notified when the secret of the day is available?',
  });
const geolocationToggle = (page: Page) =>
  page.getByRole('switch', {
    name: 'Would you like to activate geolocation to discover the secrets around you?',
  });

/**
 * Loads the page through openToday, so init scripts must be registered before this call. It
 * returns once the sheet's title shows, and the switches can then be queried.
 */
async function openSettings(page: Page) {
  await openToday(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('app-settings').getByText('Settings', { exact: true })).toBeVisible();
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

  // The reopened sheet shows what was stored, not what was last clicked: geolocation was on at
  // Save and comes back off.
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

/** Makes each read of these preferences answer late, as a slow device store would. */
async function delayReads(context: BrowserContext, keys: string[], ms: number) {
  await context.addInitScript(
    ({ names, delay }) => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        // The value is taken at the time of the call and only its answer is late: a write made
        // during the delay does not show in it. Calling the original with this keeps it working
        // for localStorage and sessionStorage alike.
        const value = getItem.call(this, key);
        if (!names.includes(key.replace(/^CapacitorStorage\./, ''))) {
          return value;
        }
        // The web store hands back what this gives, and the app awaits it.
        return new Promise((resolve) => setTimeout(() => resolve(value), delay)) as never;
      };
    },
    { names: keys, delay: ms },
  );
}

/** Reads a preference as it is stored, past any test double of the store's reads. */
const storedValue = (page: Page, key: string) =>
  page.evaluate((name) => localStorage[`CapacitorStorage.${name}`] ?? null, key);

test('the choices and Save wait until the stored choices are read', async ({ page, context }) => {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.acceptNotifications', 'false');
    localStorage.setItem('CapacitorStorage.acceptGeolocation', 'false');
  });
  await delayReads(context, ['acceptNotifications', 'acceptGeolocation'], 2500);
  await openSettings(page);
  const save = page.getByRole('button', { name: 'Save' });
  // The stored value is 'false', so a checked switch here is the state before the read answers.
  // Its later flip to unchecked shows that the stored value has arrived.
  await expect(notificationsToggle(page)).toBeChecked();
  await expect(notificationsToggle(page)).toBeDisabled();
  await expect(geolocationToggle(page)).toBeDisabled();
  await expect(save).toBeDisabled();
  // An ordinary click would wait for the button to become enabled; force sends it to the disabled
  // button, and the sheet staying open shows that it had no effect.
  await save.click({ force: true });
  await expect(page.locator('app-settings')).toHaveCount(1);

  await expect(notificationsToggle(page)).not.toBeChecked();
  await expect(geolocationToggle(page)).not.toBeChecked();
  await expect(notificationsToggle(page)).toBeEnabled();
  await save.click();
  await expect(page.locator('app-settings')).toHaveCount(0);
  expect(await storedValue(page, 'acceptNotifications')).toBe('false');
  expect(await storedValue(page, 'acceptGeolocation')).toBe('false');
});

test('a choice that cannot be read is saved only once the user sets it', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.acceptGeolocation', 'false');
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      if (key === 'CapacitorStorage.acceptNotifications') {
        throw new DOMException('The store cannot be read.', 'UnknownError');
      }
      return getItem.call(this, key);
    };
  });
  // The permission is granted so that it cannot be what holds the choice back: the null after the
  // first Save then comes from the failed read.
  await context.grantPermissions(['notifications']);
  await openSettings(page);
  await expect(geolocationToggle(page)).not.toBeChecked();
  await expect(notificationsToggle(page)).toBeEnabled();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('app-settings')).toHaveCount(0);
  // A missing write cannot be polled for, since null is already there at the start; the pause
  // gives a late write time to show up.
  await page.waitForTimeout(500);
  expect(await storedValue(page, 'acceptNotifications')).toBeNull();
  expect(await storedValue(page, 'acceptGeolocation')).toBe('false');

  await page.getByRole('button', { name: 'Settings' }).click();
  // One click turns the switch off, so it stood on after the failed read. Once set by the user,
  // the choice is stored as 'false' although reading it still throws.
  await notificationsToggle(page).click();
  await expect(notificationsToggle(page)).not.toBeChecked();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => storedValue(page, 'acceptNotifications')).toBe('false');
});

test.describe('a browser that cannot show the reminder', () => {
  // Each row gives two tests. Its function runs in the page before the app, so it may use nothing
  // from this file; the English text is expected in the settings and the French one on the welcome
  // sheet.
  for (const [name, keepOff, english, french] of [
    [
      'without notifications',
      () => Reflect.deleteProperty(window, 'Notification'),
      'This browser cannot show the daily reminder.',
      'Ce navigateur ne peut pas afficher le rappel du jour.',
    ],
    [
      'where the user blocked them',
      () => Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
      "Notifications are blocked for this site in the browser's settings.",
      'Les notifications sont bloquées pour ce site dans les réglages du navigateur.',
    ],
  ] as const) {
    test(`${name} says so under the switch, which stays off`, async ({ page, context }) => {
      await context.addInitScript(keepOff);
      // The stored 'true' speaks for a switch that is on, so an off switch must come from what the
      // browser can do. Save then replaces the 'true' with 'false'.
      await context.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.acceptNotifications', 'true'),
      );
      await openSettings(page);
      await expect(notificationsToggle(page)).not.toBeChecked();
      await expect(notificationsToggle(page)).toBeDisabled();
      await expect(page.locator('app-settings').getByText(english)).toBeVisible();
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => stored(page, 'acceptNotifications')).toBe('false');
    });

    test(`${name} says so on the welcome sheet, in French too`, async ({ browser }) => {
      // A context's locale is fixed when it is created. This one also skips asReturningUser, which
      // the hook applies to the fixture's context alone, and so gets the welcome sheet.
      const context = await browser.newContext({ locale: 'fr-FR' });
      await context.addInitScript(keepOff);
      const page = await context.newPage();
      await page.goto('/');
      const sheet = page.locator('app-onboarding');
      await sheet.getByRole('button', { name: "C'est parti !" }).click();
      await expect(sheet.getByText(french)).toBeVisible();
      await context.close();
    });
  }

  test('one that can shows no such line and keeps the switch', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openSettings(page);
    await expect(notificationsToggle(page)).toBeEnabled();
    await expect(page.locator('app-settings').getByText(/browser/)).toHaveCount(0);
    await notificationsToggle(page).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => stored(page, 'acceptNotifications')).toBe('true');
  });
});
