import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { Secret, Tag } from '../../core/content';
import { LanguageService } from '../../core/language.service';
import { DevicePlatform } from '../../device/device-platform';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';
import { HeroComponent } from '../hero/hero.component';

/** The user's text size relative to the usual 16 px, never below it. */
function textScale(document: Document): number {
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) ? Math.max(1, rootSize / 16) : 1;
}

export type TagFilter = 'all' | number;

/** Secrets matching the filter, in the given order, each at most once. */
export function filterSecrets(secrets: readonly Secret[], tagFilter: TagFilter): readonly Secret[] {
  if (tagFilter === 'all') {
    return secrets;
  }
  return secrets.filter((secret) => secret.tags.some((tag) => tag.id === tagFilter));
}

/** A virtual-scrolling list of secrets with a tag filter; a row opens the secret's detail. */
@Component({
  selector: 'app-list',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFab,
    IonFabButton,
    IonIcon,
    IonBadge,
    IonSelect,
    IonSelectOption,
    HeroComponent,
  ],
  templateUrl: './list.component.html',
  styleUrl: './list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListComponent {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly picker = viewChild.required(IonSelect);

  readonly secrets = input<readonly Secret[]>([]);
  readonly slug = input.required<'favorites' | 'all'>();
  /**
   * Every row has this height, so only the rows near the visible area need to exist; it grows with
   * the text size the user chose, so that larger text still fits.
   */
  readonly itemSize = (inject(DevicePlatform).isIos() ? 60 : 72) * textScale(inject(DOCUMENT));
  readonly tags = signal<Tag[]>([]);
  readonly tagFilter = signal<TagFilter>('all');
  readonly filteredSecrets = computed(() => filterSecrets(this.secrets(), this.tagFilter()));
  readonly language = inject(LanguageService).forView();

  constructor() {
    addIcons({ options });
    void this.load();
  }

  /** Loads the filter's choices; meanwhile the picker offers only "all". */
  async load(): Promise<void> {
    try {
      this.tags.set(await this.api.getTags());
    } catch {
      void this.networkFailure.show(() => this.load());
    }
  }

  /** Applies a choice confirmed in the picker. */
  filter(event: Event): void {
    const value = (event as CustomEvent<{ value: TagFilter }>).detail.value;
    this.tagFilter.set(value === 'all' ? 'all' : Number(value));
  }

  openSelect(): void {
    void this.picker().open();
  }

  goToDetail(id: number): void {
    void this.nav.navigateForward(`/tabs/${this.slug()}/${id}`);
  }

  /** Measures the viewport again, once its screen is laid out. */
  checkViewportSize(): void {
    this.viewport()?.checkViewportSize();
  }

  trackById(_index: number, secret: Secret): number {
    return secret.id;
  }
}
