// The web app's service worker: Angular's, for the app's own files only. Requests to any other
// origin (the content service, pictures, map tiles) never reach it: the browser fetches and caches
// them as it would without a worker, so content is never kept or served by the worker.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

// A list of files that is not one (a captive portal's sign-in page, a host's error page) would
// leave Angular's worker refusing to start the app offline until it is restarted, however good the
// next answer. Passed on as the gateway time-out it treats as "offline", the worker keeps the
// version it holds and the next check looks again.
const manifestUrl = new URL('ngsw.json', self.registration.scope).pathname;
const fetchFromNetwork = self.fetch.bind(self);

async function isManifest(response) {
  try {
    const manifest = await response.clone().json();
    return typeof manifest?.configVersion === 'number' && Array.isArray(manifest.assetGroups);
  } catch {
    return false;
  }
}

self.fetch = async (request, init) => {
  const response = await fetchFromNetwork(request, init);
  const url = new URL(typeof request === 'string' ? request : request.url, self.location.href);
  if (url.pathname !== manifestUrl || response.status === 404 || (await isManifest(response))) {
    return response;
  }
  return new Response('', { status: 504, statusText: 'Gateway Timeout' });
};

importScripts('ngsw-worker.js');
