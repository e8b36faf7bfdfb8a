import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { DOCUMENT, Location } from '@angular/common';
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { Secret, Tag } from '../../core/content';
import { LanguageService } from '../../core/language.service';
import { DevicePlatform } from '../../device/device-platform';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';
import { HeroComponent } from '../hero/hero.component';
import { FlingWatch } from './fling-watch';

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
  private readonly location = inject(Location);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly picker = viewChild(IonSelect);
  /** Set by a tap on the filter button: the picker is made now if it is not yet, then opens. */
  readonly pickerWanted = signal(false);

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
  /** While the list is flung, new rows leave their pictures out: they would pass unseen. */
  readonly fling = new FlingWatch();
  /** A transparent pixel: the thumbnail's placeholder shows through it. */
  readonly noPicture =
    'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

  constructor() {
    addIcons({ options });
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (viewport === undefined) {
        return;
      }
      const scrolls = viewport
        .elementScrolled()
        .subscribe(() => this.fling.scrolled(viewport.measureScrollOffset(), performance.now()));
      onCleanup(() => scrolls.unsubscribe());
    });
    // After the render: a picker opened before its bindings apply shows no header and no choices.
    afterRenderEffect(() => {
      const picker = this.picker();
      if (picker !== undefined && this.pickerWanted()) {
        this.pickerWanted.set(false);
        void picker.open();
      }
    });
    inject(DestroyRef).onDestroy(() => this.fling.stop());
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

  /** Applies a choice confirmed in the picker, and shows its first matches. */
  filter(event: Event): void {
    const value = (event as CustomEvent<{ value: TagFilter }>).detail.value;
    this.tagFilter.set(value === 'all' ? 'all' : Number(value));
    this.viewport()?.scrollToOffset(0);
  }

  openSelect(): void {
    this.pickerWanted.set(true);
  }

  detailUrl(id: number): string {
    return this.location.prepareExternalUrl(this.detailPath(id));
  }

  /** A tap opens the detail in the app; a click asking for a new tab or window is the browser's. */
  tapRow(event: MouseEvent, id: number): void {
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    this.goToDetail(id);
  }

  goToDetail(id: number): void {
    void this.nav.navigateForward(this.detailPath(id));
  }

  private detailPath(id: number): string {
    return `/tabs/${this.slug()}/${id}`;
  }

  /** Measures the viewport again, once its screen is laid out. */
  checkViewportSize(): void {
    this.viewport()?.checkViewportSize();
  }

  trackById(_index: number, secret: Secret): number {
    return secret.id;
  }
}
