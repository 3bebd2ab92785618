// The application's own script files (hashed, under /assets/) are served from the worker's
// caches as new responses rather than the cached ones. For a module script handed over straight
// from the cache, Chromium writes a compiled-code cache on the page's thread at the second start
// after an install (15-20 ms before the first screen) and never reads that cache back for a
// module (`npx tsx bench/trace.ts code-cache` shows both); a response made here carries no such
// cache. Registered before the precache's own listener, this one answers first; a file missing
// from the caches goes to the network, as the precache's would.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !/^\/assets\/[^/]+\.js$/.test(url.pathname)) return;
  event.stopImmediatePropagation();
  event.respondWith(
    self.caches.match(request).then(async (cached) => {
      if (!cached) return fetch(request);
      const { status, statusText, headers } = cached;
      return new Response(await cached.blob(), { status, statusText, headers });
    }),
  );
});
// Requests to the servers go straight to the network, past this worker: it answers none of them,
// and a fetch event for each puts a trip through the worker's thread in front of every request.
// Where the browser cannot route them so, or refuses the route, they come here as before.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const servers = {
    condition: { urlPattern: new URLPattern({ pathname: '/forward/*' }) },
    source: 'network',
  };
  event.waitUntil(event.addRoutes([servers]).catch(() => undefined));
});
