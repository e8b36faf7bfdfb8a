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
    });
  }
}
