import { Page, expect, test } from '@playwright/test';
import { asReturningUser, cardTitle, closeAnnouncement, segment } from './support';

declare global {
  interface Window {
    violations: string[];
    injected?: boolean;
  }
}

/** Collects what the page's content policy refused. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const violations = (page: Page) => page.evaluate(() => window.violations);

test.beforeEach(async ({ context, page }) => {
  await asReturningUser(context);
  await recordViolations(page);
});

test('the page carries a content policy that allows scripts only by origin and hash', async ({
  page,
}) => {
  await page.goto('/tabs/today');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/=]+';/);
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).toMatch(/connect-src 'self' http:\/\/localhost:8787;/);
  for (const directive of ["frame-src 'none'", "object-src 'none'", "base-uri 'self'"]) {
    expect(policy).toContain(directive);
  }
});

test('every screen works under the policy, which refuses an injected inline script', async ({
  page,
}) => {
  await page.goto('/tabs/today');
  await closeAnnouncement(page);
  await expect(cardTitle(page)).toHaveText('The oven beneath the street');
  await segment(page, 'Yesterday').click();
  await expect(cardTitle(page)).toHaveText('The forgotten lookout');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('app-settings');
  await expect(settings.getByText('Settings')).toBeVisible();
  await settings.getByRole('button', { name: 'Close' }).click();
  await expect(settings).toHaveCount(0);
  await page.getByRole('button', { name: 'Announcement: 1 waiting' }).click();
  await closeAnnouncement(page);

  const tab = (name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });
  await tab('Favorites').click();
  await expect(page.getByText('No favorites')).toBeVisible();
  await tab('All').click();
  await page.locator('app-all .row').first().click();
  await expect(page.locator('app-detail app-secret h2')).toBeVisible();
  await tab('Map').click();
  await expect(page.locator('#map .leaflet-tile-loaded').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // A script smuggled into the page, as an injection would add it, does not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.append(script);
  });
  await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
  expect(await page.evaluate(() => window.injected)).toBeUndefined();
});
