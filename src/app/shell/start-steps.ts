import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { startBridge } from '../core/start-bridge';

/** Resolves in a task of its own, once the browser has had a turn to paint and take input. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * The framework's start in steps: its providers are set up in one task, the today screen's
 * module (when the start page drew today's screen) is run in the next, and the first screen is
 * built in the one after, so that none of them holds the page for the whole start.
 */
export function provideStartSteps(loadToday: () => Promise<unknown>): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const drawnToday = !!startBridge(inject(DOCUMENT).defaultView)?.screen;
    await nextTask();
    if (drawnToday) {
      await loadToday();
      await nextTask();
    }
  });
}
