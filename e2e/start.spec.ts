/*
 * Checks how the app starts for a returning user: the content request it sends in each locale, and
 * the tab it lands on. The returning-user mark is an init script, so it must be added before
 * navigation.
 */
import { expect, test } from '@playwright/test';
import { asReturningUser, contentOrigin } from './support';

const fixedPart = 'VANTELLEDEV1';

test.describe('start', () => {
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`loads the content in ${language} with the credential`, async ({ page, context }) => {
        await asReturningUser(context);
        // Listens before navigating, since a request sent earlier would be missed; the method
        // check passes over a CORS preflight.
        const request = page.waitForRequest(
          (r) => r.url().includes('/orvane/get') && r.method() === 'GET',
        );
        await page.goto('/');
        const sent = await request;
        const url = new URL(sent.url());
        expect(url.origin + url.pathname).toBe(`${contentOrigin}/orvane/get`);
        expect(url.searchParams.get('language')).toBe(language);
        const year = new Date().getFullYear();
        // Basic credentials are user:password, so the trailing colon leaves the password empty: in
        // 2031 the encoded text is 2031VANTELLEDEV1:.
        expect(await sent.headerValue('authorization')).toBe(
          `Basic ${Buffer.from(`${year}${fixedPart}:`).toString('base64')}`,
        );
        expect((await sent.response())?.status()).toBe(200);
        await expect(page).toHaveURL(/\/tabs\/today$/);
        await expect(page).toHaveTitle('Vantelle');
      });
    });
  }

  test('starts on the today tab from /tabs and from an unknown path', async ({ page, context }) => {
    await asReturningUser(context);
    for (const path of ['/tabs', '/nowhere']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/today$/);
    }
  });
});
