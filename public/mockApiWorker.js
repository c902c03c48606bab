// The mocked back end's service worker, limited to what the mock answers: the API, the message
// hub and the listings' media. Everything else (the app's scripts, styles, fonts, icons, the
// map's tiles) the browser fetches itself: where static routing exists the worker is not even
// woken for it, and elsewhere this listener keeps such a request from the mock's own.
const MOCKED_PATHS = ['/api/v1/', '/hubs/', '/mock-media/'];

const isMocked = (url) => {
  const path = new URL(url).pathname;
  return MOCKED_PATHS.some((prefix) => path.startsWith(prefix));
};

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const mocked = MOCKED_PATHS.map((prefix) => ({ urlPattern: new URLPattern({ pathname: `${prefix}*` }) }));
  event.waitUntil(
    event
      .addRoutes([
        { condition: { or: mocked }, source: 'fetch-event' },
        { condition: { urlPattern: new URLPattern({}) }, source: 'network' },
      ])
      // Without routes every request still comes through the listener below.
      .catch(() => undefined),
  );
});

self.addEventListener('fetch', (event) => {
  if (!isMocked(event.request.url)) event.stopImmediatePropagation();
});

self.importScripts('mockServiceWorker.js');
