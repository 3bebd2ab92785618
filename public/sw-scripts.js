// The application's own script files (hashed names under /assets/, so one name is one content)
// are served from the worker's caches as a response of the worker's own making, not the cached
// response itself. The browser keeps compiled code beside a cached response it is handed and
// writes it back after every start, but never reads it for a module script, so each start spent
// a task serialising the compiled start for nothing. A file no cache holds comes from the network.
// Registered before the precache's handler, which then leaves these requests alone.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !/^\/assets\/[^/]+\.js$/.test(url.pathname)) return;
  event.stopImmediatePropagation();
  event.respondWith(
    caches.match(request).then((cached) => {
      if (!cached) return fetch(request);
      return new Response(cached.body, {
        status: cached.status,
        statusText: cached.statusText,
        headers: cached.headers,
      });
    }),
  );
});
