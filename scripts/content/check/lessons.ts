// Content checks of the lessons: their sections, pages and uid scheme.
import { BACKGROUND_DIR, BLOCK_TYPES, COVER_DIR, OUT_JSON, isObject, type Json, type JsonObject } from '../model';
import type { EditionExpectations } from './expectations';
import { at, type CheckContext, type Loc } from './report';
import {
  STATEFUL_BLOCKS,
  arr,
  checkBlock,
  checkCount,
  fields,
  opt,
  checkPicture,
  req,
  checkUid,
  checkLangs,
} from './shape-rules';

/**
 * Keeps each number in a uid two digits wide, so that the parts stay in fixed places: 7 gives
 * "07", 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The lessons file of an edition: each lesson, and the counts expected. */
export function checkLessons(ctx: CheckContext, edition: string, ex: EditionExpectations): JsonObject[] {
  const file = `${OUT_JSON}/${edition}-lessons.json`;
  // Uids are gathered per file, so the map starts empty before the first lesson is visited.
  // Otherwise those of the file checked before would still be in it.
  ctx.uids = new Map();
  const lessons: JsonObject[] = [];
  // A missing file gives an empty list, so the totals below are then compared as 0. The index
  // counts entries that are no objects too, so one broken entry does not shift the expected number
  // of the lessons after it.
  ctx.eachObject(ctx.readList(file), { file, path: '' }, '', 'must be a lesson object', (lesson, loc, i) => {
    lessons.push(lesson);
    checkLesson(ctx, lesson, i, loc, edition, ex);
  });
  const sections = lessons.flatMap((l) => (Array.isArray(l['sections']) ? l['sections'] : []));
  const pages = sections.flatMap((s) => (isObject(s) && Array.isArray(s['pages']) ? s['pages'] : []));
  // The totals concern the whole file, so the path stays empty and no single lesson source is
  // named with the problem.
  const loc = { file, path: '' };
  checkCount(ctx, loc, 'lessons', lessons.length, ex.lessons);
  checkCount(ctx, loc, 'sections', sections.length, ex.sections);
  checkCount(ctx, loc, 'pages', pages.length, ex.pages);
  return lessons;
}

/** One lesson, its sections, pages and blocks, and their uids. */
function checkLesson(
  ctx: CheckContext,
  lesson: JsonObject,
  index: number,
  loc: Loc,
  edition: string,
  ex: EditionExpectations,
): void {
  fields(
    ctx,
    lesson,
    {
      uid: req('text'),
      lessonNumber: req('integer'),
      contentTitle: req('key'),
      description: opt('key'),
      coverImage: req('text'),
      background: req('text'),
      lessonName: opt('text'),
      backgroundStyle: opt('text'),
      sections: req('list'),
    },
    loc,
  );
  checkUid(ctx, lesson['uid'], at(loc, '.uid'), /^[A-Za-z0-9]{20,22}$/, 'lesson');
  const number = lesson['lessonNumber'];
  // The comparison is strict: a number written as text, such as "3", is reported even at position
  // 3.
  if (number !== index)
    ctx.problem(
      at(loc, '.lessonNumber'),
      `lessons are numbered 0, 1, 2... in file order; found ${String(number)} at position ${index}`,
    );
  if (typeof number === 'number' && ex.lessonUids?.[number] !== undefined && lesson['uid'] !== ex.lessonUids[number]) {
    ctx.problem(at(loc, '.uid'), `lesson ${number} has the uid ${ex.lessonUids[number]}`);
  }
  // Only an absent description counts here. A lesson whose number is missing is not taken for the
  // overview, so it needs one as well.
  if (ex.descriptions && number !== 0 && lesson['description'] === undefined) ctx.problem(loc, 'has no description');
  if (typeof lesson['coverImage'] === 'string') {
    checkPicture(ctx, `${COVER_DIR}/${lesson['coverImage']}.svg`, at(loc, '.coverImage'), 'cover picture');
  }
  if (typeof lesson['background'] === 'string') {
    checkPicture(ctx, `${BACKGROUND_DIR}/${lesson['background']}.svg`, at(loc, '.background'), 'background picture');
  }
  // Anything but a list is treated as empty, so the checks below can go on; an overview lesson
  // then counts as having 0 sections.
  const sections = Array.isArray(lesson['sections']) ? lesson['sections'] : [];
  if (number === 0 && ex.overviewSections !== undefined && sections.length !== ex.overviewSections) {
    ctx.problem(
      at(loc, '.sections'),
      `the overview lesson has ${sections.length} sections, ${ex.overviewSections} expected`,
    );
  }
  ctx.eachObject(sections, loc, 'sections', 'must be a section object', (section, sLoc, s) => {
    fields(ctx, section, { uid: req('text'), title: req('key'), pages: req('list'), langs: opt('array') }, sLoc);
    checkUid(ctx, section['uid'], at(sLoc, '.uid'), /^\d{13,14}$/, 'section');
    if (ex.uidScheme && typeof number === 'number' && typeof section['uid'] === 'string') {
      // Positions in the file start at 0 but those in uids at 1, hence s + 1. The second section
      // of lesson 3 must start with 1586030270, or 2586030270 where the edition sets the prefix
      // 2586. The digits after that are not compared here.
      const prefix = `${ex.uidPrefixes?.section ?? '1586'}${pad2(number)}${pad2(s + 1)}70`;
      if (!section['uid'].startsWith(prefix))
        ctx.problem(at(sLoc, '.uid'), `section uids of this section start with ${prefix}`);
    }
    checkLangs(ctx, section['langs'], at(sLoc, '.langs'));
    const pages = Array.isArray(section['pages']) ? section['pages'] : [];
    ctx.eachObject(pages, sLoc, 'pages', 'must be a page object', (page, pLoc, p) => {
      fields(ctx, page, { blocks: req('list'), type: opt('text'), title: opt('key'), uid: opt('text') }, pLoc);
      const blocks = Array.isArray(page['blocks']) ? page['blocks'] : [];
      // The page type and its blocks must agree both ways: a Questions block needs the page type,
      // and the page type needs such a block. Only blocks directly on the page are looked at, not
      // those nested in sections.
      const hasQuestions = blocks.some((b) => isObject(b) && b['type'] === 'Questions');
      if (page['type'] !== undefined && page['type'] !== 'Questions') {
        ctx.problem(at(pLoc, '.type'), `"${String(page['type'])}" is not a page type (only "Questions")`);
      }
      if (hasQuestions && page['type'] !== 'Questions')
        ctx.problem(pLoc, 'holds a Questions block but is not typed "Questions"');
      if (page['type'] === 'Questions' && !hasQuestions)
        ctx.problem(pLoc, 'is typed "Questions" but holds no Questions block');
      blocks.forEach((block, b) => {
        const bLoc = at(pLoc, `.blocks[${b}]`);
        checkBlock(ctx, block, bLoc, false);
        if (
          ex.uidScheme &&
          typeof number === 'number' &&
          isObject(block) &&
          STATEFUL_BLOCKS.includes(String(block['type']))
        ) {
          // The whole uid is fixed by position: lesson 3, section 2, page 1, block 4 gives
          // 1587030201041. The position counts every block of the page, stateful or not, so
          // inserting or moving a block changes the uid wanted for the stateful ones after it.
          const wanted = `${ex.uidPrefixes?.block ?? '1587'}${pad2(number)}${pad2(s + 1)}${pad2(p + 1)}${pad2(b + 1)}1`;
          if (block['uid'] !== wanted) ctx.problem(at(bLoc, '.uid'), `the uid of this block is ${wanted}`);
        }
      });
    });
  });
}

/** Lessons and tips of an edition together use every block type. */
export function checkAllBlockTypes(
  ctx: CheckContext,
  edition: string,
  lessons: JsonObject[],
  tips: JsonObject[],
): void {
  const used = new Set<string>();
  const visit = (block: Json) => {
    if (!isObject(block)) return;
    used.add(String(block['type']));
    // Blocks nested in the sections of another block count as used too, at any depth.
    if (Array.isArray(block['sections'])) for (const s of block['sections']) if (isObject(s)) visit(s['block']);
  };
  for (const page of allPages(lessons)) for (const b of arr(page['blocks'])) visit(b);
  for (const tip of tips) for (const b of arr(tip['blocks'])) visit(b);
  // Goes through the known types rather than the used ones, so a misspelt type in the content does
  // not stand in for the real one.
  const unused = BLOCK_TYPES.filter((t) => !used.has(t));
  if (unused.length)
    ctx.problem(
      { file: `${OUT_JSON}/${edition}-lessons.json`, path: '' },
      `no lesson or tip uses the block types ${unused.join(', ')}`,
    );
}

/** Lesson numbers by lesson uid: the fixed uids expected, and those the lessons have. */
export function lessonNumbersByUid(lessons: JsonObject[], ex: EditionExpectations): Map<string, number> {
  const uids = new Map<string, number>();
  for (const [n, uid] of Object.entries(ex.lessonUids ?? {})) uids.set(uid, Number(n));
  // Runs after the expected uids so that the content wins: if a lesson carries the uid expected
  // for lesson 4 but the number 5, the map gives 5. Expected uids that no lesson has stay in the
  // map.
  for (const l of lessons) if (typeof l['uid'] === 'string') uids.set(l['uid'], Number(l['lessonNumber']));
  return uids;
}

/** Every page of the lessons. */
export function allPages(lessons: JsonObject[]): JsonObject[] {
  // Entries that are no objects are dropped at both levels, so callers can read fields of a page
  // directly. The pages keep the order of the file.
  return lessons
    .flatMap((l) => arr(l['sections']))
    .filter(isObject)
    .flatMap((s) => arr(s['pages']))
    .filter(isObject);
}
