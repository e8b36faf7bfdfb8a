import type { ReceivedBundle } from './early-content';

/** A tap on the start screen, kept for the app's control of the same action id. */
export interface StartTap {
  /** The `data-action` id both controls carry. */
  action: string;
  /** For the heart: whether the tap meant "add" (true) or "remove" (false). */
  favourite?: boolean;
}

/** What the start page, which runs before the app, hands over to the app. */
export interface StartBridge {
  /** The content request the page sent at once, its body checked as the app checks any. */
  content?: Promise<ReceivedBundle>;
  /** The start screen, while it is on the page. */
  screen?: HTMLElement;
  /** Whether the start screen shows the day's card. */
  card: boolean;
  /** The taps made on the start screen, in order, each control's once (the heart's every one). */
  taps: StartTap[];
  /** Resolves once the app's style sheet applies; set when the page adds the app's files. */
  styles?: Promise<void>;
  /** Says on the page that the app could not start, with a retry. */
  failed?: () => void;
}

/** The global under which the start page leaves its bridge. */
export const START_BRIDGE_KEY = 'vantelleStart';

/** The start page's bridge in this window, if the start page ran. */
export function startBridge(view: Window | null): StartBridge | undefined {
  return (view as unknown as Record<string, StartBridge | undefined> | null)?.[START_BRIDGE_KEY];
}

/** The start page's content request, once: a later taker gets nothing. */
export function takeEarlyContent(view: Window | null): Promise<ReceivedBundle> | undefined {
  const bridge = startBridge(view);
  const content = bridge?.content;
  if (bridge) bridge.content = undefined;
  return content;
}
