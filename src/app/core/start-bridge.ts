/** What the start page, which runs before the app, hands over to the app. */
export interface StartBridge {
  /** The content request the page sent at once; resolves to the body read as JSON. */
  content?: Promise<unknown>;
  /** The start screen, while it is on the page. */
  screen?: HTMLElement;
  /** Whether the start screen shows the day's card. */
  card: boolean;
  /** Selectors of the app's elements that taps on the start screen were meant for, in order. */
  taps: string[];
  /** Resolves once the app's style sheet applies. */
  styles: Promise<void>;
}

/** The global under which the start page leaves its bridge. */
export const START_BRIDGE_KEY = 'vantelleStart';
