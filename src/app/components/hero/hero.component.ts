import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The empty-state panel: a large icon, a title and a description. */
@Component({
  selector: 'app-hero',
  imports: [IonIcon],
  templateUrl: './hero.component.html',
  styleUrl: './hero.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeroComponent {
  readonly icon = input('');
  readonly title = input('');
  readonly description = input('');
}
