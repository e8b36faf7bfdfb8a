import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
  inject,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { FirstScreenSteps } from '../core/first-screen-steps';

/**
 * Ionic's router-driven tabs container. Ionic's own declaration reaches its tab bar through the
 * module that re-exports every component, which put every component the app uses anywhere into
 * the first bundle; this one reaches only what it needs. Tabs here are always routed.
 */
@Component({
  // Ionic's own element, which its tab bar and router outlet look for.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (steps.has('screen')) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsContainer extends IonTabsBase {
  /** The tab's screen comes a frame after the shell, a first-screen step: its outlet builds it. */
  protected readonly steps = inject(FirstScreenSteps);
  private shownTabBar?: IonTabBar;

  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) override tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;

  /** A tab bar built after the first screen's tab was shown marks that tab at once. */
  override ngAfterContentChecked(): void {
    super.ngAfterContentChecked();
    const tabBar = this.tabBar;
    if (!tabBar || tabBar === this.shownTabBar) return;
    this.shownTabBar = tabBar;
    const shown = this.outlet?.getActiveStackId();
    if (shown) tabBar.selectedTab = shown;
  }
}
