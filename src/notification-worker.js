// Service worker of the web notification facility. The page shows notifications through this worker's
// registration (the only way on Android's Chrome); this worker routes a tap back to a page of the app.
// It caches nothing and serves no requests.

// Shared with src/app/platform/web/indexeddb-notification-store.ts: change both together.
const DB_NAME = 'local-notifications';
const DB_VERSION = 1;
const EVENTS = 'events';
const CLICKS = 'clicks';
const TAP_MESSAGE = 'local-notification-click';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const tapped = event.notification.data && event.notification.data.localNotification;
  if (!tapped) return;
  if (tapped.autoClear !== false) event.notification.close();
  event.waitUntil(deliver(tapped));
});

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
