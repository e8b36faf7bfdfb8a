/*
 * Checks how the app's initialization is spread over browser tasks: a chain of timers and the
 * initializer under test write into one list of marks. The bridge on the window decides which path
 * runs, so a case sets it before the start, and it is removed afterwards.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { START_BRIDGE_KEY, StartBridge } from '../core/start-bridge';
import { provideStartSteps } from './start-steps';

describe('provideStartSteps', () => {
  const global = window as unknown as Record<string, StartBridge | undefined>;
  afterEach(() => delete global[START_BRIDGE_KEY]);

  /** The order of the start's steps: each task's first mark, the module's load, the end. */
  async function start(): Promise<string[]> {
    const marks: string[] = [];
    let task = 0;
    const tick = () => {
      marks.push(`task ${++task}`);
      if (task < 4) setTimeout(tick);
    };
    TestBed.configureTestingModule({
      providers: [provideStartSteps(async () => marks.push('today module'))],
    });
    // Queued before the initializer's own timer, so in each round the tick fires first: `task 1`
    // is marked, then the first wait ends.
    setTimeout(tick);
    await TestBed.inject(ApplicationInitStatus).donePromise;
    marks.push('done');
    return marks;
  }

  it("runs the today screen's module in a task of its own when the start page drew today", async () => {
    global[START_BRIDGE_KEY] = { card: true, taps: [], screen: document.createElement('div') };
    expect(await start()).toEqual(['task 1', 'today module', 'task 2', 'done']);
  });

  it('goes on after one task where the start page drew nothing', async () => {
    expect(await start()).toEqual(['task 1', 'done']);
  });
});
