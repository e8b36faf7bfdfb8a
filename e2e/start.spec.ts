import { expect, test } from '@playwright/test';

const fixedPart = 'VANTELLEDEV1';

test.describe('start', () => {
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`loads the content in ${language} with the credential`, async ({ page }) => {
        const request = page.waitForRequest(
          (r) => r.url().includes('/orvane/get') && r.method() === 'GET',
        );
        await page.goto('/');
        const sent = await request;
        const url = new URL(sent.url());
        expect(url.origin + url.pathname).toBe('http://localhost:8787/orvane/get');
        expect(url.searchParams.get('language')).toBe(language);
        const year = new Date().getFullYear();
        expect(await sent.headerValue('authorization')).toBe(
          `Basic ${Buffer.from(`${year}${fixedPart}:`).toString('base64')}`,
        );
        expect((await sent.response())?.status()).toBe(200);
        await expect(page).toHaveURL(/\/tabs\/today$/);
        await expect(page).toHaveTitle('Vantelle');
      });
    });
  }
});
