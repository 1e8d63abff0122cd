import { checkContent, DELIVERED, formatProblem } from './check-content';
import { diskFiles } from './files';
import { checkMedia } from './media-check';

/**
 * Content check: validates the sources, the generated content and translation files, the pictures they
 * name and the keys the app's code uses, and the theme media of the affirmations edition; prints every
 * problem and some figures; fails on any problem.
 * Usage: node --import tsx scripts/content/check.ts [--root <project folder>] [--warnings]
 */
async function main(): Promise<void> {
  const rootArg = process.argv.indexOf('--root');
  const root = rootArg > 0 ? process.argv[rootArg + 1] : process.cwd();
  const { problems: contentProblems, warnings, figures } = checkContent(diskFiles(root), DELIVERED);
  const media = await checkMedia(root);
  const problems = [...contentProblems.map(formatProblem), ...media.problems];

  for (const line of [...figures, ...media.figures]) console.log(line);
  if (warnings.length) {
    console.log(
      `\n${warnings.length} warning(s)${process.argv.includes('--warnings') ? ':' : ' (show them with --warnings)'}`,
    );
    if (process.argv.includes('--warnings')) for (const w of warnings) console.log('  ' + formatProblem(w));
  }
  if (problems.length) {
    console.error('');
    for (const problem of problems) console.error(problem);
    console.error(`\ncontent check: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log('\ncontent check: no problems');
}

void main();
