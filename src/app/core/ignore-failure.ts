/**
 * For failures the app does not report (preference store, scheduler, share sheet, clipboard,
 * external opening): the caller has nothing to show, and the failure must not go unhandled.
 */
export const ignoreFailure = (): undefined => undefined;
