import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';
import { afterFrame } from './after-frame';
import { startBridge } from './start-bridge';

/**
 * The first screen's pieces after the tab shell, in the order they are built, a frame apart,
 * under the start screen: the tab's screen itself with its title bar, then the rest. Built in
 * one task with the shell, they held the page for a third of a second on a phone.
 */
export const FIRST_SCREEN_STEPS = ['screen', 'tabBar', 'daySegment', 'card', 'cardRows'] as const;
export type FirstScreenStep = (typeof FIRST_SCREEN_STEPS)[number];

/**
 * The first screen, built step by step while the start screen covers it. Without a start screen
 * every step is there at once: a screen in view must not come in pieces, nor move as its tab bar
 * comes (the map takes its size once).
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSteps {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly covered = !!startBridge(this.document.defaultView)?.screen;
  private readonly built = signal(this.covered ? 0 : FIRST_SCREEN_STEPS.length);
  private steps?: Promise<void> = this.covered ? undefined : Promise.resolve();

  /** Whether `step` is built yet; the first question starts the steps. */
  has(step: FirstScreenStep): boolean {
    void this.whenBuilt();
    return this.built() > FIRST_SCREEN_STEPS.indexOf(step);
  }

  /** Resolves once every step is built and drawn; starts them if nothing has asked yet. */
  whenBuilt(): Promise<void> {
    return (this.steps ??= this.build());
  }

  private async build(): Promise<void> {
    for (let count = 1; count <= FIRST_SCREEN_STEPS.length; count++) {
      await afterFrame(this.document);
      this.built.set(count);
      await new Promise<void>((rendered) => afterNextRender(rendered, { injector: this.injector }));
    }
  }
}
