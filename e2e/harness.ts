// Browser-test harness: serves the production build with the embedded cloud on a free port and drives
// Debian's Chromium through playwright-core.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

/** Folder of the built couple production edition. */
export const DIST_DIR = resolve(__dirname, '..', 'dist', 'app');

/** A language's texts in a build: its interface and content files merged, as the app merges them. */
export function buildTexts(lang: string, dir = DIST_DIR): Record<string, string> {
  const read = (file: string) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, string>;
  return { ...read(`assets/i18n/content/${lang}.json`), ...read(`assets/i18n/${lang}.json`) };
}

/** A running app with its embedded cloud. */
export interface RunningApp {
  baseUrl: string;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the embedded cloud serving the built app on a free port, with a fresh data folder. */
export async function startApp(options: { staticDir?: string; dataDir?: string } = {}): Promise<RunningApp> {
  const staticDir = options.staticDir ?? DIST_DIR;
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No build in ${staticDir}: run "npm run build" first`);
  }
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvelle-e2e-'));
  const { startServer } = await import('../server/src/server');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir });
  return {
    baseUrl: server.url,
    dataDir,
    close: async () => {
      await server.close();
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The Chromium binary: CHROME_PATH, or chromium / chromium-browser on PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian "chromium" or set CHROME_PATH');
}

/** Launches headless Chromium; --no-sandbox only when running as root. */
export function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** Options of a fresh phone-sized browser profile. */
export interface PhoneContextOptions {
  permissions?: string[];
  locale?: string;
  /** Exposes app objects as window.appTestHooks (default true). */
  hooks?: boolean;
  baseUrl?: string;
  /** "block" keeps the app's service worker out, for tests that stand in for files with routes (which a
   * worker's own requests would pass by). */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh profile with a phone-sized viewport. */
export async function newPhoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    permissions: options.permissions ?? [],
    baseURL: options.baseUrl,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  if (options.hooks !== false) {
    await context.addInitScript(() => localStorage.setItem('app-test-hooks', '1'));
  }
  return context;
}

/** Waits until the app exposed its test hooks (bootstrapped). */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!(window as unknown as { appTestHooks?: { app?: unknown } }).appTestHooks?.app,
    null,
    {
      timeout: 20000,
    },
  );
}

/** The page's address without origin, e.g. "/welcome". */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}
