import { InjectionToken } from '@angular/core';
import { ContentBundle } from './content';

/** A checked bundle and the moment its response arrived. */
export interface ReceivedBundle {
  readonly bundle: ContentBundle;
  /** When its response arrived (milliseconds since the epoch): its age counts from there. */
  readonly receivedAt: number;
}

/**
 * The start page's content request, for the app's first load to take; undefined without a start
 * page (the development server, a page that started the app at once).
 */
export const EARLY_CONTENT = new InjectionToken<Promise<ReceivedBundle> | undefined>(
  'EARLY_CONTENT',
  { factory: () => undefined },
);
