/** The web app's service worker script, as the page registers it (see provide-app-worker.ts). */
export const APP_WORKER_SCRIPT = 'app-worker.js';
