// The app's one service worker (a scope has one). It does two jobs:
// - Angular's worker (ngsw-worker.js, imported below) keeps the app and its course in the cache and serves them,
//   so that the app starts and plays its lessons without the network, and tells the page about new versions;
// - the web notification facility shows notifications through this worker's registration (the only way on
//   Android's Chrome), and this worker routes a tap back to a page of the app.

// Shared with src/app/platform/web/indexeddb-notification-store.ts: change both together.
const DB_NAME = 'local-notifications';
const DB_VERSION = 1;
const EVENTS = 'events';
const CLICKS = 'clicks';
const TAP_MESSAGE = 'local-notification-click';

// Requests to the cloud's documents, files, functions and short links, and the development cloud's pages, go to
// the network as they are: Angular's worker never sees them, so it neither caches them nor turns a lost
// connection into a made-up 504 answer (the page gets the failed request it would get without a worker). So do
// requests to other origins. Sign-in requests are left to Angular's worker, which passes them on uncached: sent
// past it, the document client was seen to go without the user's token.
const CLOUD_PATHS = /^\/(v0|v1|l|__dev|__)(\/|$)/;
const SIGN_IN_PATHS = /^\/(identitytoolkit|securetoken)\.googleapis\.com\//;
// Shared with src/app/platform/web/app-worker.ts: the header of the page's requests made for this worker's cache.
const KEEP_HEADER = 'x-app-worker-keep';

// Angular's worker answers no request before its start is done, and at a localhost address (the development cloud,
// the browser tests) its first start fetches every file of the app and the course, one after another: the page it
// takes over at its first install then waited seconds for each file it loaded meanwhile (a screen's code, the
// sign-in). Until that first start is done, the page's requests go to the network as they went before the worker
// came (as Angular's worker itself sends them meanwhile from any other address); only those made for its cache
// wait for it. Its start is the work it hands to the message INITIALIZE that it sends itself on activation.
let firstInstall = false;
let firstStart = null;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('message', (event) => {
  if (!firstInstall || !event.data || event.data.action !== 'INITIALIZE') return;
  firstInstall = false;
  const waitUntil = event.waitUntil;
  event.waitUntil = (work) => {
    event.waitUntil = waitUntil;
    const start = Promise.resolve(work)
      .catch(() => undefined)
      .then(() => {
        if (firstStart === start) firstStart = null;
      });
    firstStart = start;
    return waitUntil.call(event, work);
  };
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (firstStart && !request.headers.has(KEEP_HEADER)) {
    event.stopImmediatePropagation();
    return;
  }
  const address = new URL(request.url);
  const sameOrigin = address.origin === self.location.origin;
  if (sameOrigin && SIGN_IN_PATHS.test(address.pathname)) return;
  if (sameOrigin && request.method === 'GET' && !CLOUD_PATHS.test(address.pathname)) return;
  // No answer from this worker: the browser sends the request itself, redirects and failures as usual.
  event.stopImmediatePropagation();
});

// Registered before Angular's worker adds its own: a tap on one of our notifications is ours alone (Angular's
// handler would close every notification, also one that is to stay in the tray, and message every page).
self.addEventListener('notificationclick', (event) => {
  const tapped = event.notification.data && event.notification.data.localNotification;
  if (!tapped) return;
  event.stopImmediatePropagation();
  if (tapped.autoClear !== false) event.notification.close();
  event.waitUntil(deliver(tapped));
});

// Angular's worker takes over at once on install (skipWaiting) and claims the open pages on activate. A build
// made without it (see the README) still gets a worker that shows notifications and routes their taps.
try {
  importScripts('ngsw-worker.js');
} catch (error) {
  console.warn('Angular service worker not loaded; notifications only', error);
  self.addEventListener('install', () => self.skipWaiting());
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
}

/** Hands the tap to an open page of the app, or records it for the page this opens. */
async function deliver(tapped) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.focused) || pages[0];
  if (page) {
    // One page only, so that a tap is handled once even with several tabs open.
    page.postMessage({ type: TAP_MESSAGE, event: tapped });
    await page.focus().catch(() => undefined);
    return;
  }
  await recordClick(tapped);
  await self.clients.openWindow(self.registration.scope).catch(() => undefined);
}

/** Keeps the tap where the facility looks when it starts. */
async function recordClick(tapped) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const created = request.result;
      if (!created.objectStoreNames.contains(EVENTS)) created.createObjectStore(EVENTS, { keyPath: 'id' });
      if (!created.objectStoreNames.contains(CLICKS)) created.createObjectStore(CLICKS, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    await new Promise((resolve, reject) => {
      const transaction = db.transaction(CLICKS, 'readwrite');
      transaction.objectStore(CLICKS).add(tapped);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}
