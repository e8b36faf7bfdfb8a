/*
 * Walks the app through its screens, sheets, alerts and toasts and hands each state to
 * expectNoViolations once it can be seen. The five tests are repeated for two devices, two colour
 * schemes and two languages, forty tests in all. The welcome sheet is met as a new visitor, while
 * the other tests first call asReturningUser. Buttons are found by their accessible names, so most
 * steps choose between an English and a French label. Each state has to be reached and the one
 * before it cleared away, or the check would look at the wrong thing.
 */
import { expect, test } from '@playwright/test';
import {
  allFixturePlaces,
  asReturningUser,
  cutContent,
  expectNoViolations,
  fixturePinsShown,
  phone,
  tapPin,
} from './support';

/**
 * Ionic picks its Material or its iOS styling from the device it finds, so the two phones bring up
 * the two designs.
 */
const looks = [
  ['md', phone('Pixel 7')],
  ['ios', phone('iPhone 13')],
] as const;

// The loops run while the tests are being collected, so each combination gets its own describe
// block and its own test.use. The combination in the title keeps the test names apart.
for (const [look, device] of looks) {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const locale of ['en-US', 'fr-FR'] as const) {
      test.describe(`${look}, ${colorScheme}, ${locale}`, () => {
        // The device is spread first, so the scheme and locale of the loops win over any it might
        // set.
        test.use({ ...device, colorScheme, locale });

        test('the welcome sheet', async ({ page }) => {
          const english = locale === 'en-US';
          await page.goto('/');
          const sheet = page.locator('app-onboarding');
          await expect(sheet).toBeVisible();
          await expectNoViolations(page, 'welcome');
          await sheet
            .getByRole('button', { name: english ? "Let's go!" : "C'est parti !" })
            .click();
          // The reminder and the position are further steps of the same sheet, so the locators
          // stay within it and the test waits for each step's own button or heading before
          // checking.
          const noThanks = sheet.getByRole('button', { name: english ? 'No thanks' : 'Non merci' });
          await expect(noThanks).toBeVisible();
          await expectNoViolations(page, 'welcome, the reminder');
          await noThanks.click();
          await expect(
            sheet.getByRole('heading', { name: english ? 'Geolocation' : 'Géolocalisation' }),
          ).toBeVisible();
          await expectNoViolations(page, 'welcome, the position');
        });

        test('the network-failure alert', async ({ page, context }) => {
          await asReturningUser(context);
          // Has to come before goto, since the page may ask for its content as soon as it loads.
          await cutContent(page);
          await page.goto('/tabs/all');
          await expect(page.locator('ion-alert')).toBeVisible();
          await expectNoViolations(page, 'network failure');
        });

        test('the screens', async ({ page, context }) => {
          await asReturningUser(context);
          await page.goto('/tabs/today');
          await expect(page.locator('ion-alert.announcement')).toBeVisible();
          await expectNoViolations(page, 'announcement');
          // The announcement lies over the page, so it is closed before the screen beneath is
          // checked.
          await page.locator('ion-alert.announcement button').first().click();
          await expect(page.locator('app-secret h2')).toBeVisible();
          await expectNoViolations(page, 'today');
          // Each path is paired with an element to wait for: goto resolves when the page has
          // loaded, which can be before the app has drawn its content, and a check on an empty
          // screen would pass too easily.
          for (const [path, ready] of [
            ['/tabs/favorites', 'app-favorites app-hero'],
            ['/tabs/all', 'app-all .row'],
            ['/tabs/all/3', 'app-detail app-secret h2'],
            ['/tabs/map', '#map [role=toolbar] button'],
          ] as const) {
            await page.goto(path);
            // Several rows or buttons can match, and Playwright refuses an assertion on a single
            // element when there is more than one; hence first().
            await expect(page.locator(ready).first()).toBeVisible();
            await expectNoViolations(page, path);
          }
        });

        test('the sheets, dialogs and toasts', async ({ page, context }) => {
          await asReturningUser(context);
          const english = locale === 'en-US';
          await page.goto('/tabs/today');
          await page.locator('ion-alert.announcement button').first().click();
          await expect(page.locator('app-secret h2')).toBeVisible();
          const card = page.locator('app-secret');
          await card.getByRole('button', { name: english ? 'Favorites' : 'Favoris' }).click();
          await expect(page.locator('ion-toast')).toBeVisible();
          await expectNoViolations(page, 'toast');
          // A toast left under a sheet's backdrop is dimmed on purpose; let it go first.
          await expect(page.locator('ion-toast')).toHaveCount(0);
          await card.getByRole('button', { name: english ? 'Go' : 'Y aller' }).click();
          await expect(page.locator('ion-action-sheet')).toBeVisible();
          await expectNoViolations(page, 'directions');
          await page
            .locator('ion-action-sheet')
            .getByRole('button', { name: english ? 'Cancel' : 'Annuler' })
            .click();
          await card
            .getByRole('button', { name: english ? 'Report an issue' : 'Signaler un problème' })
            .click();
          await expect(page.locator('ion-alert')).toBeVisible();
          await expectNoViolations(page, 'report');
          await page
            .locator('ion-alert')
            .getByRole('button', { name: english ? 'Cancel' : 'Annuler' })
            .click();
          // Waits until the alert has left the page, as its backdrop would otherwise take the
          // click meant for the settings button.
          await expect(page.locator('ion-alert')).toHaveCount(0);
          await page.getByRole('button', { name: english ? 'Settings' : 'Paramètres' }).click();
          await expect(page.locator('app-settings')).toBeVisible();
          await expectNoViolations(page, 'settings');
          // A full page load also clears the settings sheet away, so the test needn't close it.
          await page.goto('/tabs/all');
          await page
            .getByRole('button', { name: english ? 'Filter' : 'Filtrer par envies' })
            .click();
          await expect(page.locator('ion-alert')).toBeVisible();
          await expectNoViolations(page, 'filter');
        });

        test('the map: marker sheet, locating toast and geolocation alerts', async ({
          page,
          context,
        }) => {
          await asReturningUser(context);
          const english = locale === 'en-US';
          const locate = () =>
            page.getByRole('button', { name: english ? 'Geolocation' : 'Géolocalisation' }).click();
          // Waiting for the count to reach zero matters here: two alerts follow each other, and
          // one still fading out would satisfy the next toBeVisible and be checked in place of the
          // new one.
          const closeAlert = async () => {
            await page
              .locator('ion-alert')
              .getByRole('button', { name: english ? 'Close' : 'Fermer' })
              .click();
            await expect(page.locator('ion-alert')).toHaveCount(0);
          };
          await page.goto('/tabs/map');
          // The pins must be in place before the Tab below, which is expected to move the focus
          // from the map to the first of them.
          await expect.poll(() => fixturePinsShown(page)).toBe(4);
          // A pin reached from the keyboard, its focus ring on the map.
          await page.locator('#map').focus();
          await page.keyboard.press('Tab');
          await expect(
            page
              .getByRole('toolbar', {
                name: english ? 'Secrets on the map' : 'Secrets sur la carte',
              })
              .getByRole('button', {
                name: english ? 'The clock workshop' : "L'atelier des horloges",
              }),
          ).toBeFocused();
          await expectNoViolations(page, 'pin focused');
          await tapPin(page, allFixturePlaces[0]);
          await expect(page.locator('ion-action-sheet')).toBeVisible();
          await expectNoViolations(page, 'marker sheet');
          await page
            .locator('ion-action-sheet')
            .getByRole('button', { name: english ? 'Cancel' : 'Annuler' })
            .click();
          // While the sheet is open its backdrop covers the locate button that is pressed next.
          await expect(page.locator('ion-action-sheet')).toHaveCount(0);

          // The position choice off: the alert that sends the user to the settings.
          await locate();
          await expect(page.locator('ion-alert')).toBeVisible();
          await expectNoViolations(page, 'geolocation off');
          await closeAlert();

          // The choice on without the permission: the alert about device permissions.
          await page.evaluate(() =>
            localStorage.setItem('CapacitorStorage.acceptGeolocation', 'true'),
          );
          // The page isn't reloaded after the change to localStorage, so this step relies on the
          // app reading the choice anew at the tap.
          await locate();
          await expect(page.locator('ion-alert')).toBeVisible();
          await expectNoViolations(page, 'geolocation refused');
          await closeAlert();

          // With the permission: the toast shown while the position is searched.
          await context.grantPermissions(['geolocation']);
          // Has to be in place before the tap. The replacement calls neither the success nor the
          // error callback, so the search doesn't end and the toast can't go away halfway through
          // the check.
          await page.evaluate(() => {
            navigator.geolocation.getCurrentPosition = () => undefined; // keeps searching
          });
          await locate();
          await expect(page.locator('ion-toast')).toBeVisible();
          await expectNoViolations(page, 'locating');
        });
      });
    }
  }
}
