import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SecretComponent } from '../../components/secret/secret.component';
import { LanguageService } from '../../core/language.service';

/** The id's leading decimal digits, or undefined when it has none. */
export function leadingId(param: string | null): number | undefined {
  const digits = /^\d+/.exec(param ?? '')?.[0];
  return digits === undefined ? undefined : Number(digits);
}

/** One secret's card, pushed on the tab it was opened from. */
@Component({
  selector: 'app-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, SecretComponent],
  templateUrl: './detail.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailComponent implements ViewWillEnter, ViewDidEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly card = viewChild(SecretComponent);
  readonly language = inject(LanguageService).forView();
  readonly secretId = leadingId(this.route.snapshot.paramMap.get('id'));
  /** Where back leads when the app was opened on this screen directly. */
  readonly listPath = `/${this.route.snapshot.pathFromRoot
    .flatMap((route) => route.url.map((segment) => segment.path))
    .slice(0, 2)
    .join('/')}`;

  /** A favourite changed on another screen shows correctly on coming back. */
  ionViewWillEnter(): void {
    void this.card()?.updateFav();
  }

  /** The list's row that opened this screen is hidden with its page: the secret's title takes the focus. */
  ionViewDidEnter(): void {
    this.card()?.focusTitle();
  }
}
