import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { ExternalLinkService } from '../../core/external-link.service';
import { ignoreFailure } from '../../core/ignore-failure';
import { LanguageService } from '../../core/language.service';
import { DeviceAppInfo } from '../../device/device-app-info';
import { DevicePlatform } from '../../device/device-platform';
import { StorageService } from '../../preferences/storage.service';

export interface Choices {
  notifications: boolean;
  geolocation: boolean;
}

/** App information, links, and the two choices of the welcome flow. */
@Component({
  selector: 'app-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
  ],
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsComponent {
  private readonly storage = inject(StorageService);
  private readonly appInfo = inject(DeviceAppInfo);
  private readonly platform = inject(DevicePlatform);
  private readonly links = inject(ExternalLinkService);
  private readonly modals = inject(ModalController);
  readonly language = inject(LanguageService).forView();
  readonly contactEmail = environment.contactEmail;
  readonly website = environment.website;
  readonly settings = signal<Choices>({ notifications: true, geolocation: true });
  readonly version = signal('');

  constructor() {
    addIcons({ close });
    void this.load();
  }

  async load(): Promise<void> {
    const notifications = await this.storage
      .getAcceptNotifications()
      .catch(() => this.settings().notifications);
    this.settings.update((settings) => ({ ...settings, notifications }));
    const geolocation = await this.storage
      .getAcceptGeolocation()
      .catch(() => this.settings().geolocation);
    this.settings.update((settings) => ({ ...settings, geolocation }));
    const info = await this.appInfo.get().catch(() => undefined);
    if (info) {
      this.version.set(`${info.version}-${info.build}`);
    }
  }

  review(): void {
    const android = this.platform.isAndroid();
    void this.openUrl(android ? environment.androidStoreLink : environment.iosStoreLink);
  }

  async openUrl(url: string): Promise<void> {
    await this.links.open(url).catch(ignoreFailure);
  }

  change(choice: keyof Choices, event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.settings.update((settings) => ({ ...settings, [choice]: checked }));
  }

  close(): void {
    void this.modals.dismiss();
  }

  /** Runs both permission flows without waiting, then closes. */
  save(): void {
    const { notifications, geolocation } = this.settings();
    this.storage.setAcceptNotifications(notifications).catch(ignoreFailure);
    this.storage.setAcceptGeolocation(geolocation).catch(ignoreFailure);
    this.close();
  }
}
