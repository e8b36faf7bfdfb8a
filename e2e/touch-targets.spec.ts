/*
 * Measures, on an emulated Android phone and an iPhone, how large an area around each control
 * takes a tap, and compares both sides with the least size for that look. The tests walk through
 * the screens and open each dialog in turn, handing named controls to a shared check that probes
 * the page point by point. Whatever lies on top takes the hits, so a dialog has to be gone before
 * the controls behind it are measured.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { asReturningUser, closeAnnouncement, phone } from './support';

/**
 * The size of the area whose taps reach a control, measured through its centre: how far, either
 * way, a point still lands on the control (its element, what it holds, or the element whose
 * shadow draws it), as the browser finds the element under a finger.
 */
function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    // A control inside a shadow root is represented by its host, so a tap on the host's padding
    // counts too. For an element of the plain document there is no host, and the element stands
    // for itself.
    const owner = (element.getRootNode() as ShadowRoot).host ?? element;
    const lands = (x: number, y: number) => {
      // The document's answer stops at a shadow host, so the loop goes down through each shadow
      // root to the innermost element. The break ends it when a root has nothing deeper at that
      // point, where it would otherwise repeat forever.
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let node: Element | null = hit; node;) {
        if (node === owner) return true;
        // parentElement is null at the top of a shadow root, and the climb goes on from its host.
        // The document has no host, which gives null and ends the loop.
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      }
      return false;
    };
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Walks outwards from the centre one pixel at a time and stops at the first miss. The limit of
    // 200 steps ends the walk on very large controls, which then measure at most 401.
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 200 && lands(x + dx * (step + 1), y + dy * (step + 1))) step++;
      return step;
    };
    // The added 1 is the centre point itself: 23 to the left and 24 to the right make a width of
    // 48.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

async function expectTapTargets(page: Page, controls: [string, Locator][], least: number) {
  for (const [name, control] of controls) {
    // elementFromPoint finds nothing outside the viewport, so a control out of sight would measure
    // far too small.
    await control.scrollIntoViewIfNeeded();
    const { width, height } = await tapArea(control);
    // The expected side is the larger of the measured and the least one. With a least of 48, a
    // width of 52 is compared with 52 and passes, while 40 is compared with 48 and fails, showing
    // the control's name and size. Being soft, a failure lets the remaining controls be measured
    // too.
    expect.soft({ name, width, height }).toEqual({
      name,
      width: Math.max(width, least),
      height: Math.max(height, least),
    });
  }
}

for (const [look, device, least] of [
  ['Material', phone('Pixel 7'), 48],
  ['iOS', phone('iPhone 13'), 44],
] as const) {
  test.describe(`${look}: every tap target is at least ${least} × ${least}`, () => {
    test.use({ ...device, geolocation: { latitude: 48.86, longitude: 2.34 } });

    test.beforeEach(async ({ context }) => {
      await asReturningUser(context);
    });

    test('the today screen, its dialogs and the settings', async ({ page }) => {
      await page.goto('/tabs/today');
      const announcement = page.locator('ion-alert.announcement');
      await expect(announcement).toBeVisible();
      // Measured first, because the announcement lies over the screen until it is closed.
      await expectTapTargets(
        page,
        [['the announcement’s close', announcement.getByRole('button', { name: 'Close' })]],
        least,
      );
      await closeAnnouncement(page);
      const card = page.locator('app-secret');
      await expectTapTargets(
        page,
        [
          ['the bell', page.locator('ion-button.bell').getByRole('button')],
          ['the settings button', page.getByRole('button', { name: 'Settings' })],
          ...(['Today', 'Yesterday', 'Day before'] as const).map(
            (day) =>
              [day, page.locator('ion-segment').getByRole('tab', { name: day })] as [
                string,
                Locator,
              ],
          ),
          ['Report an issue', card.getByRole('button', { name: 'Report an issue' })],
        ],
        least,
      );
      await card.getByRole('button', { name: 'Report an issue' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toBeVisible();
      await expectTapTargets(
        page,
        [
          ['the report’s cancel', dialog.getByRole('button', { name: 'Cancel' })],
          ['the report’s send', dialog.getByRole('button', { name: 'Send' })],
        ],
        least,
      );
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // Waits until the report is gone, as an open alert would catch the click on Settings.
      await expect(dialog).toHaveCount(0);
      await page.getByRole('button', { name: 'Settings' }).click();
      const settings = page.locator('app-settings');
      await expect(settings).toBeVisible();
      await expectTapTargets(
        page,
        [
          ['the settings’ close', settings.getByRole('button', { name: 'Close' })],
          ['Save', settings.getByRole('button', { name: 'Save' })],
        ],
        least,
      );
    });

    test('the all tab, its filter and a detail screen', async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      // An init script runs before the page's own scripts on every navigation, so the app finds
      // the stored answer at its start, on the detail screen's load as well.
      await context.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.acceptGeolocation', 'true'),
      );
      await page.goto('/tabs/all');
      const field = page.getByRole('searchbox', { name: 'Search secrets' });
      // Text in the field gives the clear button something to clear, so it can be measured along
      // with the rest.
      await field.fill('clock');
      await expectTapTargets(
        page,
        [
          ['the search field', field],
          ['the search’s clear', page.getByRole('button', { name: 'Clear search' })],
          ['Nearest first', page.getByRole('button', { name: 'Nearest first' })],
          ['the filter', page.getByRole('button', { name: 'Filter' })],
        ],
        least,
      );
      await page.getByRole('button', { name: 'Filter' }).click();
      const picker = page.locator('ion-alert');
      await expect(picker).toBeVisible();
      await expectTapTargets(
        page,
        [
          ['the filter’s cancel', picker.getByRole('button', { name: 'Cancel' })],
          ['the filter’s OK', picker.getByRole('button', { name: 'OK' })],
        ],
        least,
      );
      // A full page load drops the open filter dialog, so it needs no closing first.
      await page.goto('/tabs/all/3');
      await expectTapTargets(page, [['Back', page.getByRole('button', { name: 'Back' })]], least);
    });
  });
}
