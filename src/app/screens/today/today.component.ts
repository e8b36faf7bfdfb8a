import {
  ChangeDetectionStrategy,
  Component,
  computed,
  createEnvironmentInjector,
  ElementRef,
  EnvironmentInjector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { notifications, settingsOutline } from 'ionicons/icons';
import { SecretComponent } from '../../components/secret/secret.component';
import { ApiService } from '../../core/api.service';
import { FirstScreenSteps } from '../../core/first-screen-steps';
import { Push } from '../../core/content';
import { LanguageService } from '../../core/language.service';
import { AnnouncementAlert } from '../../overlays/announcement-alert';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';
import { StorageService } from '../../preferences/storage.service';
import { StartScreen } from '../../core/start-screen';
import { StartUp } from '../../core/start-up';
import { DAYS, Day, TODAY_CONTROLS } from './days';

/** Whether a promise settles before anything else gets to run (no request is waited for). */
function settlesAtOnce(work: Promise<unknown>): Promise<boolean> {
  return Promise.race([
    work.then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false))),
  ]);
}

/** Names a sheet's dialog for screen readers, once it is drawn; Ionic drops an aria-label given at creation. */
function labelSheet(sheet: HTMLIonModalElement, label: string): void {
  sheet.addEventListener(
    'ionModalWillPresent',
    () => sheet.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', label),
    { once: true },
  );
}

/** The secret of the day (or of the two days before) and the app's start. */
@Component({
  selector: 'app-today',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SecretComponent,
  ],
  templateUrl: './today.component.html',
  styleUrl: './today.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TodayComponent {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly loadings = inject(LoadingController);
  private readonly announcement = inject(AnnouncementAlert);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly page = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly startScreen = inject(StartScreen);
  private readonly card = viewChild(SecretComponent);
  private readonly content = viewChild.required(IonContent);
  readonly language = inject(LanguageService).forView();
  protected readonly days = DAYS;
  protected readonly controls = TODAY_CONTROLS;
  readonly segmentValue = signal<Day>(0);
  readonly currentSecretId = signal<number | undefined>(undefined);
  protected readonly steps = inject(FirstScreenSteps);
  /** The card comes a step after the screen's frame, and is built apart from it. */
  protected readonly shownSecretId = computed(() =>
    this.steps.has('card') ? this.currentSecretId() : undefined,
  );
  readonly push = signal<Push[] | undefined>(undefined);
  /** Pull-to-refresh comes once the first card is up: its code is not needed to show it. */
  readonly startOver = inject(StartUp).over;
  /** The start's loading indicator, closed before any alert shows so the two never overlap. */
  private loading?: HTMLIonLoadingElement;

  constructor() {
    addIcons({
      [TODAY_CONTROLS.announcement.icon]: notifications,
      [TODAY_CONTROLS.settings.icon]: settingsOutline,
    });
    void this.start();
  }

  /** The day's secret again, and its heart as stored: a favourite may have changed on another tab. */
  ionViewWillEnter(): void {
    this.load().catch(() => undefined);
    void this.card()?.updateFav();
  }

  ionViewDidEnter(): void {
    this.startScreen.todayShown(this.content().getScrollElement());
  }

  /**
   * The welcome flow on the first run; otherwise the current announcement, under the loading
   * indicator while it is really on its way (the start page's request often brought it already).
   */
  async start(): Promise<void> {
    const isNew = await this.storage.getIsNew().catch(() => false);
    if (isNew) {
      return this.renderOnBoarding();
    }
    const pushes = this.api.getPushes();
    if (!(await settlesAtOnce(pushes))) {
      this.loading = await this.loadings.create({ message: this.language.loading });
      await this.loading.present();
    }
    await this.loadPush(pushes);
    await this.closeLoading();
  }

  /** Shows the selected day's secret; rejects, after the network-failure alert, when it fails. */
  async load(): Promise<void> {
    try {
      const ids = await this.api.getDailyIds();
      this.currentSecretId.set(ids[this.segmentValue()]);
    } catch (error) {
      void this.networkFailure.show(() => this.load());
      throw error;
    }
  }

  selectDay(event: Event): void {
    const value = Number((event as CustomEvent<{ value: unknown }>).detail.value);
    const day = DAYS.find((d) => d.value === value);
    if (day) {
      this.segmentValue.set(day.value);
      this.load().catch(() => undefined);
    }
  }

  async refresh(event: Event): Promise<void> {
    await this.load().catch(() => undefined);
    await (event.target as HTMLIonRefresherElement).complete();
  }

  async showSettings(): Promise<void> {
    const { SettingsComponent } = await import('../settings/settings.component');
    const sheet = await (
      await this.modals()
    ).create({
      component: SettingsComponent,
      presentingElement: this.page.nativeElement,
    });
    labelSheet(sheet, this.language.settings);
    await sheet.present();
  }

  async renderOnBoarding(): Promise<void> {
    const { OnboardingComponent } = await import('../onboarding/onboarding.component');
    const sheet = await (
      await this.modals()
    ).create({
      component: OnboardingComponent,
      backdropDismiss: false,
    });
    labelSheet(sheet, this.language.onboarding_title);
    // Nothing had the focus before the sheet: once it closes, the day's secret takes it.
    void sheet.onDidDismiss().then(() => this.card()?.focusTitle());
    await sheet.present();
  }

  /** Shows the first announcement, if any; `loading` is a load already started for it. */
  async loadPush(loading = this.api.getPushes()): Promise<void> {
    let pushes: Push[];
    try {
      pushes = await loading;
    } catch {
      await this.closeLoading();
      void this.networkFailure.show(() => this.loadPush());
      return;
    }
    if (pushes[0]?.title) {
      this.push.set(pushes);
      // Over the app's own card, not over the start page's, which does not take taps.
      await this.startScreen.whenGone();
      await this.renderPush();
    }
  }

  async renderPush(): Promise<void> {
    const first = this.push()?.[0];
    if (first) {
      await this.closeLoading();
      await this.announcement.show(first, () => this.card()?.focusTitle());
    }
  }

  /**
   * The sheets' controller, loaded with the first sheet: a returning user's start needs none, and
   * its code is a large part of the first screen's. The sheets inject it to close themselves.
   */
  private async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return createEnvironmentInjector([ModalController], this.injector).get(ModalController);
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss();
  }
}
