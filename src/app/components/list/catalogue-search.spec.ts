import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/api.service';
import { Secret } from '../../core/content';
import { StartUp } from '../../core/start-up';
import { CatalogueSearch } from './catalogue-search';

describe('CatalogueSearch', () => {
  const catalogue = [{ id: 1 }] as Secret[];

  function prepared(getAllSecrets: () => Promise<Secret[]>) {
    let startOver = (): void => undefined;
    const over = new Promise<void>((resolve) => (startOver = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: StartUp, useValue: { whenOver: () => over } },
        { provide: ApiService, useValue: { getAllSecrets } },
      ],
    });
    const search = TestBed.inject(CatalogueSearch);
    const prepare = vi.spyOn(search.index, 'prepare').mockReturnValue(undefined);
    search.prepareAfterStart();
    return { startOver, prepare };
  }

  it('prepares the catalogue once the start is over, not before', async () => {
    const getAllSecrets = vi.fn(() => Promise.resolve(catalogue));
    const { startOver, prepare } = prepared(getAllSecrets);
    await new Promise((resolve) => setTimeout(resolve));
    expect(getAllSecrets).not.toHaveBeenCalled();
    startOver();
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledExactlyOnceWith(catalogue));
  });

  it('leaves a catalogue that fails to load to the all tab', async () => {
    const getAllSecrets = vi.fn(() => Promise.reject(new Error('offline')));
    const { startOver, prepare } = prepared(getAllSecrets);
    startOver();
    await vi.waitFor(() => expect(getAllSecrets).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve));
    expect(prepare).not.toHaveBeenCalled();
  });
});
