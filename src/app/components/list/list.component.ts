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
  untracked,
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
import { close, options, search } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { Gps, Secret, Tag } from '../../core/content';
import { distanceInMetres, formatDistance } from '../../core/distance';
import { LanguageService } from '../../core/language.service';
import { DevicePlatform } from '../../device/device-platform';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';
import { HeroComponent } from '../hero/hero.component';
import { FlingWatch } from './fling-watch';
import { resultsAnnouncement } from './results-announcement';
import { foldedTagNames, MAX_QUERY_LENGTH, queryWords, SearchIndex } from './search-secrets';

/** How long typing pauses before the number of results is read out. */
const ANNOUNCE_AFTER_MS = 1000;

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

/** Each secret's distance from a point, in metres. */
export function distancesFrom(origin: Gps, secrets: readonly Secret[]): Map<Secret, number> {
  return new Map(secrets.map((secret) => [secret, distanceInMetres(origin, secret.place.gps)]));
}

/** The secrets nearest first; those at one distance keep their order. */
export function nearestFirst(
  secrets: readonly Secret[],
  distances: ReadonlyMap<Secret, number>,
): readonly Secret[] {
  return [...secrets].sort((a, b) => distances.get(a)! - distances.get(b)!);
}

/**
 * A virtual-scrolling list of secrets with a search field and a tag filter, in the given order or
 * nearest first from a point; a row opens the secret's detail. Content given to the list goes at
 * the end of the search field's bar.
 */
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
  private readonly languageService = inject(LanguageService);
  private readonly nav = inject(NavController);
  private readonly location = inject(Location);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly picker = viewChild(IonSelect);
  /** Set by a tap on the filter button: the picker is made now if it is not yet, then opens. */
  readonly pickerWanted = signal(false);

  readonly secrets = input<readonly Secret[]>([]);
  readonly slug = input.required<'favorites' | 'all'>();
  /** Where the rows are measured from, nearest first, each with its distance; none keeps the order given. */
  readonly origin = input<Gps | undefined>(undefined);
  /**
   * Every row has this height, so only the rows near the visible area need to exist; it grows with
   * the text size the user chose, so that larger text still fits.
   */
  readonly itemSize = (inject(DevicePlatform).isIos() ? 60 : 72) * textScale(inject(DOCUMENT));
  readonly tags = signal<Tag[]>([]);
  readonly tagFilter = signal<TagFilter>('all');
  /** What the search field holds. */
  readonly query = signal('');
  readonly maxQueryLength = MAX_QUERY_LENGTH;
  readonly searching = computed(() => queryWords(this.query()).length > 0);
  /** The number of results, put where screen readers read it out once typing pauses. */
  readonly announcement = signal('');
  readonly distances = computed(() => {
    const origin = this.origin();
    return origin === undefined ? undefined : distancesFrom(origin, this.secrets());
  });
  private readonly ordered = computed(() => {
    const distances = this.distances();
    return distances === undefined ? this.secrets() : nearestFirst(this.secrets(), distances);
  });
  /** The index prepared ahead for these secrets, if any; else the list prepares its own. */
  readonly preparedIndex = input<SearchIndex | undefined>(undefined);
  private readonly ownIndex = new SearchIndex();
  private readonly searchIndex = computed(() => this.preparedIndex() ?? this.ownIndex);
  private readonly tagNames = computed(() => foldedTagNames(this.tags()));
  private readonly filtered = computed(() => filterSecrets(this.ordered(), this.tagFilter()));
  /** The latest search answered; until a new query's answer comes, the last one stays shown. */
  private readonly answer = signal<readonly Secret[] | undefined>(undefined);
  readonly filteredSecrets = computed(() =>
    this.searching() ? (this.answer() ?? this.filtered()) : this.filtered(),
  );
  readonly language = this.languageService.forView();
  private announceTimer?: ReturnType<typeof setTimeout>;
  /** Set by typing: the answer to come is shown from the list's top. */
  private toTopOnAnswer = false;
  /** While the list is flung, new rows leave their pictures out: they would pass unseen. */
  readonly fling = new FlingWatch();
  /** A transparent pixel: the thumbnail's placeholder shows through it. */
  readonly noPicture =
    'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

  constructor() {
    addIcons({ options, search, close });
    // Indexed in short tasks once the rows show, unless that was done ahead; a preparation begun
    // ahead goes on ahead of other waiting work, as a key may now come at any moment.
    effect(() => {
      const secrets = this.secrets();
      const index = this.searchIndex();
      untracked(() => index.prepare(secrets, true));
    });
    // A new filter or order is searched again; a key is searched in its own event (`search`).
    effect(() => {
      this.filtered();
      this.tagNames();
      this.searchIndex();
      untracked(() => this.runSearch());
    });
    // A new order starts from its nearest.
    effect(() => {
      this.origin();
      untracked(() => this.viewport()?.scrollToOffset(0));
    });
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
    inject(DestroyRef).onDestroy(() => {
      this.fling.stop();
      this.searchIndex().abandonSearch();
      this.ownIndex.stop();
      clearTimeout(this.announceTimer);
    });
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

  /** Shows the first matches of what the field holds now; the count is read out once typing pauses. */
  search(query: string): void {
    this.query.set(query);
    this.toTopOnAnswer = true;
    // In the key's own task, ahead of the drawing: the rows are then drawn with the answer.
    this.runSearch();
    clearTimeout(this.announceTimer);
    this.announcement.set('');
    this.announceTimer = setTimeout(() => this.announce(), ANNOUNCE_AFTER_MS);
  }

  /**
   * Searches what the field holds. Once the list is prepared the answer comes at once; before,
   * a few tasks later, so that a key never waits for a search of the whole list.
   */
  private runSearch(): void {
    const query = this.query();
    const index = this.searchIndex();
    if (queryWords(query).length === 0) {
      index.abandonSearch();
      this.show(undefined);
    } else {
      index.searchInSlices(this.filtered(), query, this.tagNames(), (found) => this.show(found));
    }
  }

  /** Shows a search's answer; a new query's first answer shows from the top. */
  private show(found: readonly Secret[] | undefined): void {
    this.answer.set(found);
    if (this.toTopOnAnswer) {
      this.toTopOnAnswer = false;
      // Scrolled with the new rows, not before them: the old list is then not drawn again first.
      this.viewport()?.scrollToOffset(0);
    }
  }

  /** Empties the field and shows the whole list again from its top; the field keeps the focus. */
  clearSearch(field: HTMLInputElement): void {
    field.value = '';
    this.search('');
    field.focus();
  }

  distanceLabel(secret: Secret): string {
    const metres = this.distances()?.get(secret);
    return metres === undefined
      ? ''
      : formatDistance(metres, this.languageService.getUserLanguage());
  }

  private announce(): void {
    if (this.searching()) {
      this.announcement.set(
        resultsAnnouncement(
          this.filteredSecrets().length,
          this.languageService.getUserLanguage(),
          this.language,
        ),
      );
    }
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
