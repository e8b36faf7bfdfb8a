/*
 * Steps FirstScreenSteps through its frames by hand: requestAnimationFrame only collects
 * callbacks, and drawFrame runs them, so each test sees what is built between two frames. The
 * service reads the bridge as it is created, so the bridge must be set or removed before the
 * service is injected.
 */
import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_STEPS, FirstScreenSteps } from './first-screen-steps';
import { START_BRIDGE_KEY, StartBridge } from './start-bridge';

describe('FirstScreenSteps', () => {
  const global = window as unknown as Record<string, StartBridge | undefined>;
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    global[START_BRIDGE_KEY] = { card: true, taps: [], screen: document.createElement('div') };
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    delete global[START_BRIDGE_KEY];
  });

  const task = () => new Promise((resolve) => setTimeout(resolve));
  /** Draws the frame asked for (the framework's own renders ask for frames too) and lets the task after it run. */
  async function drawFrame(): Promise<void> {
    // splice(0) empties the list before any callback runs, so a frame asked for meanwhile waits
    // for the next draw.
    frames.splice(0).forEach((callback) => callback(performance.now()));
    // The first wait outlasts the timeout set by the frame callback; the second leaves room for
    // the render that build() awaits before its next frame.
    await task();
    await task();
  }
  const built = (steps: FirstScreenSteps) => FIRST_SCREEN_STEPS.filter((step) => steps.has(step));

  it('builds one step a frame, in order, from the first question on', async () => {
    const steps = TestBed.inject(FirstScreenSteps);
    // Asking also starts the build; the count is still 0, so every answer is false.
    expect(built(steps)).toEqual([]);
    for (let count = 1; count <= FIRST_SCREEN_STEPS.length; count++) {
      await task();
      expect(built(steps)).toHaveLength(count - 1); // not before its frame is drawn
      await drawFrame();
      expect(built(steps)).toEqual(FIRST_SCREEN_STEPS.slice(0, count));
    }
    await steps.whenBuilt();
  });

  it('in a hidden page, which draws no frames, builds every step all the same', async () => {
    // Nothing draws frames here: afterFrame must take its bare timeout, or whenBuilt() would never
    // resolve.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const steps = TestBed.inject(FirstScreenSteps);
    await steps.whenBuilt();
    expect(built(steps)).toEqual([...FIRST_SCREEN_STEPS]);
  });

  it('without a start screen over it, has every step at once', async () => {
    delete global[START_BRIDGE_KEY];
    const steps = TestBed.inject(FirstScreenSteps);
    expect(built(steps)).toEqual([...FIRST_SCREEN_STEPS]);
    await steps.whenBuilt();
  });
});
