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

// The catalogue's listing photos, answered here rather than by the page: the handler in
// mock/handlers/catalogue.ts draws the same tinted house as an SVG, which the page would answer
// on its main thread and then render as a document of its own, photo by photo, while a list
// scrolls. Here each tint is drawn once as a PNG, which the browser decodes off the main thread.
const PHOTO_PATH = '/mock-media/catalogue/';
const PHOTO_TINTS = ['#FF6D00', '#2FB13A', '#8E24AA', '#1E88E5', '#00897B', '#6D4C41', '#F4511E'];
const photos = new Map();

function drawnPhoto(tint) {
  const canvas = new OffscreenCanvas(320, 200);
  const context = canvas.getContext('2d');
  context.fillStyle = '#DDEFFB';
  context.fillRect(0, 0, 320, 200);
  context.fillStyle = '#B7D9A8';
  context.fillRect(0, 140, 320, 60);
  context.fillStyle = tint;
  context.fill(new Path2D('M160 40 90 100h18v60h104v-60h18z'));
  context.fillStyle = '#fff';
  context.fillRect(146, 120, 28, 40);
  return canvas.convertToBlob({ type: 'image/png' });
}

async function photoAnswer(name) {
  const hash = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const tint = PHOTO_TINTS[hash % PHOTO_TINTS.length];
  if (!photos.has(tint)) photos.set(tint, drawnPhoto(tint));
  return new Response(await photos.get(tint), { headers: { 'Content-Type': 'image/png' } });
}

self.addEventListener('fetch', (event) => {
  const path = new URL(event.request.url).pathname;
  if (!path.startsWith(PHOTO_PATH) || typeof OffscreenCanvas === 'undefined') return;
  event.stopImmediatePropagation();
  event.respondWith(photoAnswer(path.split('/').pop()));
});

self.importScripts('mockServiceWorker.js');
