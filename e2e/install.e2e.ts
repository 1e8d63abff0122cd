// Browser test of installing the web app: Chromium finds the built couple edition installable (manifest, worker,
// icons), and a build whose host page lost its manifest link is not. `npm run check:installable` runs the same
// check on every edition.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { DIST_DIR, startApp } from './harness';
import { installabilityOf } from './installability';

/**
 * The parsed JSON is only cast to this shape, never validated, so a field missing from the built
 * manifest shows up as undefined in the assertions below.
 */
interface Manifest {
  name: string;
  short_name: string;
  display: string;
  orientation: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

describe('install', { timeout: 120_000 }, () => {
  it('the build is installable, with plain and maskable icons of the sizes they claim', async () => {
    const manifest = JSON.parse(readFileSync(join(DIST_DIR, 'manifest.webmanifest'), 'utf8')) as Manifest;
    assert.equal(manifest.name, 'Corvelle');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    for (const icon of manifest.icons) {
      // sharp reads the real pixel size from the image file, so a 180x192 picture declared as
      // "192x192" gives "180x192" and fails with its src as the message.
      const { width, height } = await sharp(join(DIST_DIR, icon.src)).metadata();
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }
    // Sorting makes the order in the manifest irrelevant, but the list must match exactly: an
    // extra, missing or duplicate icon fails.
    assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort(), [
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    const app = await startApp();
    try {
      const report = await installabilityOf(app.baseUrl);
      assert.deepEqual(report.errors, []);
      assert.equal(report.name, 'Corvelle');
    } finally {
      await app.close();
    }
  });

  it('a host page without its manifest link is not installable', async () => {
    const site = mkdtempSync(join(tmpdir(), 'corvelle-site-'));
    // The edit below goes into a copy, because DIST_DIR is the build that the other tests serve.
    cpSync(DIST_DIR, site, { recursive: true });
    const index = join(site, 'index.html');
    // If the pattern matched nothing, the page would keep its link and the assertion on errors
    // below would catch it.
    writeFileSync(index, readFileSync(index, 'utf8').replace(/<link rel="manifest"[^>]*>/, ''));
    const app = await startApp({ staticDir: site });
    try {
      const report = await installabilityOf(app.baseUrl);
      assert.ok(report.errors.length > 0, 'the browser names a reason');
    } finally {
      await app.close();
      // Removed only after the server that serves from this folder has closed.
      rmSync(site, { recursive: true, force: true });
    }
  });
});
