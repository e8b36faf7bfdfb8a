import { EnvironmentProviders, provideAppInitializer } from '@angular/core';

/** Resolves in a task of its own, once the browser has had a turn to paint and take input. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * The framework's start in steps: its providers are set up in one task and the first screen is
 * built in the next, so that neither holds the page for the whole start.
 */
export function provideStartSteps(): EnvironmentProviders {
  return provideAppInitializer(nextTask);
}
