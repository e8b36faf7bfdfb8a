import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { Canvas, Map as LeafletMap, Marker, canvas, icon, map as createMap, marker } from 'leaflet';
import { ApiService } from '../../core/api.service';
import { keptOnceLoaded } from '../../core/kept-once-loaded';
import { Secret } from '../../core/content';
import { LanguageService } from '../../core/language.service';
import { DeviceGeolocation, Position } from '../../device/device-geolocation';
import { DeviceNetwork } from '../../device/device-network';
import { ConfirmationToast } from '../../overlays/confirmation-toast';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import { StorageService } from '../../preferences/storage.service';
import { CanvasPin, loadPinPicture } from './canvas-pin';
import { PinButtons } from './pin-buttons';
import { TolerantTileLayer } from './tolerant-tile-layer';

type Segment = 'all' | 'favorites';
type PositionOutcome = 'shown' | 'not allowed' | 'unavailable';

const positionIcon = icon({
  iconUrl: 'assets/pin_geolocation.png',
  iconRetinaUrl: 'assets/pin_geolocation_x2.png',
  iconSize: [32, 32],
  iconAnchor: [16, 16],
  className: 'position-marker',
});

/** The secrets (all, or the favourites) on a map, with the device's position. */
@Component({
  selector: 'app-map',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
  templateUrl: './map.component.html',
  styleUrl: './map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapComponent {
  private readonly overlays = inject(OverlayControllers);
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly network = inject(DeviceNetwork);
  private readonly geolocation = inject(DeviceGeolocation);
  private readonly nav = inject(NavController);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly notice = inject(ConfirmationToast);
  private readonly languageService = inject(LanguageService);
  readonly language = this.languageService.forView();

  private map?: LeafletMap;
  private tiles?: TolerantTileLayer;
  /** Whether the user was told that the tiles could not load; once is enough. */
  private blankBackgroundSaid = false;
  /** Where the secrets' pins are drawn, all on one canvas. */
  private readonly pinCanvas: Canvas = canvas({ padding: 0.5 });
  /** The pins' picture; in the web app it may fail to load offline, and is asked for again. */
  private readonly pinPicture = keptOnceLoaded(() =>
    loadPinPicture('assets/pin_secret.png', 'assets/pin_secret_x2.png'),
  );
  /** The pins in view as buttons, for the keyboard and screen readers. */
  private readonly pinButtons = new PinButtons({
    all: this.language.map_pins,
    nearest: this.language.map_pins_nearest,
  });
  /** Counts the pins' renders: when they overlap, only the latest one draws. */
  private latestRender = 0;
  private geolocationMarker?: Marker;
  /** The notice of a position search; searches that overlap (a tap during another) share it. */
  private toast?: Promise<HTMLIonToastElement | undefined>;
  /** The locate button; the search's notice stands above it, not over it. */
  private readonly locateButton = viewChild.required(IonFab, { read: ElementRef });
  private readonly positionRequests = signal(0);
  readonly mapLoaded = signal(false);
  readonly segmentValue = signal<Segment>('all');
  readonly markers = signal<CanvasPin[]>([]);
  readonly geolocationInProgress = computed(() => this.positionRequests() > 0);

  constructor() {
    addIcons({ locate });
  }

  ionViewWillEnter(): void {
    if (this.mapLoaded()) {
      void this.renderMarkers();
      if (!this.geolocationInProgress()) {
        void this.updateGeolocation(false);
      }
      void this.retryTiles();
    } else {
      void this.loadMap();
    }
  }

  ionViewDidEnter(): void {
    // The page may have been laid out while hidden; the map measures its element again.
    this.map?.invalidateSize();
  }

  async loadMap(): Promise<void> {
    if ((await this.network.isConnected()) || (await this.serviceAnswers())) {
      await this.renderMap();
    } else {
      void this.networkFailure.show(() => this.loadMap());
    }
  }

  /**
   * Whether the content service sends its content now. The device's status is only a hint: a
   * browser with no network interface says offline while the service on this machine answers.
   * A cached bundle is no sign, as the tiles need the network too.
   */
  private serviceAnswers(): Promise<boolean> {
    return this.api.reload().then(
      () => true,
      () => false,
    );
  }

  /** Creates the map once; when the tile address cannot be had, the failure alert offers a retry. */
  async renderMap(): Promise<void> {
    let mapUrl: string;
    try {
      mapUrl = await this.api.getMapUrl();
    } catch {
      // An empty map with no word would look like a city without secrets.
      void this.networkFailure.show(() => this.loadMap());
      return;
    }
    if (this.map) {
      return;
    }
    this.map = createMap('map', { attributionControl: false, zoomControl: false }).setView(
      [48.853, 2.35],
      12,
    );
    this.showTiles(this.map, mapUrl);
    this.pinButtons.addTo(this.map);
    this.mapLoaded.set(true);
    void this.renderMarkers();
    void this.updateGeolocation(false);
  }

  /** Puts the tiles on the map, in place of those before. */
  private showTiles(map: LeafletMap, mapUrl: string): void {
    this.tiles?.remove();
    this.tiles = new TolerantTileLayer(mapUrl, { detectRetina: false })
      .whenBlank(() => this.sayBlankBackground())
      .addTo(map);
  }

  private sayBlankBackground(): void {
    if (!this.blankBackgroundSaid) {
      this.blankBackgroundSaid = true;
      void this.notice
        .show(this.languageService.get('map_background_failed'), this.locateButton().nativeElement)
        .catch(() => undefined);
    }
  }

  /** Tiles whose address could not be made are tried again with the content's address of now. */
  private async retryTiles(): Promise<void> {
    const map = this.map;
    if (!map || !this.tiles?.unfillable) {
      return;
    }
    // Quietly: when the content cannot be had, the pins' render says so.
    const mapUrl = await this.api.getMapUrl().catch(() => undefined);
    if (mapUrl !== undefined && this.tiles.unfillable) {
      this.showTiles(map, mapUrl);
    }
  }

  selectSegment(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (value === 'all' || value === 'favorites') {
      this.segmentValue.set(value);
      void this.renderMarkers();
    }
  }

  async renderMarkers(): Promise<void> {
    const map = this.map;
    if (!map) {
      return;
    }
    const render = ++this.latestRender;
    this.markers().forEach((secretMarker) => secretMarker.remove());
    this.markers.set([]);
    this.pinButtons.setPins([]);
    let secrets: Secret[];
    let picture: HTMLImageElement;
    try {
      secrets =
        this.segmentValue() === 'all'
          ? await this.api.getAllSecrets()
          : await this.api.getFavSecrets();
      picture = await this.pinPicture();
    } catch {
      if (render === this.latestRender) {
        void this.networkFailure.show(() => this.renderMarkers());
      }
      return;
    }
    // A later render started while this one waited: it draws, and says when it fails.
    if (render !== this.latestRender) {
      return;
    }
    const markers = secrets.map(
      (secret) =>
        new CanvasPin(
          [secret.place.gps.latitude, secret.place.gps.longitude],
          picture,
          this.pinCanvas,
          () => void this.goToDetail(secret),
        ),
    );
    // Pins further south stand in front, as map pins do.
    [...markers]
      .sort((a, b) => b.getLatLng().lat - a.getLatLng().lat)
      .forEach((pin) => pin.addTo(map));
    this.markers.set(markers);
    this.pinButtons.setPins(
      secrets.map((secret, index) => ({
        id: secret.id,
        latLng: markers[index].getLatLng(),
        title: secret.title,
        open: () => void this.goToDetail(secret),
      })),
    );
  }

  /** Shows the position; only the locate button (fly true) moves the map or explains a refusal. */
  async updateGeolocation(fly: boolean): Promise<void> {
    this.positionRequests.update((count) => count + 1);
    const outcome = await this.locate(fly);
    this.positionRequests.update((count) => count - 1);
    if (outcome === 'not allowed' && fly) {
      void this.showAlert('geolocation_error_2_title', 'geolocation_error_2_description');
    }
    // The last search to end closes the notice and alone reports a failure, so that a tap during
    // the automatic search shows neither twice.
    if (this.geolocationInProgress()) {
      return;
    }
    await this.closeToast();
    if (outcome === 'unavailable') {
      void this.showAlert('geolocation_error_title', 'geolocation_error_description');
    }
  }

  /** Asks for the device's position, when the user's choice allows it, and puts its marker. */
  private async locate(fly: boolean): Promise<PositionOutcome> {
    if (!(await this.storage.getAcceptGeolocation().catch(() => false))) {
      return 'not allowed';
    }
    await this.showToast();
    let position: Position;
    try {
      position = await this.geolocation.currentPosition();
    } catch {
      return 'unavailable';
    }
    const { latitude, longitude } = position;
    this.geolocationMarker?.remove();
    if (this.map) {
      this.geolocationMarker = marker([latitude, longitude], {
        icon: positionIcon,
        alt: this.language.your_position,
        interactive: false,
        keyboard: false,
      }).addTo(this.map);
      if (fly) {
        this.map.flyTo([latitude, longitude], 15, { duration: 1 });
      }
    }
    return 'shown';
  }

  async goToDetail(secret: Secret): Promise<void> {
    const sheet = await this.overlays.createActionSheet({
      header: secret.title,
      buttons: [
        {
          text: this.languageService.get('open'),
          handler: () => void this.nav.navigateForward(`/tabs/map/${secret.id}`),
        },
        { text: this.languageService.get('cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Shows the search's notice, unless a search running already shows it. */
  private showToast(): Promise<unknown> {
    if (this.toast) {
      return this.toast;
    }
    const toast: Promise<HTMLIonToastElement | undefined> = this.overlays
      .createToast({
        message: this.languageService.get('search_position'),
        position: 'bottom',
        positionAnchor: this.locateButton().nativeElement,
        buttons: [{ text: this.languageService.get('close'), role: 'cancel' }],
      })
      .then(async (created) => {
        // Closed by the user, it makes way for the notice of a search that starts later.
        void created.onDidDismiss().then(() => {
          if (this.toast === toast) {
            this.toast = undefined;
          }
        });
        await created.present();
        return created;
      })
      // Without its notice (its code not fetched, offline), the search goes on.
      .catch(() => undefined);
    this.toast = toast;
    return toast;
  }

  private async closeToast(): Promise<void> {
    const toast = this.toast;
    this.toast = undefined;
    await (await toast)?.dismiss();
  }

  private async showAlert(
    header: 'geolocation_error_title' | 'geolocation_error_2_title',
    message: 'geolocation_error_description' | 'geolocation_error_2_description',
  ): Promise<void> {
    const alert = await this.overlays.createAlert({
      header: this.languageService.get(header),
      message: this.languageService.get(message),
      buttons: [this.languageService.get('close')],
    });
    await alert.present();
  }
}
