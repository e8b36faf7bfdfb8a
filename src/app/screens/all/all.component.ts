import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LanguageService } from '../../core/language.service';

@Component({
  selector: 'app-all',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './all.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllComponent {
  readonly language = inject(LanguageService).forView();
}
