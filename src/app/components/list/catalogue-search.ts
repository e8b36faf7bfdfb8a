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

  /** Prepares the catalogue's index once the start is over and the catalogue is loaded. */
  prepareAfterStart(): void {
    void this.startUp
      .whenOver()
      .then(() => this.api.getAllSecrets())
      .then(
        (secrets) => this.index.prepare(secrets),
        // The all tab loads the catalogue again when it opens, and prepares it then.
        () => undefined,
      );
  }
}

/** Starts preparing the catalogue's index where this is provided, from the start's end on. */
export function provideCatalogueSearch(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(CatalogueSearch).prepareAfterStart());
}
