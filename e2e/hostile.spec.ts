/*
 * Puts script tags, event handlers and javascript: links into one announcement and into the secret
 * of the day, then opens and taps them on the Today screen. Plain fields must show the markup as
 * text, while the announcement's rich text must keep only its harmless element. The bundle is
 * changed and the recorders are set before the page loads.
 */
import { expect, test } from '@playwright/test';
import {
  asReturningUser,
  cardTitle,
  changeBundle,
  opened,
  recordDialogs,
  recordOutside,
} from './support';

const script = '<script>window.pwned = true</script>';
const handler = '<img src="x" onerror="window.pwned = true">';
const jsUrl = 'javascript:window.pwned=true';

test('hostile texts and links run no script and open nothing', async ({ page, context }) => {
  await asReturningUser(context);
  await recordOutside(context);
  const dialogs = recordDialogs(page);
  await changeBundle(page, (bundle) => {
    bundle['pushes'] = [
      {
        title: `${handler}Festival`,
        content: `${script}${handler}<svg onload="window.pwned=true"></svg><a href="${jsUrl}">tap</a><b>kept</b>`,
        image: `https://x.example/a.png" onerror="window.pwned=true`,
        link: { name: 'Open', url: jsUrl },
      },
    ];
    // The secret that daily0 points at is the one the Today screen shows, so the card checks below
    // read these fields.
    const secret = bundle['secrets'].find((s: { id: number }) => s.id === bundle['daily0']);
    secret.title = `${handler}Hostile title`;
    secret.text = `${script} text`;
    secret.place.name = `"><svg onload="window.pwned=true">`;
    secret.place.address = `${handler}\r\nline 2`;
    secret.website = jsUrl;
    // The quote would end an attribute if the value were pasted into markup, and the rest would
    // become a click handler.
    secret.phone = `1" onclick="window.pwned=true`;
    secret.email = `a@b.example?body=${script}`;
  });
  await page.goto('/tabs/today');

  const alert = page.locator('ion-alert.announcement');
  await expect(alert.locator('.alert-title')).toHaveText(`${handler}Festival`);
  // The surviving bold element shows that the message was rendered as rich text, so the absence
  // checked next is not that of an empty message.
  await expect(alert.locator('.alert-message b')).toHaveText('kept');
  await expect(
    alert.locator('.alert-message script, .alert-message svg, .alert-message a, [onerror]'),
  ).toHaveCount(0);
  await alert.getByRole('button', { name: 'Open' }).click();
  await expect(alert).toHaveCount(0);

  await expect(cardTitle(page)).toHaveText(`${handler}Hostile title`);
  await expect(page.locator('app-secret .text')).toHaveText(`${script} text`);
  await expect(page.locator('app-secret .name')).toHaveText(`"><svg onload="window.pwned=true">`);
  await page.getByRole('button', { name: 'Visit website' }).click();
  await page.getByRole('button', { name: 'Call' }).click();
  await page.getByRole('button', { name: 'Send e-mail' }).click();

  // A number or address carrying more than itself opens nothing, as a bad website does.
  expect(await opened(page)).toEqual([]);
  // A handler such as onerror runs only after its image fails to load. An absence gives nothing to
  // wait for, so a fixed pause leaves time for it.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page).toHaveURL(/\/tabs\/today$/);
});
