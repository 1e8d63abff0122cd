import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * Address of the app's one service worker (src/app-worker.js): Angular's worker, which keeps the app and its
 * course for use without the network, together with the notification facility's handlers. The build puts it at
 * the root, so its scope is the whole app.
 */
export const APP_WORKER_URL = '/app-worker.js';

/** The debug page of Angular's worker; it names the version (the hash of its file table) it serves. */
const WORKER_STATE_URL = '/ngsw/state';

/** True where the browser takes service workers (a secure origin: https or localhost). */
export function serviceWorkersAvailable(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext !== false;
}

/**
 * Angular's service-worker channel (`SwUpdate`), talking to the app worker. The worker is registered once the app
 * has settled (at the latest after 30 s): on a first visit it fetches every file of the app and the course, and
 * registered at start it took the browser's connections from the first screen's own files for seconds.
 */
export function provideAppWorker(enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(APP_WORKER_URL, { enabled, registrationStrategy: 'registerWhenStable:30000' }),
  ]);
}

/** The version the worker serves this page with (the start of its file table's hash); null without one. */
export async function workerVersion(fetcher: typeof fetch = fetch): Promise<string | null> {
  if (!serviceWorkersAvailable() || !navigator.serviceWorker.controller) return null;
  try {
    const response = await fetcher(WORKER_STATE_URL, { cache: 'no-store' });
    if (!response.ok) return null;
    return parseWorkerVersion(await response.text());
  } catch {
    return null;
  }
}

/** The short version named by the worker's debug page ("Latest manifest hash: 3b2c…"); null when it has none. */
export function parseWorkerVersion(state: string): string | null {
  const hash = /^Latest manifest hash:\s*([0-9a-f]{7,})/im.exec(state)?.[1];
  return hash ? hash.slice(0, 7) : null;
}

/** Runs `then` once a service worker controls this page (at once when one already does). */
export function afterWorkerControls(then: () => void): void {
  if (!serviceWorkersAvailable()) return;
  const container = navigator.serviceWorker;
  if (container.controller) {
    then();
    return;
  }
  container.addEventListener('controllerchange', () => then(), { once: true });
}

/** Folders whose files the worker keeps only once they have gone through it (see ngsw-config.json). */
const KEPT_WHEN_FETCHED = /^\/(assets|svg)\//;

/**
 * Header of the requests made for the worker's cache. Shared with src/app-worker.js: while the worker does its
 * first fetch of the app, the page's other requests go past it to the network, and these wait for it.
 */
export const KEEP_HEADER = 'x-app-worker-keep';

/**
 * Requests `urls` again through the worker, which keeps them as they pass, and (with `early`) the files of the app
 * this page fetched before the worker kept what passed: those fetched before it controlled the page, and those
 * that went past it during its first fetch of the app. The `urls` go first and are answered once that first fetch
 * is done, so that every file fetched until then is known. Failures cost nothing but the cache entry.
 */
export async function requestAgainThroughWorker(
  urls: string[],
  early = true,
  fetcher: typeof fetch = fetch,
): Promise<void> {
  const again = (list: Iterable<string>) =>
    Promise.all(
      [...list].map((url) =>
        fetcher(url, { headers: { [KEEP_HEADER]: '1' } })
          .then((response) => response.arrayBuffer())
          .catch(() => undefined),
      ),
    );
  const wanted = new Set(urls.map((url) => new URL(url, document.baseURI).href));
  await again(wanted);
  if (!early || typeof performance === 'undefined') return;
  const fetched = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const address = new URL(entry.name);
    if (address.origin !== location.origin || !KEPT_WHEN_FETCHED.test(address.pathname)) continue;
    if (!wanted.has(address.href)) fetched.add(address.href);
  }
  await again(fetched);
}
