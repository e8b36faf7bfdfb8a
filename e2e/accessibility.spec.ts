import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { asReturningUser } from './support';

async function expectNoViolations(page: Page, what: string) {
  await page.waitForTimeout(400); // let overlays finish their entrance
  // 'region': Ionic's tab bar is a tablist that the tabs component moves into place itself, so it
  // cannot sit inside a landmark; every other rule applies.
  const { violations } = await new AxeBuilder({ page }).disableRules(['region']).analyze();
  const summary = violations.map(
    (violation) =>
      `${what}: ${violation.id} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(summary).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const locale of ['en-US', 'fr-FR'] as const) {
    test.describe(`${colorScheme}, ${locale}`, () => {
      test.use({ colorScheme, locale });

      test('the welcome sheet', async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('app-onboarding')).toBeVisible();
        await expectNoViolations(page, 'welcome');
      });

      test('the screens', async ({ page, context }) => {
        await asReturningUser(context);
        await page.goto('/tabs/today');
        await expect(page.locator('ion-alert.announcement')).toBeVisible();
        await expectNoViolations(page, 'announcement');
        await page.locator('ion-alert.announcement button').first().click();
        await expect(page.locator('app-secret h2')).toBeVisible();
        await expectNoViolations(page, 'today');
        for (const [path, ready] of [
          ['/tabs/favorites', 'app-favorites app-hero'],
          ['/tabs/all', 'app-all ion-item.row'],
          ['/tabs/all/3', 'app-detail app-secret h2'],
          ['/tabs/map', '#map .leaflet-marker-icon'],
        ] as const) {
          await page.goto(path);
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
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await page.getByRole('button', { name: english ? 'Settings' : 'Paramètres' }).click();
        await expect(page.locator('app-settings')).toBeVisible();
        await expectNoViolations(page, 'settings');
        await page.goto('/tabs/all');
        await page.getByRole('button', { name: english ? 'Filter' : 'Filtrer par envies' }).click();
        await expect(page.locator('ion-alert')).toBeVisible();
        await expectNoViolations(page, 'filter');
      });
    });
  }
}
