// Browser test of a new version of the web app: a new build served at the same address while the app is open
// brings the notice "A new version is available"; "Reload" starts the new version, whose version the row shows.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DIST_DIR, newPhoneContext, signInAnonymously, until, useApp, waitForApp } from './harness';

const ROOT = resolve(__dirname, '..');
let site: string;
const bed = useApp(() => {
  site = mkdtempSync(join(tmpdir(), 'corvelle-site-'));
  cpSync(DIST_DIR, site, { recursive: true });
  return { staticDir: site };
});

after(() => {
  if (site) rmSync(site, { recursive: true, force: true });
});

/** The short version the worker names for its file table, as the version row shows it. */
function versionOf(dir: string): string {
  const table = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as unknown;
  return createHash('sha1').update(JSON.stringify(table)).digest('hex').slice(0, 7);
}

/** A new build in the served folder: a changed host page, and the worker's file table made for it. */
function deployNewBuild(): void {
  const index = join(site, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="app-build" content="2">\n</head>'));
  execFileSync(join(ROOT, 'node_modules', '.bin', 'ngsw-config'), [relative(ROOT, site), 'ngsw-config.json', '/'], {
    cwd: ROOT,
  });
}

/** What the worker's debug page says about the version it serves, once it controls the page. */
function workerState(page: Page): Promise<string> {
  return page.evaluate(async () =>
    navigator.serviceWorker.controller ? (await fetch('/ngsw/state')).text() : 'no worker',
  );
}

describe('new version', { timeout: 120_000 }, () => {
  it('an open app shows the update notice; "Reload" brings the new version', async () => {
    const first = versionOf(site);
    const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
    try {
      const page = await context.newPage();
      await page.goto('/welcome');
      await waitForApp(page);
      await signInAnonymously(page);
      await until(
        async () => (await workerState(page)).includes(`Latest manifest hash: ${first}`),
        'the worker',
        20_000,
      );
      await page.goto('/account');
      await waitForApp(page);
      const row = page.locator('.ion-page:not(.ion-page-hidden) app-version-info .version');
      await until(
        async () => (await row.textContent())!.includes(first),
        'the version row naming the worker version',
        20_000,
      );

      deployNewBuild();
      const second = versionOf(site);
      assert.notEqual(second, first);
      // The app comes back to the front: it asks the worker for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const notice = page.locator('ion-toast.app-update-notice');
      await notice.waitFor({ timeout: 20_000 });
      assert.equal(await notice.evaluate((toast: HTMLIonToastElement) => toast.message), 'A new version is available');
      assert.equal(await page.locator('meta[name="app-build"]').count(), 0, 'still the first version');

      await notice.locator('button', { hasText: 'Reload' }).click();
      await page.waitForFunction(() => !!document.querySelector('meta[name="app-build"]'), null, { timeout: 20_000 });
      await waitForApp(page);
      await until(
        async () => (await workerState(page)).includes(`Latest manifest hash: ${second}`),
        'new version',
        20_000,
      );
      await until(async () => (await row.textContent())!.includes(second), 'the row naming the new version', 20_000);
    } finally {
      await context.close();
    }
  });
});
