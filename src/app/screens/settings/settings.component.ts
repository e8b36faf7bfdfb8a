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
import { reminderNote } from '../../preferences/reminder-note';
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
  /** Until the stored choices are read (or fail to be), the toggles and Save wait. */
  readonly choicesRead = signal(false);
  readonly version = signal('');
  /** Why the reminder cannot be on in this browser, shown under its switch; "" where it can. */
  readonly reminderNote = reminderNote(this.storage.reminderObstacle(), this.language);
  /** The choices Save stores: each one read from the store or set by the user, none unseen. */
  private readonly choicesToSave = new Set<keyof Choices>();

  constructor() {
    addIcons({ close });
    void this.load();
  }

  async load(): Promise<void> {
    await this.readChoice('notifications', () => this.storage.getAcceptNotifications());
    if (this.reminderNote !== '') {
      // Whatever was stored, no reminder can fire here: the switch says so, and Save cancels it.
      this.setChoice('notifications', false);
    }
    await this.readChoice('geolocation', () => this.storage.getAcceptGeolocation());
    this.choicesRead.set(true);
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
    this.setChoice(choice, (event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  close(): void {
    void this.modals.dismiss();
  }

  /** Runs the permission flow of each choice read or set, without waiting, then closes. */
  save(): void {
    const { notifications, geolocation } = this.settings();
    if (this.choicesToSave.has('notifications')) {
      this.storage.setAcceptNotifications(notifications).catch(ignoreFailure);
    }
    if (this.choicesToSave.has('geolocation')) {
      this.storage.setAcceptGeolocation(geolocation).catch(ignoreFailure);
    }
    this.close();
  }

  /** A choice that cannot be read keeps its toggle as it starts, and is not saved unless set. */
  private async readChoice(choice: keyof Choices, read: () => Promise<boolean>): Promise<void> {
    const value = await read().catch(() => undefined);
    if (value !== undefined) {
      this.setChoice(choice, value);
    }
  }

  private setChoice(choice: keyof Choices, value: boolean): void {
    this.choicesToSave.add(choice);
    this.settings.update((settings) => ({ ...settings, [choice]: value }));
  }
}
