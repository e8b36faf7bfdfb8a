/*
 * Checks whether and when the service worker is registered: the `enabled` flag by environment and
 * platform, and the strategy's wait for the start's end. `registration` sets up the providers with
 * a fake platform and start, then returns the options they yield. The environment flag must be set
 * before that call, since the options' factory reads it as they are injected.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { StartUp } from '../core/start-up';
import { DevicePlatform } from '../device/device-platform';
import { provideAppWorker } from './provide-app-worker';
import { UpdateOffer } from './update-offer';

describe('provideAppWorker', () => {
  // The cases change the shared environment object, so its value is kept here and put back after
  // each.
  const configured = environment.serviceWorker;
  let startOver: () => void;

  function registration(native: boolean): SwRegistrationOptions {
    const over = new Promise<void>((resolve) => (startOver = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideAppWorker(),
        { provide: DevicePlatform, useValue: { isNative: () => native } },
        { provide: StartUp, useValue: { whenOver: () => over } },
        // Its own spec covers it; here its code, fetched once the start is over, would still be
        // loading when the test ends.
        { provide: UpdateOffer, useValue: { watch: () => undefined } },
      ],
    });
    // provideServiceWorker provides this token too; the app's own factory is listed after it and
    // therefore wins.
    return TestBed.inject(SwRegistrationOptions);
  }

  afterEach(() => (environment.serviceWorker = configured));

  it.each([
    { where: 'a browser, with the worker configured', configured: true, native: false, on: true },
    { where: 'the phone apps', configured: true, native: true, on: false },
    { where: 'the development server', configured: false, native: false, on: false },
  ])('registers the worker in $where: $on', ({ configured, native, on }) => {
    environment.serviceWorker = configured;
    expect(registration(native).enabled).toBe(on);
  });

  it('registers once the start is over, not before', async () => {
    environment.serviceWorker = true;
    const strategy = registration(false).registrationStrategy as () => Observable<unknown>;
    let ready = false;
    strategy().subscribe(() => (ready = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(ready).toBe(false);
    startOver();
    // The resolved promise reaches the subscriber in a later microtask, so `ready` is still false
    // right after `startOver()`.
    await new Promise((resolve) => setTimeout(resolve));
    expect(ready).toBe(true);
  });
});
