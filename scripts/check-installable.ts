// Asks Chromium whether each edition's web build is installable (manifest, service worker, icons): the check
// behind the browser's install prompt. `npm run check:installable` builds every edition first;
// `-- --no-build` checks the builds already in dist/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { installabilityOf } from '../e2e/installability';
import { startServer } from '../server/src/server';

const ROOT = resolve(__dirname, '..');
/**
 * The configuration is the argument for scripts/build.mjs, dir the folder under dist it writes to.
 * The two must agree with that script, which puts "production" into "app".
 */
const EDITIONS: { configuration: string; dir: string }[] = [
  { configuration: 'production', dir: 'app' },
  { configuration: 'oskel', dir: 'oskel' },
  { configuration: 'affirmations', dir: 'affirmations' },
  { configuration: 'brimwell', dir: 'brimwell' },
];

async function main(): Promise<void> {
  const build = !process.argv.includes('--no-build');
  let failed = 0;
  {
    for (const edition of EDITIONS) {
      const staticDir = join(ROOT, 'dist', edition.dir);
      if (build) {
        const result = spawnSync('node', ['scripts/build.mjs', edition.configuration], { cwd: ROOT, stdio: 'inherit' });
        // A failed build ends the whole check, also when a signal killed it and the status is
        // null. An edition that is merely not installable is counted instead, so the remaining
        // ones are still reported.
        if (result.status !== 0) throw new Error(`build of ${edition.configuration} failed`);
      }
      if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`no build in ${staticDir}`);
      // Each edition gets an empty data directory and, through port 0, a free port chosen by the
      // system, so nothing carries over from the edition before.
      const dataDir = mkdtempSync(join(tmpdir(), 'corvelle-install-'));
      const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir });
      try {
        const report = await installabilityOf(server.url);
        const ok = report.errors.length === 0;
        if (!ok) failed++;
        console.log(
          `${edition.configuration}: ${ok ? 'installable' : 'NOT installable'} (${report.name}; icons ${report.icons.join(', ')})` +
            (ok ? '' : `\n  ${report.errors.join('\n  ')}`),
        );
      } finally {
        // The server is closed before its data directory is deleted, also when the installability
        // check throws.
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  }
  // Reached after the last edition's report, so one failure gives exit code 1 without hiding the
  // others.
  if (failed > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
