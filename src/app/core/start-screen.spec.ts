import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { START_BRIDGE_KEY, StartBridge } from './start-bridge';
import { StartScreen } from './start-screen';
import { StartUp } from './start-up';

describe('StartScreen', () => {
  const global = window as unknown as Record<string, StartBridge | undefined>;
  let over: () => void;
  /** The today screen's scroll element as today passes it. */
  let todayScroll: HTMLElement;

  /** A page as the start page leaves it: its screen over an inert app. */
  function startPage(card: boolean): StartBridge {
    document.body.innerHTML =
      '<div id="start-screen"><div class="content"><button data-twin="#app-heart">heart</button></div></div>' +
      '<app-root inert><div id="today-scroll"></div><button id="app-heart">heart</button></app-root>';
    todayScroll = document.getElementById('today-scroll')!;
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
    over = () => {
      isOver.set(true);
      resolve();
    };
    TestBed.configureTestingModule({
      providers: [{ provide: StartUp, useValue: { whenOver: () => whenOver, over: isOver } }],
    });
  });

  afterEach(() => {
    delete global[START_BRIDGE_KEY];
    document.body.innerHTML = '';
  });

  it('without a start page, has nothing to hand over', async () => {
    await TestBed.inject(StartScreen).whenGone();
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

    screen.todayShown(Promise.resolve(todayScroll)); // a card to wait for: nothing yet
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
    [
      'the today screen is shown without a card',
      (screen: StartScreen) => screen.todayShown(Promise.resolve(todayScroll)),
    ],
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

  it("waits for the today screen when the start is over first, then keeps the early screen's scroll", async () => {
    startPage(true);
    document.querySelector<HTMLElement>('#start-screen .content')!.scrollTop = 120;
    const screen = TestBed.inject(StartScreen);
    over();
    await Promise.resolve();
    await Promise.resolve();
    expect(document.getElementById('start-screen')).not.toBeNull();

    screen.todayShown(Promise.resolve(todayScroll));
    await screen.whenGone();
    expect(document.getElementById('start-screen')).toBeNull();
    expect(todayScroll.scrollTop).toBe(120);
  });
});
