import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiService } from '../../core/api.service';
import { LanguageService } from '../../core/language.service';

@Component({
  selector: 'app-today',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './today.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodayComponent {
  private readonly api = inject(ApiService);
  readonly language = inject(LanguageService).forView();
  readonly segmentValue = signal<0 | 1 | 2>(0);
  readonly currentSecretId = signal<number | undefined>(undefined);

  ionViewWillEnter(): void {
    void this.load().catch(() => undefined);
  }

  /** Picks the selected day's secret from the daily ids. */
  async load(): Promise<void> {
    const ids = await this.api.getDailyIds();
    this.currentSecretId.set(ids[this.segmentValue()]);
  }
}
