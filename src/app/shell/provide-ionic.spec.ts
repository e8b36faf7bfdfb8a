import { ApplicationInitStatus, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ionicConfig } from './ionic-config';
import { ionicMode } from './ionic-mode';
import { provideIonic } from './provide-ionic';

/** The tokens a set of providers provides; Angular keeps a set's own list in `ɵproviders`. */
function tokens(providers: EnvironmentProviders | Provider): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  const nested = (providers as { ɵproviders?: Provider[] }).ɵproviders;
  if (nested) return nested.flatMap(tokens);
  return [
    typeof providers === 'function' ? providers : (providers as { provide: unknown }).provide,
  ];
}

/** The page's root element once an app with these providers has started. */
async function rootAfterStart(providers: EnvironmentProviders) {
  const root = document.documentElement;
  for (const { name } of [...root.attributes]) root.removeAttribute(name);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideRouter([]), providers] });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return [...root.attributes].map(({ name, value }) => `${name}="${value}"`).sort();
}

/**
 * The app's copy of Ionic's start-up, less the controllers it provides at the root. An Ionic
 * upgrade that changes what its own start-up provides or does fails these cases.
 */
describe("provideIonic, a copy of Ionic's start-up", () => {
  let saved: [string, string][];
  beforeEach(() => {
    saved = [...document.documentElement.attributes].map(({ name, value }) => [name, value]);
  });
  afterEach(() => {
    const root = document.documentElement;
    for (const { name } of [...root.attributes]) root.removeAttribute(name);
    for (const [name, value] of saved) root.setAttribute(name, value);
  });

  it("provides what Ionic's provides, but for the modal and popover controllers", () => {
    const ionic = tokens(provideIonicAngular());
    expect(ionic).toEqual(expect.arrayContaining([ModalController, PopoverController]));
    expect(new Set(tokens(provideIonic()))).toEqual(
      new Set(ionic.filter((token) => token !== ModalController && token !== PopoverController)),
    );
  });

  it("leaves the page as Ionic's start-up does with the same settings", async () => {
    const ionicStart = () => provideIonicAngular(ionicConfig(ionicMode(window)));
    // Ionic marks the platform on the page at its first start in a page only.
    await rootAfterStart(ionicStart());
    const ours = await rootAfterStart(provideIonic());
    const ionic = await rootAfterStart(ionicStart());
    expect(ours).toEqual(ionic);
    expect(ours.join(' ')).toContain('ion-ce');
  });
});
