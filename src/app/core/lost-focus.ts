/**
 * Whether the focus is on nothing the user can reach from `element`'s screen: on the page itself,
 * as after the control that had it was removed, or on a screen other than the element's own, as
 * on the one being left for it. (The shell, its tab bar and the overlays are around every screen.)
 */
export function focusIsLost(element: Element): boolean {
  const doc = element.ownerDocument;
  const focused = doc.activeElement;
  if (focused === null || focused === doc.body) {
    return true;
  }
  const screen = focused.closest('.ion-page');
  return screen !== null && !screen.contains(element);
}
