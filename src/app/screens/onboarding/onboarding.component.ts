import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { ignoreFailure } from '../../core/ignore-failure';
import { LanguageService } from '../../core/language.service';
import { reminderNote } from '../../preferences/reminder-note';
import { StorageService } from '../../preferences/storage.service';

// Registered here, in the sheet's own lazy code, so the carousel stays out of the first bundle.
register();

/** The first-run welcome flow: greeting, daily reminder, position. */
@Component({
  selector: 'app-onboarding',
  imports: [IonContent, IonButton],
  templateUrl: './onboarding.component.html',
  styleUrl: './onboarding.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingComponent {
  private readonly storage = inject(StorageService);
  private readonly modals = inject(ModalController);
  private readonly swiper = viewChild.required<ElementRef<SwiperContainer>>('swiper');
  readonly language = inject(LanguageService).forView();
  /** The slide shown; the others are inert, so neither focus nor a screen reader lands on them. */
  readonly activeSlide = signal(0);
  /** Why this browser cannot show the reminder, told before the user accepts it; "" where it can. */
  readonly reminderNote = reminderNote(this.storage.reminderObstacle(), this.language);

  slide1ok(): void {
    this.next();
  }

  slide2ok(): void {
    this.storage.setAcceptNotifications(true).catch(ignoreFailure);
    this.next();
  }

  slide2ko(): void {
    this.storage.setAcceptNotifications(false).catch(ignoreFailure);
    this.next();
  }

  slide3ok(): void {
    this.finish(true);
  }

  slide3ko(): void {
    this.finish(false);
  }

  private finish(acceptGeolocation: boolean): void {
    this.storage.setAcceptGeolocation(acceptGeolocation).catch(ignoreFailure);
    this.storage.setIsNew(false).catch(ignoreFailure);
    void this.modals.dismiss();
  }

  private next(): void {
    this.swiper().nativeElement.swiper.slideNext();
    this.activeSlide.update((slide) => slide + 1);
  }
}
