/*
 * Checks that takeEarlyContent gives the start page's content request away once, and copes with a
 * window that has no bridge and with no window at all.
 */
import { parseContentBundle } from './content-validator';
import { ReceivedBundle } from './early-content';
import { START_BRIDGE_KEY, StartBridge, takeEarlyContent } from './start-bridge';

describe('takeEarlyContent', () => {
  const global = window as unknown as Record<string, StartBridge | undefined>;

  afterEach(() => delete global[START_BRIDGE_KEY]);

  it("hands the start page's request to the first taker only", () => {
    const content = Promise.resolve<ReceivedBundle>({
      receivedAt: 0,
      bundle: parseContentBundle({ daily0: 1, daily1: 1, daily2: 1, secrets: [] }),
    });
    global[START_BRIDGE_KEY] = { card: false, taps: [], styles: Promise.resolve(), content };
    // The very same promise is handed over; taking it clears the bridge's `content`, which is what
    // the next call finds.
    expect(takeEarlyContent(window)).toBe(content);
    expect(takeEarlyContent(window)).toBeUndefined();
  });

  it('has nothing to hand over without a start page', () => {
    expect(takeEarlyContent(window)).toBeUndefined();
    // A document's defaultView can be null, so null has to be accepted as a view.
    expect(takeEarlyContent(null)).toBeUndefined();
  });
});
