// The web app's service worker: Angular's, for the app's own files only. Requests to any other
// origin (the content service, pictures, map tiles) never reach it: the browser fetches and caches
// them as it would without a worker, so content is never kept or served by the worker.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('ngsw-worker.js');
