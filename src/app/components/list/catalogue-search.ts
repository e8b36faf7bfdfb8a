import {
  EnvironmentProviders,
  inject,
  Injectable,
  provideEnvironmentInitializer,
} from '@angular/core';
import { ApiService } from '../../core/api.service';
import { StartUp } from '../../core/start-up';
import { SearchIndex } from './search-secrets';

/**
 * The whole catalogue's search index, prepared once the start is over rather than when its list
 * first shows, so that a key typed as soon as the all tab opens need not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueSearch {
  private readonly api = inject(ApiService);
  readonly index = new SearchIndex();

  private readonly startUp = inject(StartUp);

  /**
   * Prepares the catalogue loaded for the start, once the start is over; it sends no request of
   * its own. When none was loaded, the all tab prepares the one it loads.
   */
  prepareAfterStart(): void {
    void this.startUp.whenOver().then(() => {
      const secrets = this.api.loadedSecrets();
      if (secrets !== undefined) {
        this.index.prepare(secrets);
      }
    });
  }
}

/** Starts preparing the catalogue's index where this is provided, from the start's end on. */
export function provideCatalogueSearch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(CatalogueSearch).prepareAfterStart());
}
