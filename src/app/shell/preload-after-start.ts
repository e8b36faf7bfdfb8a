import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, mergeMap } from 'rxjs';
import { StartUp } from '../core/start-up';

/** A route's data key: its module is run once the start is over, for what it prepares ahead. */
export const RUNS_AFTER_START = 'runsAfterStart';

/**
 * Once the start is over, every tab's code is fetched so that tabs still open offline. Where the
 * build listed the modules for later, they are fetched without being run: running them (the map's
 * library above all) would hold the page while the first card is being used; each runs when its
 * screen first opens, but for the routes marked `RUNS_AFTER_START`. Without the list (the
 * development server) each route is loaded in full.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly startUp = inject(StartUp);
  private readonly document = inject(DOCUMENT);
  private listed = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.startUp.whenOver()).pipe(
      mergeMap(() =>
        this.fetchListedModules() && !route.data?.[RUNS_AFTER_START] ? EMPTY : load(),
      ),
    );
  }

  /** Adds the build's list of modules for later to the page, once; false without a list. */
  private fetchListedModules(): boolean {
    const list = this.document.querySelector<HTMLTemplateElement>('template[data-later-modules]');
    if (list) {
      this.document.head.append(list.content);
      list.remove();
      this.listed = true;
    }
    return this.listed;
  }
}
