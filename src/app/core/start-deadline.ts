/**
 * How long after the page opens the start waits at most for the day's card and its picture. The
 * start page holds the app's code back until the picture has arrived, so that nothing competes
 * with it on a slow link, and the app holds back what waits for its start (the hand-over, the
 * other tabs, the worker) until its own card's picture shows; a picture that is slow or never
 * comes must keep neither waiting for long.
 */
export const START_DEADLINE_MS = 3000;

/** Resolves once the deadline has passed, given the time since the page opened (at once when it has). */
export function startDeadline(sinceOpen: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, START_DEADLINE_MS - sinceOpen)));
}
