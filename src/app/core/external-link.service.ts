import { Injectable, inject } from '@angular/core';
import { ExternalOpener } from '../device/external-opener';
import { toExternalUrl } from './external-url';

/** Opens addresses outside the app; anything but http, https, tel and mailto opens nothing. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly opener = inject(ExternalOpener);

  /** Resolves once handed to the system; failures are the caller's to ignore. */
  async open(url: string): Promise<void> {
    const external = toExternalUrl(url);
    if (external !== null) {
      await this.opener.open(external);
    }
  }
}
