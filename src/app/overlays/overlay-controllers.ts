import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { keptOnceLoaded } from '../core/kept-once-loaded';
import { StartUp } from '../core/start-up';
import { TAB_BAR_ID } from '../shell/tab-bar-id';

type AlertOptions = Parameters<AlertController['create']>[0];
type ActionSheetOptions = Parameters<ActionSheetController['create']>[0];
type ToastOptions = Parameters<ToastController['create']>[0];

/**
 * Ionic's alerts, action sheets and toasts. Alerts come with the screens, since the start may need
 * one (an announcement, a failure) even without a network; the action sheets' and toasts' code,
 * which the first card does not need, is fetched once the start is over, or when first asked for.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly alerts = inject(AlertController);
  // Fetched at first use or after the start; a failed fetch is tried again at the next use.
  private readonly actionSheets = keptOnceLoaded(
    () => import('@ionic/angular/action-sheet-controller'),
  );
  private readonly toasts = keptOnceLoaded(() => import('@ionic/angular/toast-controller'));

  constructor() {
    void inject(StartUp)
      .whenOver()
      .then(() => Promise.allSettled([this.actionSheets(), this.toasts()]));
  }

  createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.alerts.create(options);
  }

  async createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { ActionSheetController } = await this.actionSheets();
    return this.injector.get(ActionSheetController).create(options);
  }

  /** A toast, standing on the tab bar unless the options name another element to stand on. */
  async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await this.toasts();
    return this.injector.get(ToastController).create({ positionAnchor: TAB_BAR_ID, ...options });
  }
}
