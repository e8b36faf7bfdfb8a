// What each browser says when a module of the app cannot be fetched: Chromium, Firefox, Safari.
const failedImport =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

/** Whether an error is a module of the app that could not be fetched (gone from the host, offline). */
export function isFailedModuleLoad(error: unknown): boolean {
  return error instanceof Error && failedImport.test(error.message);
}
