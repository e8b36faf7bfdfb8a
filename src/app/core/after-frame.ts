/** The task after the next frame; a hidden page draws none, so there the next task. */
export function afterFrame(document: Document): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve);
    else requestAnimationFrame(() => setTimeout(resolve));
  });
}
