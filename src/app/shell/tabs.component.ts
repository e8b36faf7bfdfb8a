/*
 * Sets up the tabbed shell, giving its template the tab list, the tab bar's id, the view's
 * language and the first-screen steps. The icon drawings are bundled through imports and
 * registered by name when the component is constructed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsContainer } from './tabs-container';
import { addIcons } from 'ionicons';
import { albums, calendar, heart, map } from 'ionicons/icons';
import { FirstScreenSteps } from '../core/first-screen-steps';
import { LanguageService } from '../core/language.service';
import { TAB_BAR_ID } from './tab-bar-id';
import { TABS, TabIconName } from './tab-list';

/** Every tab's icon, registered under the name the tab list gives it. */
const TAB_ICONS: Record<TabIconName, string> = { calendar, heart, albums, map };

@Component({
  selector: 'app-tabs',
  imports: [TabsContainer, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsComponent {
  readonly language = inject(LanguageService).forView();
  readonly tabBarId = TAB_BAR_ID;
  protected readonly tabs = TABS;
  protected readonly steps = inject(FirstScreenSteps);

  constructor() {
    // Runs before the view is created, so an `ion-icon` finds its drawing by name; a tab icon
    // missing from the record does not compile.
    addIcons(TAB_ICONS);
  }
}
