// The web app's service worker: Angular's, for the app's own files only, with the page itself
// answered before Angular's worker has started.
const scope = new URL(self.registration.scope);
// Where Angular's worker keeps its tables and each version's files.
const cachePrefix = `ngsw:${scope.pathname}`;

// Requests to any other origin (the content service, pictures, map tiles) never reach the worker
// where the browser routes them itself, so that they need not wait for a stopped worker to start;
// elsewhere the fetch handler below hands them back. The browser fetches and caches them as it
// would without a worker: content is never kept or served by it.
self.addEventListener('install', (event) => {
  if (!event.addRoutes || typeof URLPattern === 'undefined') return;
  const own = new URLPattern({
    protocol: scope.protocol.slice(0, -1),
    hostname: scope.hostname,
    port: scope.port,
  });
  event.waitUntil(
    event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => {}),
  );
});

/** A navigation to one of the app's pages, as Angular's worker answers with its index. */
function isAppPage(request, url) {
  return (
    request.mode === 'navigate' &&
    request.method === 'GET' &&
    url.origin === scope.origin &&
    !/\.[^/]*$/.test(url.pathname) &&
    !url.pathname.includes('__') &&
    url.pathname !== new URL('ngsw/state', scope).pathname &&
    !url.searchParams.has('ngsw-bypass')
  );
}

/** The index of the version Angular's worker gives new pages, read straight from its cache. */
async function latestIndex() {
  const control = await caches.match(new URL('/latest', scope), {
    cacheName: `${cachePrefix}:db:control`,
  });
  if (!control) return undefined;
  const { latest } = await control.json();
  return caches.match(new URL('/index.html', scope), {
    cacheName: `${cachePrefix}:${latest}:assets:app:cache`,
  });
}

/** Angular's worker's answer to each navigation it takes, held back from the browser. */
const angularAnswers = new WeakMap();

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== scope.origin) {
    event.stopImmediatePropagation();
  } else if (isAppPage(event.request, url)) {
    event.respondWith = (answer) => angularAnswers.set(event, answer);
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
// Angular's worker has seen the navigation (its start-up, the page's version, its look for a new
// version), but the page waits for its answer only when the cache lacks the index. A navigation
// it leaves to the network (its safe mode) stays so.
self.addEventListener('fetch', (event) => {
  const angular = angularAnswers.get(event);
  if (!angular) return;
  // Its answer is dropped when the cache had the index; so is its failure then.
  Promise.resolve(angular).catch(() => {});
  FetchEvent.prototype.respondWith.call(
    event,
    latestIndex()
      .catch(() => undefined)
      .then((cached) => cached ?? angular),
  );
});
