/** The map tab with 1,000 and 5,000 secrets: the tap to its pins, then pans and zooms. */
import { Browser, Page } from '@playwright/test';
import { contentFile, withContent } from './content';
import { appStarted, longTasks, tapUntil } from './measure';
import { emulatePhone, openPhone } from './phone';
import { Figure, sampler } from './stats';

type Add = ReturnType<typeof sampler>['add'];

/**
 * Expects the long-task list to have been emptied just before the call. Each `longTasks` read also
 * empties it, so the zoom figures hold no task already counted for the pans.
 */
async function panAndZoom(page: Page, add: Add): Promise<void> {
  const box = await page.locator('#map').boundingBox();
  if (!box) throw new Error('The map has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let pan = 0; pan < 3; pan++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Every drag starts at the map's centre again, so the three add up to 360 px left and 240 px
    // up.
    await page.mouse.move(x - 120, y - 80, { steps: 12 });
    await page.mouse.up();
  }
  await page.waitForTimeout(500);
  const panTasks = await longTasks(page);
  add('three pans: long tasks', panTasks.length, '');
  // The 0 keeps a run without long tasks at 0, where `Math.max()` of nothing would give -Infinity.
  add('three pans: longest task', Math.max(0, ...panTasks));
  // The last drag left the pointer 120 px left of and 80 px above the centre.
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(1000);
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(1000);
  const zoomTasks = await longTasks(page);
  add('zoom in and out: long tasks', zoomTasks.length, '');
  add('zoom in and out: longest task', Math.max(0, ...zoomTasks));
}

export async function mapFigures(browser: Browser, dir: string, runs: number): Promise<Figure[]> {
  const results: Figure[] = [];
  for (const count of [1000, 5000]) {
    // A sampler for each count keeps the runs with 1,000 and 5,000 secrets apart.
    const { add, figures } = sampler();
    await withContent(contentFile(dir, count), async () => {
      for (let i = 0; i < runs; i++) {
        // Unshaped at first: the CPU is slowed from here, the network only once the app has
        // started.
        const { context, page, cdp } = await openPhone(browser, 'phone app', false);
        // Pins are drawn on a canvas, all in one frame: the first pin drawn marks that frame.
        await page.addInitScript(`{
          window.pinsDrawn = 0;
          const draw = CanvasRenderingContext2D.prototype.drawImage;
          CanvasRenderingContext2D.prototype.drawImage = function (...args) {
            window.pinsDrawn++;
            return draw.apply(this, args);
          };
        }`);
        // Navigates, so the init script must be added before this.
        await appStarted(page);
        await emulatePhone(cdp);
        add(
          'tap to pins shown',
          await tapUntil(
            page,
            () => page.locator('ion-tab-button').filter({ hasText: 'Map' }).click(),
            () => (window as unknown as { pinsDrawn: number }).pinsDrawn > 0,
          ),
        );
        await page.waitForTimeout(1000);
        // Drops the tasks of the start and of the pins' drawing.
        await longTasks(page);
        await panAndZoom(page, add);
        await context.close();
      }
    });
    // 1000 becomes "1,000", giving names such as "map, 1,000 secrets: tap to pins shown".
    const label = count.toLocaleString('en');
    results.push(...figures().map((f) => ({ ...f, name: `map, ${label} secrets: ${f.name}` })));
  }
  return results;
}
