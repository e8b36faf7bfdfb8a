import { TestBed } from '@angular/core/testing';
import { START_BRIDGE_KEY, StartBridge } from './start-bridge';
import { StartScreen } from './start-screen';
import { StartUp } from './start-up';

describe('StartScreen', () => {
  const global = window as unknown as Record<string, StartBridge | undefined>;
  let over: () => void;

  /** A page as the start page leaves it: its screen over an inert app. */
  function startPage(card: boolean): StartBridge {
    document.body.innerHTML =
      '<div id="start-screen"><button data-twin="#app-heart">heart</button></div>' +
      '<app-root inert><button id="app-heart">heart</button></app-root>';
    const bridge: StartBridge = {
      card,
      taps: [],
      styles: Promise.resolve(),
      content: Promise.resolve({ secrets: [] }),
      screen: document.getElementById('start-screen')!,
    };
    global[START_BRIDGE_KEY] = bridge;
    return bridge;
  }

  beforeEach(() => {
    let resolve = (): void => undefined;
    const whenOver = new Promise<void>((done) => (resolve = done));
    over = resolve;
    TestBed.configureTestingModule({
      providers: [{ provide: StartUp, useValue: { whenOver: () => whenOver } }],
    });
  });

  afterEach(() => {
    delete global[START_BRIDGE_KEY];
    document.body.innerHTML = '';
  });

  it('hands the page request to the first taker only', async () => {
    const bridge = startPage(true);
    const content = bridge.content;
    const screen = TestBed.inject(StartScreen);
    expect(screen.takeContent()).toBe(content);
    expect(screen.takeContent()).toBeUndefined();
  });

  it('without a start page, has nothing to hand over', async () => {
    const screen = TestBed.inject(StartScreen);
    expect(screen.takeContent()).toBeUndefined();
    await screen.whenGone();
  });

  it("waits for the app's card, then puts the app in place with the focus and the taps", async () => {
    const bridge = startPage(true);
    const early = document.querySelector<HTMLButtonElement>('[data-twin]')!;
    early.focus();
    bridge.taps.push('#app-heart');
    const taps: string[] = [];
    document.getElementById('app-heart')!.addEventListener('click', () => taps.push('tap'));
    const screen = TestBed.inject(StartScreen);
    let gone = false;
    void screen.whenGone().then(() => (gone = true));

    screen.todayShown(); // a card to wait for: nothing yet
    await Promise.resolve();
    expect(document.getElementById('start-screen')).not.toBeNull();

    over();
    await screen.whenGone();
    expect(gone).toBe(true);
    expect(document.getElementById('start-screen')).toBeNull();
    expect(document.querySelector('app-root')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.id).toBe('app-heart');
    expect(taps).toEqual(['tap']);
  });

  it.each([
    ['the today screen is shown without a card', (screen: StartScreen) => screen.todayShown()],
    [
      'an alert is about to show',
      () => document.dispatchEvent(new CustomEvent('ionAlertWillPresent')),
    ],
  ])('hands over at once when %s', async (_case, trigger) => {
    startPage(false);
    const screen = TestBed.inject(StartScreen);
    trigger(screen);
    await screen.whenGone();
    expect(document.getElementById('start-screen')).toBeNull();
  });
});
