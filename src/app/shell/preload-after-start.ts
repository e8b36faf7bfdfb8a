import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, mergeMap, race, take, timer } from 'rxjs';

/** How long the start may take before the other tabs' code is fetched anyway (first run, no network). */
const PRELOAD_AT_THE_LATEST_MS = 5000;

/**
 * Fetches every tab's code once the first secret is on screen, so that tabs still open offline,
 * without competing with the start's content and picture on a slow link.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly shown = new ReplaySubject<void>(1);
  private readonly ready = race(this.shown, timer(PRELOAD_AT_THE_LATEST_MS)).pipe(take(1));

  /** Called when the first secret's picture has been shown. */
  secretShown(): void {
    this.shown.next();
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.ready.pipe(mergeMap(() => load()));
  }
}
