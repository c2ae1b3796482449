// Part of the offline worker (imported before Workbox's routes). The document
// bundled pages are written into is answered here with a sandbox header: a
// frame with the sandbox attribute would not pass the worker at all, so the
// view loads it without the attribute when this worker controls the app, and
// checks that the document did come sandboxed before it hands over a page.
(function () {
  var FRAME = new URL('web-frame.html', self.registration.scope).pathname;
  var SANDBOX = 'sandbox allow-scripts allow-forms';

  function sandboxed(response) {
    var headers = new Headers(response.headers);
    headers.set('Content-Security-Policy', SANDBOX);
    return response.arrayBuffer().then(function (body) {
      return new Response(body, { status: response.status, statusText: response.statusText, headers: headers });
    });
  }

  self.addEventListener('fetch', function (event) {
    var url = new URL(event.request.url);
    if (url.origin !== self.location.origin || url.pathname !== FRAME) return;
    // Only this listener answers it: Workbox's precache route would answer without the header.
    event.stopImmediatePropagation();
    event.respondWith(
      caches
        .match(event.request, { ignoreSearch: true })
        .then(function (cached) {
          return cached || fetch(event.request);
        })
        .then(sandboxed),
    );
  });
})();
