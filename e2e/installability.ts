// Chromium's own installability check of a served build, through the DevTools protocol: what the browser's
// install prompt (and Lighthouse's former installable audit) looks at.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserContext, chromium } from 'playwright-core';
import { findChromium } from './harness';

export interface Installability {
  /** The browser's reasons not to offer installing; empty when it is installable. */
  errors: string[];
  /** The manifest's name. */
  name: string;
  /** "192x192 any", "512x512 maskable", ... */
  icons: string[];
}

/**
 * Opens the app at `baseUrl` in a fresh profile of its own (the browser offers no installing in a private one),
 * waits until its service worker controls the page, then asks the browser.
 */
export async function installabilityOf(baseUrl: string): Promise<Installability> {
  const profile = mkdtempSync(join(tmpdir(), 'corvelle-profile-'));
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args,
  });
  try {
    return await check(context, baseUrl);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function check(context: BrowserContext, baseUrl: string): Promise<Installability> {
  const page = await context.newPage();
  await page.goto(baseUrl + '/welcome');
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30_000 });
  // The worker answers the start page from its cache once it has the app.
  await page.waitForFunction(
    async () => /Latest manifest hash: [0-9a-f]+/.test(await (await fetch('/ngsw/state')).text()),
    null,
    { timeout: 30_000, polling: 250 },
  );
  await page.reload();
  const session = await context.newCDPSession(page);
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string; errorArguments: { name: string; value: string }[] }[];
  };
  const manifest = (await session.send('Page.getAppManifest')) as { data?: string; errors: { message: string }[] };
  const parsed = JSON.parse(manifest.data || '{}') as { name?: string; icons?: { sizes: string; purpose?: string }[] };
  await page.close();
  return {
    errors: [
      ...installabilityErrors.map(
        (error) => error.errorId + error.errorArguments.map((arg) => ` ${arg.name}=${arg.value}`).join(''),
      ),
      ...manifest.errors.map((error) => `manifest: ${error.message}`),
    ],
    name: parsed.name ?? '',
    icons: (parsed.icons ?? []).map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`),
  };
}
