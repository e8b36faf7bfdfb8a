import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListComponent } from '../../components/list/list.component';
import { ApiService } from '../../core/api.service';
import { Secret } from '../../core/content';
import { LanguageService } from '../../core/language.service';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';

/** The whole catalogue. */
@Component({
  selector: 'app-all',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ListComponent],
  templateUrl: './all.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllComponent {
  private readonly api = inject(ApiService);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly list = viewChild(ListComponent);
  readonly language = inject(LanguageService).forView();
  readonly secrets = signal<readonly Secret[]>([]);

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    this.list()?.checkViewportSize();
  }

  /** Keeps the rows shown before when a reload fails. */
  async load(): Promise<void> {
    try {
      this.secrets.set(await this.api.getAllSecrets());
    } catch {
      void this.networkFailure.show(() => this.load());
    }
  }
}
