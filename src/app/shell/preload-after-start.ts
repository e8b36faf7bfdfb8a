import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, mergeMap } from 'rxjs';
import { StartUp } from '../core/start-up';

/**
 * Once the start is over, every tab's code is fetched so that tabs still open offline. Where the
 * build listed the modules for later, they are fetched without being run: running them (the map's
 * library above all) would hold the page while the first card is being used; each runs when its
 * screen first opens. Without the list (the development server) each route is loaded in full.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly startUp = inject(StartUp);
  private readonly document = inject(DOCUMENT);
  private listed = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.startUp.whenOver()).pipe(
      mergeMap(() => (this.fetchListedModules() ? EMPTY : load())),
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
