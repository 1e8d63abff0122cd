// Builds one edition: `node scripts/build.mjs [configuration]` (default: production = couple).
// Fixes the build's release id (20 hexadecimal digits) in both the bundle and the host page, writes the
// edition's web app manifest, and makes the service worker's file table for the final files.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const configuration = process.argv[2] ?? 'production';
let releaseId;
try {
  releaseId = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim().slice(0, 20);
} catch {
  releaseId = randomBytes(10).toString('hex');
}
if (!/^[0-9a-f]{20}$/.test(releaseId)) releaseId = randomBytes(10).toString('hex');

// APP_WORKER=off builds without Angular's service worker (for debugging): the app's worker then only shows
// notifications and routes their taps, and nothing is cached.
const workerOff = process.env.APP_WORKER === 'off';
const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    configuration,
    '--define',
    `RELEASE_ID="${releaseId}"`,
    ...(workerOff ? ['--no-service-worker'] : []),
    // Further options for the Angular build, e.g. --source-map.
    ...process.argv.slice(3),
  ],
  // The bundler's chunks are merged again after splitting (Angular's chunk optimizer): the start-up code then comes
  // in a few files instead of dozens of small ones, each costing a request and its headers on a phone network.
  { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } },
);
if (result.status !== 0) process.exit(result.status ?? 1);

const edition = configuration.split('-')[0];
const outDir = join('dist', ['oskel', 'affirmations', 'brimwell'].includes(edition) ? edition : 'app');
const indexPath = join(outDir, 'index.html');
// The welcome banner is the first screen's largest picture, drawn as a background the browser would find
// only after the scripts ran: the host page names it up front.
const appType = ['oskel', 'affirmations', 'brimwell'].includes(edition) ? edition : 'couple';
const banner = `assets/svg/${appType}-welcome.svg`;
const bannerPreload = `<link rel="preload" as="image" type="image/svg+xml" href="${banner}" fetchpriority="high">`;
// While the scripts load, the welcome screen's banner is drawn where the screen will draw it (the app removes
// this shell once its first screen is up). It is a picture without words, so it suits every language. Below the
// banner the screen has its heading, line and buttons (200 px in English) and its bottom padding (20 px).
const welcomeShell = `<div id="app-shell" hidden aria-hidden="true" style="position:fixed;z-index:10;left:0;right:0;top:env(safe-area-inset-top);bottom:calc(220px + env(safe-area-inset-bottom));pointer-events:none;background:url(${banner}) center bottom/${appType === 'affirmations' ? 'cover' : 'contain'} no-repeat"></div><script>if(location.pathname==='/welcome'&&innerHeight>450)document.getElementById('app-shell').hidden=false</script>`;
// The web app manifest of the edition: what a browser needs to install it as an app of its own.
const APP_NAMES = { couple: 'Corvelle', oskel: 'Pellimar', affirmations: 'Affirmia', brimwell: 'Dovecrest' };
const THEME_COLOR = '#3d5a80';
const icon = (file, size, purpose) => ({
  src: `assets/icons/${file}`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});
const manifest = {
  id: '/',
  name: APP_NAMES[appType],
  short_name: APP_NAMES[appType],
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: '#ffffff',
  icons: [
    icon('app-icon-192.png', 192, 'any'),
    icon('app-icon-512.png', 512, 'any'),
    icon('app-icon-maskable-192.png', 192, 'maskable'),
    icon('app-icon-maskable-512.png', 512, 'maskable'),
  ],
};
writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
const manifestLinks = [
  '<link rel="manifest" href="manifest.webmanifest">',
  `<meta name="theme-color" content="${THEME_COLOR}">`,
  '<link rel="apple-touch-icon" href="assets/icons/app-icon-192.png">',
].join('\n');
writeFileSync(
  indexPath,
  readFileSync(indexPath, 'utf8')
    .replace('__RELEASE_ID__', releaseId)
    .replace('</head>', `${bannerPreload}\n${manifestLinks}\n</head>`)
    .replace('<app-root></app-root>', `<app-root></app-root>${welcomeShell}`),
);
// The host page's script runs whole at start: the compile hint has Chrome compile all its functions on the thread
// that streams it in, instead of each on the main thread at its first call. Its source map moves a line down.
const entry = /<script src="(main-[A-Z0-9]+\.js)" type="module">/.exec(readFileSync(indexPath, 'utf8'))?.[1];
if (entry) {
  const entryPath = join(outDir, entry);
  writeFileSync(entryPath, `//# allFunctionsCalledOnLoad\n${readFileSync(entryPath, 'utf8')}`);
  const mapPath = `${entryPath}.map`;
  if (existsSync(mapPath)) {
    const map = JSON.parse(readFileSync(mapPath, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapPath, JSON.stringify(map));
  }
} else {
  console.error(`No entry script found in ${indexPath}`);
  process.exit(1);
}
// The service worker's table of files carries each file's hash: made again now that the host page and the
// manifest are final, else the worker would refuse the changed page and not work offline.
if (existsSync(join(outDir, 'ngsw.json'))) {
  const table = spawnSync('npx', ['ngsw-config', outDir, 'ngsw-config.json', '/'], { stdio: 'inherit' });
  if (table.status !== 0) process.exit(table.status ?? 1);
}
console.log(`Built ${configuration} into ${outDir} (release ${releaseId})`);
