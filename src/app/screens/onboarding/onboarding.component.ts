import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ignoreFailure } from '../../core/ignore-failure';
import { LanguageService } from '../../core/language.service';
import { reminderNote } from '../../preferences/reminder-note';
import { StorageService } from '../../preferences/storage.service';

/** The first-run welcome flow: greeting, daily reminder, position. */
@Component({
  selector: 'app-onboarding',
  imports: [IonContent, IonButton],
  templateUrl: './onboarding.component.html',
  styleUrl: './onboarding.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingComponent {
  private readonly storage = inject(StorageService);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly headings = viewChildren<ElementRef<HTMLElement>>('heading');
  readonly language = inject(LanguageService).forView();
  /**
   * The slide shown, which places the strip; the others are inert, so neither focus nor a screen
   * reader lands on them.
   */
  readonly activeSlide = signal(0);
  private closing = false;
  /** Why this browser cannot show the reminder, told before the user accepts it; "" where it can. */
  readonly reminderNote = reminderNote(this.storage.reminderObstacle(), this.language);

  slide1ok(): void {
    if (this.shows(0)) this.next();
  }

  slide2ok(): void {
    this.answerReminder(true);
  }

  slide2ko(): void {
    this.answerReminder(false);
  }

  slide3ok(): void {
    this.finish(true);
  }

  slide3ko(): void {
    this.finish(false);
  }

  /**
   * Whether this slide is the one shown and the sheet still open. Taps queued on a busy phone can
   * reach a button after its slide has moved on but before it is drawn inert: such a tap must not
   * move the strip past the last slide, nor close the sheet twice.
   */
  private shows(slide: number): boolean {
    return !this.closing && this.activeSlide() === slide;
  }

  private answerReminder(accept: boolean): void {
    if (!this.shows(1)) return;
    this.storage.setAcceptNotifications(accept).catch(ignoreFailure);
    this.next();
  }

  private finish(acceptGeolocation: boolean): void {
    if (!this.shows(2)) return;
    this.closing = true;
    this.storage.setAcceptGeolocation(acceptGeolocation).catch(ignoreFailure);
    this.storage.setIsNew(false).catch(ignoreFailure);
    void this.modals.dismiss();
  }

  private next(): void {
    const slide = this.activeSlide() + 1;
    this.activeSlide.set(slide);
    // The pressed button goes inert with its slide; focus, and a screen reader with it, moves on to
    // the next slide's heading once that slide is live.
    afterNextRender(() => this.headings()[slide].nativeElement.focus({ preventScroll: true }), {
      injector: this.injector,
    });
  }
}
