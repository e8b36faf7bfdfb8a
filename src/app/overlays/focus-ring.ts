/** Focus options as browsers take them; the DOM typings do not know `focusVisible` yet. */
interface RingFocusOptions extends FocusOptions {
  focusVisible?: boolean;
}

/** The element that has the focus, looking into shadow roots. */
function focusedElement(doc: Document): Element | null {
  let focused = doc.activeElement;
  while (focused?.shadowRoot?.activeElement) {
    focused = focused.shadowRoot.activeElement;
  }
  return focused;
}

/**
 * Presents an alert, which focuses its dialog, with a focus ring only when the focus was already
 * the keyboard's. A browser rings a dialog that a script focuses before anyone touched the page,
 * as an announcement at the start is.
 */
export async function presentWithoutStrayRing(alert: HTMLIonAlertElement): Promise<void> {
  const doc = alert.ownerDocument;
  const byKeyboard = focusedElement(doc)?.matches(':focus-visible') ?? false;
  await alert.present();
  const dialog = alert.querySelector<HTMLElement>('[role="alertdialog"]');
  if (!byKeyboard && dialog && doc.activeElement === dialog) {
    // Focusing the focused element changes nothing; the ring goes with a new focus.
    const quietly: RingFocusOptions = { preventScroll: true, focusVisible: false };
    dialog.blur();
    dialog.focus(quietly);
  }
}
