/*
 * Plants Ionic settings that turn on HTML templates, in the query string or in session storage,
 * then shows an alert whose message holds markup and checks that it stays literal text. Both
 * sources run through the same steps and the same checks, so one body serves the two tests.
 */
import { Page, expect, test } from '@playwright/test';
import { asReturningUser, closeAnnouncement } from './support';

const htmlOn = 'ionic:innerHTMLTemplatesEnabled=true&ionic:persistConfig=true&ionic:mode=ios';
const storedSettings = 'ionic-persist-config';
const markup = '<b class="injected">bold</b> text';

/** Shows an alert whose message holds markup, as any overlay of the app would be shown. */
async function showAlertWithMarkup(page: Page) {
  await page.evaluate(async (message) => {
    const alert = document.createElement('ion-alert') as HTMLElement & {
      present(): Promise<void>;
    };
    Object.assign(alert, { header: 'Check', message, buttons: ['OK'] });
    document.querySelector('ion-app')?.append(alert);
    await alert.present();
  }, markup);
  return page.locator('ion-alert', { hasText: 'Check' });
}

const sources = [
  { name: 'the address bar', path: `/tabs/today?${htmlOn}`, stored: null },
  {
    name: "the session's store",
    path: '/tabs/today',
    stored: JSON.stringify({ innerHTMLTemplatesEnabled: true, mode: 'ios' }),
  },
];

for (const { name, path, stored } of sources) {
  test(`Ionic settings from ${name} change nothing: overlay messages stay text`, async ({
    page,
    context,
  }) => {
    await asReturningUser(context);
    // The query-string case plants nothing and carries null, which is also what getItem returns
    // for an absent key; the last check thus fails if the app persists the settings it was given
    // in the address.
    if (stored !== null) {
      await context.addInitScript(
        ([key, value]) => sessionStorage.setItem(key, value),
        [storedSettings, stored],
      );
    }
    await page.goto(path);
    await closeAnnouncement(page);

    const alert = await showAlertWithMarkup(page);
    await expect(alert.locator('.alert-message')).toHaveText(markup);
    await expect(page.locator('.injected')).toHaveCount(0);
    // The planted settings ask for the ios mode, so the md class on the root shows that the mode
    // was not taken over either.
    await expect(page.locator('html')).toHaveClass(/\bmd\b/);
    await expect(page.locator('html')).not.toHaveClass(/\bios\b/);
    expect(await page.evaluate((key) => sessionStorage.getItem(key), storedSettings)).toBe(stored);
  });
}
