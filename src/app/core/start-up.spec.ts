import { TestBed } from '@angular/core/testing';
import { StartUp } from './start-up';

describe('StartUp', () => {
  let startUp: StartUp;
  let over: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    startUp = TestBed.inject(StartUp);
    over = false;
    void startUp.whenOver().then(() => (over = true));
  });

  afterEach(() => vi.useRealTimers());

  it('is over when the first picture shows, and stays over', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    expect([over, startUp.over()]).toEqual([false, false]);
    startUp.secretShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([over, startUp.over()]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(5000);
    startUp.secretShown();
    expect(startUp.over()).toBe(true);
  });

  it('is over after 5 s when no picture shows (no network, first run)', async () => {
    await vi.advanceTimersByTimeAsync(4999);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([over, startUp.over()]).toEqual([true, true]);
  });
});
