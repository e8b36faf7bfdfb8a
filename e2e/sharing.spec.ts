/*
 * Shares today's secret in English and French and checks where it ends up: in the share sheet when
 * navigator.share exists, otherwise on the clipboard with a toast. The tests read the real
 * clipboard, so they need its permissions and a page on the app's origin. Changes to the browser
 * or the content are registered before the page that has to see them loads. The last test feeds in
 * control characters and an overlong text to check the copied result.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { asReturningUser, cardTitle, changeBundle, recordOutside } from './support';

/** Today's secret of the fixture, and what sharing it carries, in each language. */
const today = {
  'en-US': {
    title: 'The oven beneath the street',
    text: 'A two-hundred-year-old wood oven in a vaulted cellar. Get details about this secret and many others in the Vantelle app!',
    share: 'Share',
    close: 'Close',
    copied: 'Text and link copied to clipboard',
  },
  'fr-FR': {
    title: 'Le four sous la rue',
    text: "Un four à bois bicentenaire dans une cave voûtée. Retrouve ce secret et beaucoup d'autres dans l'application Vantelle !",
    share: 'Partager',
    close: 'Fermer',
    copied: 'Texte et lien copiés dans le presse-papier',
  },
};
const shareLink = 'https://vantelle.example/';

/** A browser without the Web Share API, as most desktop browsers are. */
async function withoutWebShare(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // An in check follows the prototype chain, so the property has to go from both the prototype
    // and the object itself.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (navigator as Partial<Navigator>).share;
  });
}

async function openTodayIn(page: Page, locale: keyof typeof today): Promise<void> {
  await page.goto('/tabs/today');
  const announcement = page.locator('ion-alert.announcement');
  await announcement.getByRole('button', { name: today[locale].close }).click();
  await expect(announcement).toHaveCount(0);
  await expect(cardTitle(page)).toHaveText(today[locale].title);
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

for (const locale of ['en-US', 'fr-FR'] as const) {
  test.describe(`sharing (${locale})`, () => {
    test.use({ locale, permissions: ['clipboard-read', 'clipboard-write'] });
    test.beforeEach(async ({ context, page }) => {
      await asReturningUser(context);
      await page.goto('/tabs/today'); // the clipboard belongs to the app's origin
      await page.evaluate(() => navigator.clipboard.writeText('what the user copied before'));
    });

    test('a browser with a share sheet gets the secret in it and the clipboard is left alone', async ({
      context,
      page,
    }) => {
      await recordOutside(context);
      await openTodayIn(page, locale);
      await page.locator('app-secret').getByRole('button', { name: today[locale].share }).click();
      await expect
        .poll(() => page.evaluate(() => window.shared))
        .toEqual({ title: today[locale].title, text: today[locale].text, url: shareLink });
      // No toast and an unchanged clipboard would pass at once; the pause gives a late one time to
      // appear.
      await page.waitForTimeout(500);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(await clipboard(page)).toBe('what the user copied before');
    });

    test('a browser without one gets the same text and link on the clipboard, and a toast', async ({
      context,
      page,
    }) => {
      // The hook has already loaded the page once with the API in place; the removal takes effect
      // at the next load, inside openTodayIn.
      await withoutWebShare(context);
      await openTodayIn(page, locale);
      expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
      await page.locator('app-secret').getByRole('button', { name: today[locale].share }).click();
      await expect(page.locator('ion-toast')).toContainText(today[locale].copied);
      expect(await clipboard(page)).toBe(
        `${today[locale].title}\n${today[locale].text} ${shareLink}`,
      );
    });
  });
}

test.describe('sharing a hostile text without a share sheet', () => {
  test.use({ locale: 'en-US', permissions: ['clipboard-read', 'clipboard-write'] });

  test('the clipboard gets no hidden characters and no endless text', async ({ context, page }) => {
    await asReturningUser(context);
    await withoutWebShare(context);
    await changeBundle(page, (bundle) => {
      // daily0 holds the id of today's secret, so the altered texts land on the card that is
      // opened.
      const secret = bundle['secrets'].find((s: { id: number }) => s.id === bundle['daily0']);
      secret.title = `\u202eThe oven\u0000 beneath\u200b the street`;
      // The repeated part alone is 20190 characters (5 times 4038), far beyond the 1000 allowed
      // below. The direction marks around gnp.exe must vanish while its letters keep their order.
      secret.text = `Pay\u202e gnp.exe\u202c here. ${'word '.repeat(4038)}`;
    });
    await page.goto('/tabs/today');
    const announcement = page.locator('ion-alert.announcement');
    await announcement.getByRole('button', { name: 'Close' }).click();
    await page.locator('app-secret').getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast')).toContainText(today['en-US'].copied);
    const [title, text] = (await clipboard(page)).split('\n');
    expect(title).toBe('The oven beneath the street');
    // The bracket is a character class of the letters w, o, r, d and the space, so the text may be
    // cut in the middle of a word before the ellipsis.
    expect(text).toMatch(/^Pay gnp\.exe here\. [word ]+… Get details about this secret/);
    expect(text).toMatch(/ https:\/\/vantelle\.example\/$/);
    // Array.from counts code points, so a character stored as a surrogate pair counts once.
    expect(Array.from(text).length).toBeLessThan(1000);
  });
});
