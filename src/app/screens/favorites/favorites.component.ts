import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { HeroComponent } from '../../components/hero/hero.component';
import { ListComponent } from '../../components/list/list.component';
import { ApiService } from '../../core/api.service';
import { Secret } from '../../core/content';
import { LanguageService } from '../../core/language.service';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';

/** The user's favourite secrets, in catalogue order. */
@Component({
  selector: 'app-favorites',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ListComponent, HeroComponent],
  templateUrl: './favorites.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesComponent {
  private readonly api = inject(ApiService);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly list = viewChild(ListComponent);
  readonly language = inject(LanguageService).forView();
  readonly secrets = signal<readonly Secret[]>([]);
  /** Whether a load has finished, so the empty panel does not flash before the first one. */
  readonly loaded = signal(false);

  constructor() {
    addIcons({ heart });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    this.list()?.checkViewportSize();
  }

  /** Reloads at every showing, so a heart changed elsewhere shows here; keeps the rows on failure. */
  async load(): Promise<void> {
    try {
      this.secrets.set(await this.api.getFavSecrets());
      this.loaded.set(true);
    } catch {
      void this.networkFailure.show(() => this.load());
    }
  }
}
