import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

type AlertOptions = Parameters<AlertController['create']>[0];
type ActionSheetOptions = Parameters<ActionSheetController['create']>[0];
type ToastOptions = Parameters<ToastController['create']>[0];

/**
 * Ionic's alerts, action sheets and toasts, their code loaded apart from the screens': the first
 * card needs none of it, and it was a third of the first screen's code. Loading starts as soon as a
 * screen asks for this service, so that an alert can still show when the network is gone.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly alerts = import('@ionic/angular/alert-controller');
  private readonly actionSheets = import('@ionic/angular/action-sheet-controller');
  private readonly toasts = import('@ionic/angular/toast-controller');

  constructor() {
    // Failures show when an overlay is asked for.
    for (const loading of [this.alerts, this.actionSheets, this.toasts]) {
      loading.catch(() => undefined);
    }
  }

  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await this.alerts;
    return this.injector.get(AlertController).create(options);
  }

  async createActionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { ActionSheetController } = await this.actionSheets;
    return this.injector.get(ActionSheetController).create(options);
  }

  async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await this.toasts;
    return this.injector.get(ToastController).create(options);
  }
}
