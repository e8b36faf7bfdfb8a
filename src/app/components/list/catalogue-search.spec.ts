/*
 * Checks when `CatalogueSearch` prepares its index and with which secrets, using a start whose end
 * each case controls and an API that records its calls.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/api.service';
import { Secret } from '../../core/content';
import { StartUp } from '../../core/start-up';
import { CatalogueSearch } from './catalogue-search';

describe('CatalogueSearch', () => {
  const catalogue = [{ id: 1 }] as Secret[];

  function prepared(loaded: Secret[] | undefined) {
    let startOver = (): void => undefined;
    // The resolver is kept outside the promise so that a case can end the start when it chooses.
    const over = new Promise<void>((resolve) => (startOver = resolve));
    const api = { loadedSecrets: vi.fn(() => loaded), getAllSecrets: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: StartUp, useValue: { whenOver: () => over } },
        { provide: ApiService, useValue: api },
      ],
    });
    const search = TestBed.inject(CatalogueSearch);
    // Replaced because the catalogue here holds bare ids, not secrets that could be indexed.
    const prepare = vi.spyOn(search.index, 'prepare').mockReturnValue(undefined);
    search.prepareAfterStart();
    return { startOver, prepare, api };
  }

  it('prepares the catalogue loaded for the start once the start is over, not before', async () => {
    const { startOver, prepare, api } = prepared(catalogue);
    // A whole timer turn lets waiting promise callbacks run, so a preparation made too early would
    // show.
    await new Promise((resolve) => setTimeout(resolve));
    expect(prepare).not.toHaveBeenCalled();
    startOver();
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledExactlyOnceWith(catalogue));
    expect(api.getAllSecrets).not.toHaveBeenCalled();
  });

  it('asks the service for nothing when no catalogue was loaded', async () => {
    const { startOver, prepare, api } = prepared(undefined);
    startOver();
    // Once this call is seen, the callback has run as far as its decision, so the absence of a
    // preparation means something.
    await vi.waitFor(() => expect(api.loadedSecrets).toHaveBeenCalled());
    expect(prepare).not.toHaveBeenCalled();
    expect(api.getAllSecrets).not.toHaveBeenCalled();
  });
});
