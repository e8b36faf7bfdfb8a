/*
 * Goes through the welcome flow as a first run and checks the slides, the focus and what is
 * stored. The slides come in a fixed order: welcome, notifications, geolocation. The `isNew` entry
 * stays absent until the last one is answered and is then the string 'false'. The table of cases
 * declares one test per combination of browser permission and answer.
 */
import { expect, test } from '@playwright/test';
import { stored } from './support';

test.describe('first run', () => {
  test('three slides that swiping does not move', async ({ page }) => {
    await page.goto('/');
    const sheet = page.locator('app-onboarding');
    await expect(sheet.getByRole('heading', { name: 'Welcome' })).toBeInViewport();
    // Measured once and used both for the drag and for the centring checks further down.
    const box = await sheet.boundingBox();
    if (!box) throw new Error('no sheet');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from 20 pixels inside the right edge to 20 inside the left one: 360 pixels on a sheet
    // 400 wide. The steps send moves in between, as a real swipe would, instead of one jump.
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 15 });
    await page.mouse.up();
    // There is no event to wait for when nothing should move, so a slide gets time to start before
    // the checks.
    await page.waitForTimeout(500);
    await expect(sheet.getByRole('heading', { name: 'Welcome' })).toBeInViewport();
    await expect(sheet.getByRole('heading', { name: 'Notifications' })).not.toBeInViewport();

    await sheet.getByRole('button', { name: "Let's go!" }).click();
    await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeInViewport();
    await expect(
      sheet.getByText('Would you like to be notified when the secret of the day is available?'),
    ).toBeVisible();
    // The strip stops on the slide, not between two.
    const offCentre = async (name: string) => {
      // Gives the distance between the two centres: a heading at 120 with a width of 160 is
      // centred at 200, which is 0 away from the centre of a sheet 400 wide starting at 0. Without
      // a box the result is null.
      const heading = await sheet.getByRole('heading', { name }).boundingBox();
      return heading && heading.x + heading.width / 2 - (box.x + box.width / 2);
    };
    // Being in the viewport is true as soon as part of the heading shows, so the centre is polled
    // until it is less than half a pixel off.
    await expect.poll(() => offCentre('Notifications')).toBeCloseTo(0, 0);
    // The keyboard goes on from the slide that came in, not from the top of the page.
    await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: 'Accept' })).toBeFocused();
    await sheet.getByRole('button', { name: 'No thanks' }).click();
    await expect(sheet.getByRole('heading', { name: 'Geolocation' })).toBeInViewport();
    await expect(sheet.getByRole('heading', { name: 'Geolocation' })).toBeFocused();
    await expect.poll(() => offCentre('Geolocation')).toBeCloseTo(0, 0);
    // The third slide is showing but not answered, so the first run does not count as finished
    // yet.
    expect(await stored(page, 'isNew')).toBeNull();
  });

  test('a second tap that reaches a button after its slide moved on changes nothing', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the page opens so that errors during loading are collected too; the test
    // compares the list at its end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    const sheet = page.locator('app-onboarding');
    // Both taps in one task, as a busy phone hands over queued taps: the slide is not yet inert.
    const tapTwice = (name: string) =>
      sheet.getByRole('button', { name }).evaluate((button: HTMLElement) => {
        // The DOM's own click runs its handlers at once, while the test tool's click would first
        // wait for the button to be ready.
        button.click();
        button.click();
      });
    await tapTwice("Let's go!");
    // Focus on this heading shows that the second tap did not skip a slide.
    await expect(sheet.getByRole('heading', { name: 'Notifications' })).toBeFocused();
    await tapTwice('No thanks');
    await expect(sheet.getByRole('heading', { name: 'Geolocation' })).toBeFocused();
    await tapTwice('No thanks');
    await expect(sheet).toHaveCount(0);
    expect(await stored(page, 'isNew')).toBe('false');
    expect(errors).toEqual([]);
  });

  // The last case grants the permissions but declines, so its 'false' can only come from the
  // answer given in the sheet.
  const cases = [
    {
      name: 'accepting with both permissions granted',
      grant: true,
      button: 'Accept',
      expected: 'true',
    },
    {
      name: 'accepting with both permissions refused',
      grant: false,
      button: 'Accept',
      expected: 'false',
    },
    { name: 'declining both', grant: true, button: 'No thanks', expected: 'false' },
  ];
  for (const { name, grant, button, expected } of cases) {
    test(`${name} stores ${expected} for both choices`, async ({ page, context }) => {
      // Done before the page opens, so the permissions are in place when the app starts. The
      // position gives a granted geolocation request something to return.
      if (grant) {
        await context.grantPermissions(['notifications', 'geolocation']);
        await context.setGeolocation({ latitude: 48.853, longitude: 2.35 });
      }
      await page.goto('/');
      const sheet = page.locator('app-onboarding');
      await sheet.getByRole('button', { name: "Let's go!" }).click();
      await sheet.getByRole('button', { name: button }).click();
      // Both questions have buttons with the same names, so the second click has to wait for the
      // second question.
      await expect(sheet.getByRole('heading', { name: 'Geolocation' })).toBeInViewport();
      await sheet.getByRole('button', { name: button }).click();
      await expect(sheet).toHaveCount(0);
      // The choices may be stored after the sheet has gone, hence the polling. They are compared
      // as strings.
      await expect.poll(() => stored(page, 'acceptNotifications')).toBe(expected);
      await expect.poll(() => stored(page, 'acceptGeolocation')).toBe(expected);
      expect(await stored(page, 'isNew')).toBe('false');
      // No announcement in the run that began with the welcome flow.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // A reload keeps the stored values, so this is the second run: the announcement takes the
      // place of the welcome sheet.
      await page.reload();
      await expect(page.locator('app-onboarding')).toHaveCount(0);
      await expect(page.locator('ion-alert.announcement')).toBeVisible();
    });
  }
});
