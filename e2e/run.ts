// Runs the browser test files, several at a time: each file starts its own embedded cloud on a free port with its
// own data folder, and its own Chromium, so files share nothing but the machine. The longest files start first, so
// that none of them starts last and holds up the end of the run.
//
//   node --import tsx e2e/run.ts [file ...] [--test-name-pattern=...]
//
// E2E_CONCURRENCY sets how many files run at once (default: one per two and a half cores, at most 6; 1 runs them
// one by one). Other "--" options are handed to node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';

/** The files that take longest, longest first (about 1.5 to 5 minutes each when several files run at once). */
const LONGEST_FIRST = [
  'affirmations-reminders',
  'a11y',
  'translations',
  'account',
  'player',
  'sign-in',
  'progress-sync',
  'text-200',
  'onboarding',
  'oskel',
  'affirmations',
  'affirmations-settings',
  'keyboard',
];

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const options = args.filter((arg) => arg.startsWith('--'));
const named = args.filter((arg) => !arg.startsWith('--'));
const all = readdirSync(__dirname)
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => relative(root, join(__dirname, name)));
const rank = (file: string) => {
  const index = LONGEST_FIRST.indexOf(file.replace(/^.*[\\/]/, '').replace(/\.e2e\.ts$/, ''));
  return index === -1 ? LONGEST_FIRST.length : index;
};
const files = named.length ? named : [...all].sort((a, b) => rank(a) - rank(b));

const fromEnv = Number(process.env['E2E_CONCURRENCY']);
const concurrency =
  Number.isInteger(fromEnv) && fromEnv > 0
    ? fromEnv
    : Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2.5)));

console.log(`Browser tests: ${files.length} files, ${Math.min(concurrency, files.length)} at a time`);
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...options, ...files],
  { cwd: root, stdio: 'inherit' },
);
if (run.error) throw run.error;
process.exit(run.status ?? 1);
