import { focusIsLost } from './lost-focus';

describe('focusIsLost', () => {
  /** A shell around two screens, as the tabs hold a list and the detail opened from it. */
  function shell(): { title: HTMLElement; byId: (id: string) => HTMLElement } {
    document.body.innerHTML = `
      <div class="ion-page" id="app">
        <div class="ion-page" id="tabs">
          <div class="ion-page" id="list"><a href="#" id="row">Row</a></div>
          <div class="ion-page" id="detail">
            <button id="heart">Heart</button><h2 id="title" tabindex="-1">Title</h2>
          </div>
          <button id="tab">Tab</button>
        </div>
        <div id="alert"><button id="alert-button">Close</button></div>
      </div>`;
    const byId = (id: string) => document.getElementById(id)!;
    // Spec files share one document, so an earlier one may have left the focus on a removed node.
    byId('title').focus();
    byId('title').blur();
    return { title: byId('title'), byId };
  }

  it.each([
    ['nothing (the page itself)', undefined, true],
    ['the screen being left', 'row', true],
    ['a control of the same screen', 'heart', false],
    ['the tab bar around the screens', 'tab', false],
    ['an overlay over the app', 'alert-button', false],
    ['the element itself', 'title', false],
  ])('with the focus on %s: %s', (_, focused, lost) => {
    const { title, byId } = shell();
    if (focused) byId(focused).focus();
    expect(document.activeElement).toBe(focused ? byId(focused) : document.body);
    expect(focusIsLost(title)).toBe(lost);
  });

  it('with the focused control removed from the screen', () => {
    const { title, byId } = shell();
    byId('heart').focus();
    byId('heart').remove();
    expect(focusIsLost(title)).toBe(true);
  });
});
