/** A tap on the start screen, kept for the app's control of the same action id. */
export interface StartTap {
  /** The `data-action` id both controls carry. */
  action: string;
  /** For the heart: whether the tap meant "add" (true) or "remove" (false). */
  favourite?: boolean;
}

/** What the start page, which runs before the app, hands over to the app. */
export interface StartBridge {
  /** The content request the page sent at once; resolves to the body read as JSON. */
  content?: Promise<unknown>;
  /** The start screen, while it is on the page. */
  screen?: HTMLElement;
  /** Whether the start screen shows the day's card. */
  card: boolean;
  /** The taps made on the start screen, in order, each control's once (the heart's every one). */
  taps: StartTap[];
  /** Resolves once the app's style sheet applies. */
  styles: Promise<void>;
}

/** The global under which the start page leaves its bridge. */
export const START_BRIDGE_KEY = 'vantelleStart';
