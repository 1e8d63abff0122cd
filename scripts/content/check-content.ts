/*
 * Runs the content build without writing its outputs, wraps the result in a shared context, and
 * passes that context through the checks one after another. Order matters within the run: the
 * English texts are loaded before the edition loop, and the tip and reminder checks need the
 * lessons their edition has just returned. The command-line check and the tests both enter here.
 */
import { buildContent } from './build-content';
import { checkAffirmations, checkFaq, checkTranscripts } from './check/collections';
import type { Expectations } from './check/expectations';
import { addFigures, checkCoverage } from './check/figures';
import { checkAllBlockTypes, checkLessons } from './check/lessons';
import { checkDocuments, checkLessonSources, checkPictures, checkSync, checkUnread } from './check/references';
import { CheckContext, type CheckResult } from './check/report';
import { checkReminders, checkTips } from './check/tips';
import { checkCodeKeys, checkTranslations } from './check/translations';
import type { ContentFiles } from './files';
import { COURSE_EDITIONS } from './model';

export { faqShown } from './check/collections';
export { DELIVERED, type EditionExpectations, type Expectations } from './check/expectations';
export { formatProblem, type CheckResult } from './check/report';

/**
 * Runs every check over the tree: sources, generated files, translations, pictures and code keys. The checks
 * report in this order, so that the list of problems reads the same from run to run.
 */
export function checkContent(files: ContentFiles, expectations: Expectations = {}): CheckResult {
  const build = buildContent(files);
  const ctx = new CheckContext(files, expectations, build);
  ctx.problems.push(...build.errors);
  checkSync(ctx, build.outputs);
  checkUnread(ctx, build.read);
  checkLessonSources(ctx, build.lessonSources);

  // The empty table stands in when no English texts can be read, so later key lookups report
  // missing keys instead of throwing.
  ctx.en = ctx.readTranslations('en') ?? {};
  for (const { edition } of COURSE_EDITIONS) {
    // Without expectations an edition still gets the general checks; ex is then empty.
    const ex = expectations.editions?.[edition] ?? {};
    const lessons = checkLessons(ctx, edition, ex);
    const tips = checkTips(ctx, edition, lessons, ex);
    const reminders = checkReminders(ctx, edition, lessons, ex);
    if (ex.allBlockTypes) checkAllBlockTypes(ctx, edition, lessons, tips);
    addFigures(ctx, edition, lessons, tips.length, reminders.length);
  }
  checkFaq(ctx);
  // Compares with ctx.videos, which has to be filled by now.
  checkTranscripts(ctx);
  checkAffirmations(ctx);
  checkTranslations(ctx);
  checkCoverage(ctx);
  checkPictures(ctx);
  checkDocuments(ctx);
  checkCodeKeys(ctx);
  return ctx.result();
}
