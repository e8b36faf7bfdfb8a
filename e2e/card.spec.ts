/*
 * Drives the card of one secret through a browser: which rows and station it shows, what its
 * buttons hand to the system, how a report travels and how the heart is remembered. Each test
 * starts from a prepared context, and showDay then loads the page and waits for the right card, so
 * later steps act on a known secret. Taps are checked by what comes out of them: recorded links,
 * the shared object, the clipboard, stored favourites, or the last line of the service's report
 * file. That file is read only after the thank-you toast, when the report has been accepted.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  asReturningUser,
  cardTitle,
  closeAnnouncement,
  openToday,
  opened,
  recordOutside,
  segment,
  stored,
} from './support';

// Both helpers prepare the context before the test's first navigation, which comes only in
// showDay.
test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
  await recordOutside(context);
});

/**
 * A locator is looked up afresh at each use, so the same helper finds the current card after a
 * change of day or a reload.
 */
const card = (page: Page) => page.locator('app-secret');
const actions = (page: Page) => card(page).locator('ion-list ion-item');

/**
 * Today needs no tap, as openToday already lands there. The title check at the end is a gate:
 * without it, a following click could still hit the card of the day shown before.
 */
async function showDay(page: Page, label: 'Today' | 'Yesterday' | 'Day before', title: string) {
  await openToday(page);
  if (label !== 'Today') {
    await segment(page, label).click();
  }
  await expect(cardTitle(page)).toHaveText(title);
}

test.describe('card content', () => {
  test('shows only the rows the secret has, and the station only when it has a name', async ({
    page,
  }) => {
    await showDay(page, 'Today', 'The oven beneath the street');
    // A list given to toHaveText fixes the number and the order of the rows too, so an extra
    // "Call" row would fail here.
    await expect(actions(page)).toHaveText(['Go', 'Share']);
    await expect(card(page).locator('.station')).toHaveCount(0);
    // innerText follows the layout, so a line break drawn between the two address lines counts as
    // white space, where textContent could run them together.
    await expect(card(page).locator('.address')).toHaveText('8 quai de la Lune\n75001 Orvane', {
      useInnerText: true,
    });

    await segment(page, 'Yesterday').click();
    await expect(cardTitle(page)).toHaveText('The forgotten lookout');
    // Each row with what it reaches on its second line.
    await expect(actions(page)).toHaveText(
      ['Go', 'Visit website belvedere.orvane.example', 'Share'],
      { useInnerText: true },
    );
    // A count of zero passes at once, so it means something only after the title and rows have
    // shown that the new day's card is in place.
    await expect(card(page).locator('.station')).toHaveCount(0);

    await segment(page, 'Day before').click();
    await expect(cardTitle(page)).toHaveText('The wisteria courtyard');
    await expect(actions(page)).toHaveText(
      [
        'Go',
        'Call +33 1 99 00 03 00',
        'Send e-mail glycines@orvane.example',
        'Visit website glycines.orvane.example',
        'Share',
      ],
      { useInnerText: true },
    );
    await expect(card(page).locator('.station')).toHaveText('Pont-Vieux');
  });

  test('the station icon follows the colour scheme', async ({ page }) => {
    await showDay(page, 'Day before', 'The wisteria courtyard');
    const icon = card(page).locator('.station img');
    // evaluate reads the property a single time, while the browser settles currentSrc in its own
    // time; the poll repeats the read until it matches.
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/\/assets\/metro\.svg$/);
    // The scheme changes on the live page, with no reload, so the icon has to switch its source by
    // itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/\/assets\/metro_dark\.svg$/);
    expect(await icon.evaluate((img) => img.getBoundingClientRect().width)).toBe(12);
  });
});

test.describe('actions', () => {
  // Name and address joined by a space and percent-encoded as UTF-8: "â" becomes %C3%A2, and the
  // address's own CR LF stays in the link as %0D%0A.
  const glycines =
    'Cour%20des%20Glycines%20B%C3%A2timent%20B%2014%20rue%20des%20Tanneurs%0D%0A75004%20Orvane';
  // The "&" of the name must arrive as %26; left raw, it would end the query parameter after
  // "Boulangerie Ferrand".
  const ferrand = 'Boulangerie%20Ferrand%20%26%20Fils%208%20quai%20de%20la%20Lune%2075001%20Orvane';
  // The links stand in the order of the service names in the loop below, which pairs them by
  // index. `as const` keeps each `day` a literal type, as showDay's label requires.
  const cases = [
    {
      day: 'Day before',
      title: 'The wisteria courtyard',
      links: [
        `https://www.google.com/maps/search/?api=1&query=${glycines}`,
        `https://maps.apple.com/?q=${glycines}&sll=48.8571,2.3522`,
        'https://citymapper.com/directions?endcoord=48.8571,2.3522&endname=Cour%20des%20Glycines&endaddress=B%C3%A2timent%20B%2014%20rue%20des%20Tanneurs%0D%0A75004%20Orvane',
        `https://www.waze.com/ul?q=${glycines}&ll=48.8571,2.3522&endname=Cour%20des%20Glycines&navigate=yes`,
      ],
    },
    {
      day: 'Today',
      title: 'The oven beneath the street',
      links: [
        `https://www.google.com/maps/search/?api=1&query=${ferrand}`,
        `https://maps.apple.com/?q=${ferrand}&sll=48.8602,2.3411`,
        'https://citymapper.com/directions?endcoord=48.8602,2.3411&endname=Boulangerie%20Ferrand%20%26%20Fils&endaddress=8%20quai%20de%20la%20Lune%2075001%20Orvane',
        `https://www.waze.com/ul?q=${ferrand}&ll=48.8602,2.3411&endname=Boulangerie%20Ferrand%20%26%20Fils&navigate=yes`,
      ],
    },
  ] as const;
  for (const { day, title, links } of cases) {
    test(`the directions sheet opens the four map services for "${title}"`, async ({ page }) => {
      await showDay(page, day, title);
      // The four services run on one page because the list of opened links grows with each tap:
      // Citymapper has index 2, so its link is expected as the third entry.
      for (const [i, service] of ['Google Maps', 'Apple Maps', 'Citymapper', 'Waze'].entries()) {
        await card(page).getByRole('button', { name: 'Go' }).click();
        const sheet = page.locator('ion-action-sheet');
        await expect(sheet.getByRole('button')).toHaveText([
          'Copy address',
          'Google Maps',
          'Apple Maps',
          'Citymapper',
          'Waze',
          'Cancel',
        ]);
        await sheet.getByRole('button', { name: service }).click();
        // The sheet must be gone before the next round taps "Go" again, or the old one could cover
        // the button or add its own buttons to the count.
        await expect(sheet).toHaveCount(0);
        expect((await opened(page))[i]).toBe(links[i]);
      }
    });
  }

  test('copy address puts the flat address on the clipboard and confirms', async ({
    page,
    context,
  }) => {
    // Needed for the test's own readText below, which the browser may refuse to a page without the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await showDay(page, 'Day before', 'The wisteria courtyard');
    await card(page).getByRole('button', { name: 'Go' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Copy address' }).click();
    // Waiting for the confirmation first means that the copy is done when the clipboard is read,
    // which happens once and without a retry.
    await expect(page.locator('ion-toast')).toContainText('Address copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Bâtiment B 14 rue des Tanneurs\r\n75004 Orvane',
    );
  });

  test('call, e-mail, website and share hand the secret to the system', async ({ page }) => {
    await showDay(page, 'Day before', 'The wisteria courtyard');
    // A name given as a string matches any part of the accessible name, so "Call" finds the row
    // that also carries the phone number.
    await card(page).getByRole('button', { name: 'Call' }).click();
    await card(page).getByRole('button', { name: 'Send e-mail' }).click();
    await card(page).getByRole('button', { name: 'Visit website' }).click();
    // The number keeps its "+" while its spaces become %20, and the website gains the final slash
    // of a normalised URL.
    expect(await opened(page)).toEqual([
      'tel:+33%201%2099%2000%2003%2000',
      'mailto:glycines@orvane.example',
      'https://glycines.orvane.example/',
    ]);
    await card(page).getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => window.shared))
      .toEqual({
        title: 'The wisteria courtyard',
        text: 'A cobbled courtyard under wisteria, open in the morning. Get details about this secret and many others in the Vantelle app!',
        url: 'https://vantelle.example/',
      });
  });

  test('a report is sent with its text and thanked for', async ({ page }) => {
    await showDay(page, 'Yesterday', 'The forgotten lookout');
    await card(page).getByRole('button', { name: 'Report an issue' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('heading', { name: 'Report an issue' })).toBeVisible();
    await expect(dialog).toContainText("What's your issue with this secret?");
    // The time makes the text unique, so a line left by an earlier run cannot satisfy the check.
    // The "&" and "?" would show up a message put into the query string without encoding.
    const message = `Closed for works & moved? ${Date.now()}`;
    await dialog.locator('textarea').fill(message);
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast')).toContainText('Report sent. Thank you!');
    // Each record ends with a newline; without trim, the last piece of the split would be an empty
    // string and JSON.parse would throw.
    const reports = readFileSync('test-results/e2e-reports.jsonl', 'utf8').trim().split('\n');
    expect(JSON.parse(reports[reports.length - 1])).toMatchObject({ secret_id: 17, message });
  });

  test('a report that cannot be sent shows the error alert', async ({ page }) => {
    // The request is aborted in the browser, so it does not reach the service and the app sees a
    // network failure.
    await page.route(/\/orvane\/send_report\?/, (route) => route.abort('connectionrefused'));
    await showDay(page, 'Today', 'The oven beneath the street');
    await card(page).getByRole('button', { name: 'Report an issue' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Send' }).click();
    // The report box is an ion-alert as well and may still be closing, so the failure is picked
    // out by its text.
    const failure = page
      .locator('ion-alert')
      .filter({ hasText: "Can't reach network. Please try again." });
    await expect(failure.getByRole('heading', { name: 'Oops!' })).toBeVisible();
    await failure.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked once both alerts have gone, so the failed report has had its outcome and no thanks
    // came with it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a report that could not be sent opens again with its text, and empty once sent', async ({
    page,
  }) => {
    // One constant serves both route and unroute, so that the block lifted later is the one set
    // here.
    const reportRequest = /\/orvane\/send_report\?/;
    await page.route(reportRequest, (route) => route.abort('connectionrefused'));
    await showDay(page, 'Yesterday', 'The forgotten lookout');
    // The text tells the report box from the failure alert. As the locator is resolved at each
    // use, it serves all three openings of the box.
    const dialog = page.locator('ion-alert').filter({ hasText: "What's your issue" });
    const message = `The stairs are closed ${Date.now()}`;
    await card(page).getByRole('button', { name: 'Report an issue' }).click();
    await dialog.locator('textarea').fill(message);
    await dialog.getByRole('button', { name: 'Send' }).click();
    const failure = page.locator('ion-alert').filter({ hasText: 'Please try again.' });
    await failure.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.unroute(reportRequest);
    await card(page).getByRole('button', { name: 'Report an issue' }).click();
    // The failed send must have kept the draft. It is sent again untouched, so the stored message
    // also proves that the restored text is what goes out.
    await expect(dialog.locator('textarea')).toHaveValue(message);
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast')).toContainText('Report sent. Thank you!');
    const reports = readFileSync('test-results/e2e-reports.jsonl', 'utf8').trim().split('\n');
    expect(JSON.parse(reports[reports.length - 1])).toMatchObject({ secret_id: 17, message });

    // The sent box has to leave first; otherwise the next check could read the old textarea
    // instead of the newly opened one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await card(page).getByRole('button', { name: 'Report an issue' }).click();
    await expect(dialog.locator('textarea')).toHaveValue('');
  });

  test('the report box takes what the service accepts and shows its count near the limit', async ({
    page,
  }) => {
    await showDay(page, 'Yesterday', 'The forgotten lookout');
    await card(page).getByRole('button', { name: 'Report an issue' }).click();
    const dialog = page.locator('ion-alert');
    // Typed only once the dialog is fully in: it takes the focus then, and keys sent before
    // would miss the box.
    await expect(page.getByRole('alertdialog', { name: 'Report an issue' })).toBeFocused();
    const box = dialog.locator('textarea');
    const count = dialog.locator('.report-count');
    // Tests the threshold from both sides: at 1,799 characters the count is hidden, and one more
    // typed character makes 1,800 and shows it.
    await box.fill('x'.repeat(1799));
    await expect(count).toBeHidden();
    await box.pressSequentially('y');
    await expect(count).toHaveText('1,800 / 2,000');
    // Emptied before each fill: typed over a selection, the browser may count the old text
    // against the limit and cut the new one short.
    await box.fill('');
    // "é" takes two bytes in UTF-8, so this text is 3,900 bytes long, yet it fits and counts as
    // 1,950: the limit is on characters, not bytes.
    await box.fill('é'.repeat(1950));
    await expect(box).toHaveValue('é'.repeat(1950));
    await expect(count).toHaveText('1,950 / 2,000');
    // Ten characters 210 times make 2,100, so the box must drop the last 100. The 2,000 kept end
    // in a space, and the stored message is expected to hold that space too.
    const long = `${'Too long. '.repeat(210)}`;
    await box.fill('');
    await box.fill(long);
    await expect(box).toHaveValue(long.slice(0, 2000));
    await expect(count).toHaveText('2,000 / 2,000');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast')).toContainText('Report sent. Thank you!');
    const reports = readFileSync('test-results/e2e-reports.jsonl', 'utf8').trim().split('\n');
    expect(JSON.parse(reports[reports.length - 1]).message).toBe(long.slice(0, 2000));
  });

  test('a report holding a lone surrogate is sent as well-formed text', async ({ page }) => {
    await showDay(page, 'Yesterday', 'The forgotten lookout');
    await card(page).getByRole('button', { name: 'Report an issue' }).click();
    const dialog = page.locator('ion-alert');
    // Made in the page: the test's own channel to the browser would repair the text.
    await dialog.locator('textarea').evaluate((box: HTMLTextAreaElement) => {
      // 0xD83D is the first half of a surrogate pair and a space follows it, so it has no UTF-8
      // form; encodeURIComponent would throw on the text as it stands.
      box.value = `Broken paste ${String.fromCharCode(0xd83d)} here`;
      // Setting `value` from a script fires no event, so the app would not hear of the change
      // without this one.
      box.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast')).toContainText('Report sent. Thank you!');
    const reports = readFileSync('test-results/e2e-reports.jsonl', 'utf8').trim().split('\n');
    // The lone half arrives as one U+FFFD, with the text around it unchanged.
    expect(JSON.parse(reports[reports.length - 1])).toMatchObject({
      secret_id: 17,
      message: 'Broken paste \uFFFD here',
    });
  });

  test('two quick taps on the heart end as they began, with a toast for each', async ({ page }) => {
    await showDay(page, 'Today', 'The oven beneath the street');
    const heart = card(page).getByRole('button', { name: 'Favorites' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // No wait between the two taps, so the second may come while the first is still being handled;
    // state, toasts and storage must still agree afterwards.
    await heart.click();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Secret added to favorites' }),
    ).toHaveCount(1);
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Secret removed from favorites' }),
    ).toHaveCount(1);
    // The key may be absent, and stored then gives a nullish value; that counts as an empty list,
    // as does a written "[]".
    await expect.poll(async () => JSON.parse((await stored(page, 'favs')) ?? '[]')).toEqual([]);

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => stored(page, 'favs')).toBe('[12]');
    // After a reload nothing is left in the page's memory, so a pressed heart can only come from
    // what was saved.
    await page.reload();
    await closeAnnouncement(page);
    await expect(card(page).getByRole('button', { name: 'Favorites' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
