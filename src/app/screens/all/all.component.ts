import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { navigate } from 'ionicons/icons';
import { CatalogueSearch } from '../../components/list/catalogue-search';
import { ListComponent } from '../../components/list/list.component';
import { ApiService } from '../../core/api.service';
import { Gps, Secret } from '../../core/content';
import { distanceInMetres } from '../../core/distance';
import { LanguageService } from '../../core/language.service';
import { PositionService } from '../../core/position.service';
import { NetworkFailureAlert } from '../../overlays/network-failure-alert';

/** Less than this from the order's position, a new visit keeps the order and the list's place. */
const REORDER_AFTER_METRES = 50;

/** The whole catalogue, nearest first on request when the device's position may be used. */
@Component({
  selector: 'app-all',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonRippleEffect, ListComponent],
  templateUrl: './all.component.html',
  styleUrl: './all.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllComponent {
  private readonly api = inject(ApiService);
  private readonly positions = inject(PositionService);
  private readonly router = inject(Router);
  private readonly networkFailure = inject(NetworkFailureAlert);
  private readonly list = viewChild(ListComponent);
  readonly language = inject(LanguageService).forView();
  readonly searchIndex = inject(CatalogueSearch).index;
  readonly secrets = signal<readonly Secret[]>([]);
  readonly nearestFirst = signal(false);
  /** Offered once a position is known, which only the user's choice and the system allow. */
  readonly nearestOffered = computed(() => this.positions.position() !== undefined);
  /**
   * The position the rows are ordered from: the one of the moment nearest first was chosen, or of
   * the start of a later visit. It holds while the user reads, wherever the device moves.
   */
  private readonly orderedFrom = signal<Gps | undefined>(undefined);
  readonly origin = computed(() =>
    this.nearestFirst() && this.nearestOffered() ? this.orderedFrom() : undefined,
  );
  /** Coming back from one of this tab's secrets continues the same visit. */
  private leftForDetail = false;

  constructor() {
    addIcons({ navigate });
  }

  ionViewWillEnter(): void {
    void this.load();
    if (!this.leftForDetail) {
      void this.locate();
    }
    this.leftForDetail = false;
  }

  ionViewDidEnter(): void {
    this.list()?.checkViewportSize();
  }

  ionViewWillLeave(): void {
    this.leftForDetail = this.router.url.startsWith('/tabs/all/');
  }

  /** Keeps the rows shown before when a reload fails. */
  async load(): Promise<void> {
    try {
      this.secrets.set(await this.api.getAllSecrets());
    } catch {
      void this.networkFailure.show(() => this.load());
    }
  }

  /** Asks the position once for this visit, without holding the rows back. */
  async locate(): Promise<void> {
    const position = await this.positions.locate();
    const from = this.orderedFrom();
    if (
      position !== undefined &&
      (from === undefined || distanceInMetres(from, position) >= REORDER_AFTER_METRES)
    ) {
      this.orderedFrom.set(position);
    }
  }

  switchNearestFirst(): void {
    if (!this.nearestFirst()) {
      this.orderedFrom.set(this.positions.position());
    }
    this.nearestFirst.update((on) => !on);
  }
}
