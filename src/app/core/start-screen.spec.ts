/*
 * Runs the hand-over from the start page's screen to the app's against a small page built by hand.
 * Cases that need a bridge call `startPage` before injecting `StartScreen`, whose constructor
 * reads it. `StartUp` and `FirstScreenSteps` are replaced by stubs, so `over()` and `built` decide
 * when the card and the first screen count as done. The cases then await `whenGone()` and look at
 * what is left on the page, the focus, the scroll and the clicks that arrived.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreenSteps } from './first-screen-steps';
import { START_BRIDGE_KEY, StartBridge } from './start-bridge';
import { StartScreen } from './start-screen';
import { StartUp } from './start-up';

describe('StartScreen', () => {
  const global = window as unknown as Record<string, StartBridge | undefined>;
  let over: () => void;
  /** The today screen's scroll element as today passes it. */
  let todayScroll: HTMLElement;
  /** The app's first screen with all its pieces; already so unless a test holds it. */
  let built: Promise<void>;
  /** Whether the start was told the app's screen took over. */
  let appScreenShown: boolean;

  /** A page as the start page leaves it: its screen over an inert app. */
  function startPage(card: boolean): StartBridge {
    document.body.innerHTML =
      '<div id="start-screen"><div class="content"><button data-action="fav">heart</button>' +
      '<button data-action="settings">gear</button></div></div>' +
      '<app-root inert><div id="today-scroll"></div>' +
      '<button id="app-heart" data-action="fav" aria-pressed="false">heart</button>' +
      '<app-gear data-action="settings"></app-gear></app-root>';
    todayScroll = document.getElementById('today-scroll')!;
    // A host as the UI kit draws one: the native button is in its shadow root.
    document.querySelector('app-gear')!.attachShadow({ mode: 'open' }).innerHTML =
      '<button>gear</button>';
    // The hand-over works on this same object: it clears `screen` and empties `taps`, so a case
    // may still push taps after `startPage` returns, until the hand-over replays them.
    const bridge: StartBridge = {
      card,
      taps: [],
      styles: Promise.resolve(),
      screen: document.getElementById('start-screen')!,
    };
    global[START_BRIDGE_KEY] = bridge;
    return bridge;
  }

  beforeEach(() => {
    let resolve = (): void => undefined;
    const whenOver = new Promise<void>((done) => (resolve = done));
    const isOver = signal(false);
    // The signal and the promise must change together: `todayShown` reads the signal when today
    // comes second, while the constructor's callback on the promise acts when today was shown
    // first.
    over = () => {
      isOver.set(true);
      resolve();
    };
    built = Promise.resolve();
    appScreenShown = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StartUp,
          useValue: {
            whenCardOver: () => whenOver,
            cardOver: isOver,
            appScreenShown: () => (appScreenShown = true),
          },
        },
        { provide: FirstScreenSteps, useValue: { whenBuilt: () => built } },
      ],
    });
  });

  afterEach(() => {
    // A bridge left on the window would be found by the next case's `StartScreen`, and the case
    // without a start page relies on there being none.
    delete global[START_BRIDGE_KEY];
    document.body.innerHTML = '';
  });

  it('without a start page, has nothing to hand over', async () => {
    await TestBed.inject(StartScreen).whenGone();
  });

  it("waits for the app's card, then puts the app in place with the focus and the taps", async () => {
    const bridge = startPage(true);
    // The first match in document order is the start screen's heart, since its markup precedes the
    // app's.
    const early = document.querySelector<HTMLButtonElement>('[data-action="fav"]')!;
    early.focus();
    bridge.taps.push({ action: 'fav', favourite: true });
    const taps: string[] = [];
    document.getElementById('app-heart')!.addEventListener('click', () => taps.push('tap'));
    const screen = TestBed.inject(StartScreen);
    let gone = false;
    void screen.whenGone().then(() => (gone = true));

    screen.todayShown(Promise.resolve(todayScroll)); // a card to wait for: nothing yet
    await Promise.resolve();
    expect(document.getElementById('start-screen')).not.toBeNull();
    expect(appScreenShown).toBe(false);

    over();
    await screen.whenGone();
    expect([gone, appScreenShown]).toEqual([true, true]);
    expect(document.getElementById('start-screen')).toBeNull();
    expect(document.querySelector('app-root')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.id).toBe('app-heart');
    expect(taps).toEqual(['tap']);
  });

  // Columns: the heart's stored state, what each tap meant, and the state after each click that
  // must arrive. In the last row the first tap wants true and finds 'true', so it is skipped; the
  // second wants false, clicks, and leaves 'false'.
  it.each([
    ['a stored heart off, one tap to add', false, [true], ['true']],
    ['a stored heart off, added then removed', false, [true, false], ['true', 'false']],
    ['a heart stored on that the early copy showed off, one tap to add', true, [true], []],
    [
      'a heart stored on that the early copy showed off, added then removed',
      true,
      [true, false],
      ['false'],
    ],
  ])(
    'replays the heart as each tap meant: %s',
    async (_case, storedOn, meant, pressedAfterClicks) => {
      const bridge = startPage(true);
      const heart = document.getElementById('app-heart')!;
      heart.setAttribute('aria-pressed', String(storedOn));
      const clicks: string[] = [];
      // The heart has to toggle here, because each replay compares `aria-pressed` with what the
      // tap meant. Left at 'false', the second row's tap to remove would look already done and be
      // skipped.
      heart.addEventListener('click', () => {
        heart.setAttribute('aria-pressed', String(heart.getAttribute('aria-pressed') !== 'true'));
        clicks.push(heart.getAttribute('aria-pressed')!);
      });
      bridge.taps.push(...meant.map((favourite) => ({ action: 'fav', favourite })));
      const screen = TestBed.inject(StartScreen);
      screen.todayShown(Promise.resolve(todayScroll));
      over();
      await screen.whenGone();
      expect(clicks).toEqual(pressedAfterClicks);
    },
  );

  it("moves the focus to the native button inside the kit's host, and taps the host", async () => {
    const bridge = startPage(true);
    document.querySelector<HTMLButtonElement>('#start-screen [data-action="settings"]')!.focus();
    // Without `favourite` the replay compares no state and simply clicks.
    bridge.taps.push({ action: 'settings' });
    const gear = document.querySelector<HTMLElement>('app-gear')!;
    let taps = 0;
    gear.addEventListener('click', () => taps++);
    const screen = TestBed.inject(StartScreen);
    screen.todayShown(Promise.resolve(todayScroll));
    over();
    await screen.whenGone();
    // Focus inside a shadow tree is reported by the document as its host, so it takes the shadow
    // root to tell that the native button has it.
    expect(document.activeElement).toBe(gear);
    expect(gear.shadowRoot!.activeElement?.textContent).toBe('gear');
    expect(taps).toBe(1);
  });

  it.each([
    [
      'the today screen is shown without a card',
      (screen: StartScreen) => screen.todayShown(Promise.resolve(todayScroll)),
    ],
    [
      'an alert is about to show',
      () => document.dispatchEvent(new CustomEvent('ionAlertWillPresent')),
    ],
  ])('hands over at once when %s', async (_case, trigger) => {
    // `over()` is not called here: the first row has no card to wait for, and the second goes from
    // the overlay event straight to the hand-over without today.
    startPage(false);
    const screen = TestBed.inject(StartScreen);
    trigger(screen);
    await screen.whenGone();
    expect(document.getElementById('start-screen')).toBeNull();
  });

  it('waits for every piece of the first screen to be built', async () => {
    startPage(true);
    let build = (): void => undefined;
    built = new Promise((resolve) => (build = resolve));
    const screen = TestBed.inject(StartScreen);
    screen.todayShown(Promise.resolve(todayScroll));
    over();
    // A timer runs after the pending promise callbacks, so a screen still there is held back by
    // `built`, not by a callback yet to run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.getElementById('start-screen')).not.toBeNull();

    build();
    await screen.whenGone();
    expect(document.getElementById('start-screen')).toBeNull();
  });

  it('hands over at once for an overlay, before the first screen is all built', async () => {
    startPage(true);
    // This never resolves, and `over()` is not called either, so the overlay's path is the only
    // one that can end the case.
    built = new Promise(() => undefined);
    const screen = TestBed.inject(StartScreen);
    screen.todayShown(Promise.resolve(todayScroll));
    document.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    await screen.whenGone();
    expect(document.getElementById('start-screen')).toBeNull();
  });

  it("waits for the today screen when the start is over first, then keeps the early screen's scroll", async () => {
    startPage(true);
    document.querySelector<HTMLElement>('#start-screen .content')!.scrollTop = 120;
    const screen = TestBed.inject(StartScreen);
    over();
    // These turns let the callback of `whenCardOver` run; it finds no scroll element yet and does
    // nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(document.getElementById('start-screen')).not.toBeNull();

    // That callback has had its one run, so `todayShown` must start the hand-over itself, seeing
    // `cardOver()` true.
    screen.todayShown(Promise.resolve(todayScroll));
    await screen.whenGone();
    expect(document.getElementById('start-screen')).toBeNull();
    expect(todayScroll.scrollTop).toBe(120);
  });
});
