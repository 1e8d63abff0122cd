import { buildContent } from './build-content';
import { formatProblem } from './check-content';
import { diskFiles } from './files';

/**
 * Content build: turns the sources under content/ into the files the app reads (src/assets/json/,
 * src/assets/i18n/). Safe to run any time; files whose text is unchanged are left alone.
 * Usage: node --import tsx scripts/content/build.ts [--root <project folder>]
 */
const rootArg = process.argv.indexOf('--root');
const root = rootArg > 0 ? process.argv[rootArg + 1] : process.cwd();
const files = diskFiles(root);
const result = buildContent(files);

if (result.errors.length) {
  for (const problem of result.errors) console.error(formatProblem(problem));
  console.error(`\ncontent build: ${result.errors.length} problem(s); nothing written`);
  process.exit(1);
}
let written = 0;
for (const [path, text] of result.outputs) {
  if (files.read(path) === text) continue;
  files.write(path, text);
  written++;
}
console.log(
  `content build: ${result.outputs.size} files, ${written} written, ${result.outputs.size - written} unchanged`,
);
