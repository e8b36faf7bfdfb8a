import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  call,
  globeOutline,
  heart,
  heartOutline,
  mailOutline,
  navigate,
  shareSocial,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { ApiService, REPORT_MAX_LENGTH } from '../../core/api.service';
import { Secret } from '../../core/content';
import { distanceInMetres, formatDistance } from '../../core/distance';
import { ExternalLinkService } from '../../core/external-link.service';
import { ignoreFailure } from '../../core/ignore-failure';
import { LanguageService } from '../../core/language.service';
import { focusIsLost } from '../../core/lost-focus';
import { FirstScreenSteps } from '../../core/first-screen-steps';
import { PositionService } from '../../core/position.service';
import { StartUp } from '../../core/start-up';
import { DeviceClipboard } from '../../device/device-clipboard';
import { DeviceShare, SharePayload } from '../../device/device-share';
import { ConfirmationToast } from '../../overlays/confirmation-toast';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import { StorageService } from '../../preferences/storage.service';
import { clipboardShare } from './clipboard-share';
import { CARD_CONTROLS, CardIconName, CardRow, cardRows } from './card-rows';
import { flatAddress, mapLinks } from './map-links';
import { reportCountLine } from './report-count';

/** Every icon the card draws, registered under the name its tables give it. */
const CARD_ICONS: Record<CardIconName, string> = {
  navigate,
  call,
  'mail-outline': mailOutline,
  'globe-outline': globeOutline,
  'share-social': shareSocial,
  heart,
  'heart-outline': heartOutline,
  'alert-circle-outline': alertCircleOutline,
};

/** One secret in full, with every action that concerns it. */
@Component({
  selector: 'app-secret',
  imports: [
    IonCard,
    IonCardContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonRippleEffect,
  ],
  templateUrl: './secret.component.html',
  styleUrl: './secret.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecretComponent {
  private readonly overlays = inject(OverlayControllers);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly languageService = inject(LanguageService);
  private readonly links = inject(ExternalLinkService);
  private readonly clipboard = inject(DeviceClipboard);
  private readonly shareSheet = inject(DeviceShare);
  private readonly toast = inject(ConfirmationToast);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly startUp = inject(StartUp);
  protected readonly steps = inject(FirstScreenSteps);
  private readonly positions = inject(PositionService);

  readonly secretId = input<number>();
  readonly secret = signal<Secret | undefined>(undefined);
  readonly isFav = signal(false);
  readonly language = this.languageService.forView();
  protected readonly controls = CARD_CONTROLS;
  /** The action rows the secret has, with their second lines. */
  protected readonly rows = computed(() => {
    const secret = this.secret();
    return secret ? cardRows(secret) : [];
  });
  /** How far the secret is from the device, once a position is known; "" until then. */
  readonly distance = computed(() => {
    const secret = this.secret();
    const position = this.positions.position();
    if (secret === undefined || position === undefined) {
      return '';
    }
    const metres = distanceInMetres(position, secret.place.gps);
    return this.language.distance_from_you.replace(
      '{distance}',
      formatDistance(metres, this.languageService.getUserLanguage()),
    );
  });
  /** The first read of the stored heart, which the start waits for (an early tap acts on it). */
  private heartRead = Promise.resolve();
  private readonly titleHeading = viewChild<ElementRef<HTMLElement>>('title');
  /** Set by `focusTitle()` until the title shows. */
  private readonly titleFocusWanted = signal(false);
  /** Counts the heart's taps, so that a read of the store started before a tap is not shown. */
  private favTaps = 0;
  /** The last report that could not be sent, offered again so that trying again needs no retyping. */
  private unsentReport?: { secretId: number; message: string };

  constructor() {
    addIcons(CARD_ICONS);
    effect(() => {
      this.secretId();
      untracked(() => void this.load());
    });
    effect(() => {
      const title = this.titleHeading()?.nativeElement;
      if (title && this.titleFocusWanted()) {
        this.titleFocusWanted.set(false);
        if (focusIsLost(title)) {
          title.focus({ preventScroll: true });
        }
      }
    });
  }

  /**
   * Gives the secret's title the focus once it shows, so that a screen reader reads on from it;
   * unless the user has put the focus somewhere meanwhile.
   */
  focusTitle(): void {
    this.titleFocusWanted.set(true);
  }

  /** Looks the secret up; a failed load leaves the card empty under the network-failure alert. */
  async load(): Promise<void> {
    const id = this.secretId();
    if (id === undefined) {
      return;
    }
    try {
      const secret = await this.api.getSecret(id);
      if (id !== this.secretId()) {
        return; // the input moved on while this load ran
      }
      this.secret.set(secret);
      this.heartRead = this.updateFav();
      await this.heartRead;
    } catch {
      this.secret.set(undefined);
      void this.networkFailure.show(() => this.load());
    }
  }

  /** The heart shows what is stored, after the changes of earlier taps. */
  async updateFav(): Promise<void> {
    const id = this.secretId();
    if (id === undefined) {
      return;
    }
    const taps = this.favTaps;
    const isFav = await this.storage.isFav(id).catch(() => this.isFav());
    // A tap while this read ran shows its own change, which the read did not wait for.
    if (id === this.secretId() && taps === this.favTaps) {
      this.isFav.set(isFav);
    }
  }

  /**
   * The heart answers the tap at once; the toast waits until the change is stored. A change that
   * cannot be stored shows no toast, and the heart goes back to what is stored.
   */
  switchFav(): void {
    const secret = this.secret();
    if (!secret) {
      return;
    }
    const adding = !this.isFav();
    this.favTaps++;
    this.isFav.set(adding);
    const change = adding
      ? this.storage.addToFavs(secret.id)
      : this.storage.removeFromFavs(secret.id);
    change
      .then(
        () =>
          void this.toast.show(
            this.languageService.get(adding ? 'secret_added' : 'secret_removed'),
          ),
        ignoreFailure,
      )
      .finally(() => void this.updateFav());
  }

  /** The directions sheet: copy the address or open one of four map services. */
  async navigate(): Promise<void> {
    const secret = this.secret();
    if (!secret) {
      return;
    }
    const links = mapLinks(secret.place);
    const open = (url: string) => () => void this.openUrl(url);
    const sheet = await this.overlays.createActionSheet({
      // No header is shown; screen readers still get the sheet's name.
      htmlAttributes: { 'aria-label': this.languageService.get('go') },
      buttons: [
        {
          text: this.languageService.get('copy_address'),
          handler: () => void this.copyAddress(secret),
        },
        { text: 'Google Maps', handler: open(links.google) },
        { text: this.languageService.get('apple_maps'), handler: open(links.apple) },
        { text: 'Citymapper', handler: open(links.citymapper) },
        { text: 'Waze', handler: open(links.waze) },
        { text: this.languageService.get('cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * The share sheet; a browser without one gets the sheet's title, text and link on the
   * clipboard, cleaned and capped since nothing shows them before they are pasted, and a toast
   * that says so.
   */
  async share(): Promise<void> {
    const secret = this.secret();
    if (!secret) {
      return;
    }
    const payload: SharePayload = {
      title: secret.title,
      text: `${secret.text} ${this.languageService.get('sharing_message')}`,
      url: environment.shareLink,
      dialogTitle: this.languageService.get('share'),
    };
    // A sheet that cannot say whether it is there is tried all the same.
    if (await this.shareSheet.isAvailable().catch(() => true)) {
      await this.shareSheet.share(payload).catch(ignoreFailure);
      return;
    }
    const copied = clipboardShare(
      secret.title,
      secret.text,
      this.languageService.get('sharing_message'),
      payload.url,
    );
    try {
      await this.clipboard.write(copied);
    } catch {
      return;
    }
    void this.toast.show(this.languageService.get('share_copied'));
  }

  /**
   * Asks what is wrong and sends it; the outcome is a toast or the report error alert. The box
   * takes what the content service accepts, shows its count near the limit, and opens with the
   * text of a report that could not be sent.
   */
  async report(): Promise<void> {
    const secret = this.secret();
    if (!secret) {
      return;
    }
    const draft = this.unsentReport?.secretId === secret.id ? this.unsentReport.message : '';
    const count = reportCountLine(this.languageService.getUserLanguage());
    count.show(draft);
    const dialog = await this.overlays.createAlert({
      header: this.languageService.get('report'),
      message: this.languageService.get('report_description'),
      cssClass: 'report',
      inputs: [
        {
          name: 'message',
          type: 'textarea',
          value: draft,
          attributes: {
            'aria-label': this.languageService.get('report_description'),
            maxlength: REPORT_MAX_LENGTH,
            onInput: (event: Event) => count.show((event.target as HTMLTextAreaElement).value),
          },
        },
      ],
      buttons: [
        { text: this.languageService.get('cancel'), role: 'cancel', cssClass: 'secondary' },
        {
          text: this.languageService.get('send'),
          handler: (data: { message?: string }) =>
            void this.sendReport(secret.id, data?.message ?? ''),
        },
      ],
    });
    dialog.querySelector('.alert-input-wrapper')?.append(count.element);
    await dialog.present();
  }

  /** The start's card is done once a picture is on screen and the heart shows what is stored. */
  pictureShown(): void {
    void this.heartRead.then(() => this.startUp.secretShown());
  }

  /** A row's tap: its address opened, or its sheet. */
  protected act(row: CardRow, secret: Secret): void {
    if (row.link) void this.openUrl(row.link(secret));
    else if (row.action === 'go') void this.navigate();
    else if (row.action === 'share') void this.share();
  }

  /** Opens nothing for null, the address of a number or e-mail address that cannot be one. */
  async openUrl(url: string | null): Promise<void> {
    if (url === null) {
      return;
    }
    await this.links.open(url).catch(ignoreFailure);
  }

  private async copyAddress(secret: Secret): Promise<void> {
    try {
      await this.clipboard.write(flatAddress(secret.place.address));
    } catch {
      return;
    }
    void this.toast.show(this.languageService.get('copy_address_success_message'));
  }

  private async sendReport(secretId: number, message: string): Promise<void> {
    try {
      await this.api.send_report(secretId, message);
      this.unsentReport = undefined;
    } catch {
      this.unsentReport = { secretId, message };
      const failure = await this.overlays.createAlert({
        header: this.languageService.get('oops'),
        message: this.languageService.get('report_error'),
        backdropDismiss: false,
        buttons: [this.languageService.get('close')],
      });
      await failure.present();
      return;
    }
    void this.toast.show(this.languageService.get('report_sent'));
  }
}
