/**
 * Marks a scrolling box with `more-above` and `more-below` while it has more to show that way, so
 * that its style can show a text cut by the screen's edge as going on. Follows the scroll, the
 * box's size and its pictures as they load, until `until` settles.
 */
export function markHiddenOverflow(box: HTMLElement, until: Promise<unknown>): void {
  const mark = () => {
    box.classList.toggle('more-above', box.scrollTop > 1);
    box.classList.toggle('more-below', box.scrollTop + box.clientHeight < box.scrollHeight - 1);
  };
  const resized = new ResizeObserver(mark);
  resized.observe(box);
  box.addEventListener('scroll', mark, { passive: true });
  box.addEventListener('load', mark, { capture: true });
  void until.finally(() => resized.disconnect());
}
