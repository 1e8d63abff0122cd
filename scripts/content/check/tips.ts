// Content checks of the tips (and their daily plan) and of the lesson reminders.
import { MOOD_LOG_TIP_ID, OUT_JSON, REMINDER_TYPES, TIP_PRIORITIES, isObject, type JsonObject } from '../model';
import type { EditionExpectations } from './expectations';
import { lessonNumbersByUid } from './lessons';
import { at, type CheckContext, type Loc } from './report';
import { TIP_BLOCKS, checkBlock, checkCount, fields, opt, req, checkUid, checkOneOf } from './shape-rules';

/** The tips file of an edition: each tip, the mood-log tip and the daily plan. */
export function checkTips(
  ctx: CheckContext,
  edition: string,
  lessons: JsonObject[],
  ex: EditionExpectations,
): JsonObject[] {
  const file = `${OUT_JSON}/${edition}-tips.json`;
  const lessonUids = lessonNumbersByUid(lessons, ex);
  // checkUid records each uid it accepts in this map, so a fresh one limits the duplicate check to
  // this file. Tips and their blocks share it: a block that repeats a tip's uid is reported too.
  ctx.uids = new Map();
  const urls = new Map<string, string>();
  const slots = new Map<string, string>();
  const tips: JsonObject[] = [];
  ctx.eachObject(ctx.readList(file), { file, path: '' }, '', 'must be a tip object', (tip, loc) => {
    // Kept before its fields are checked, so a tip with faulty fields still counts in the totals
    // and the plan order below.
    tips.push(tip);
    fields(
      ctx,
      tip,
      {
        uid: req('text'),
        order: req('integer'),
        priority: req('text'),
        title: req('key'),
        msg: req('key'),
        contentTitle: req('key'),
        lessonId: req('text'),
        url: req('text'),
        sendToNonParent: req('boolean'),
        blocks: req('list'),
      },
      loc,
    );
    checkUid(ctx, tip['uid'], at(loc, '.uid'), /^\d{13}$/, 'tip');
    // The integer rule in fields lets 0 through, so the lower bound of 1 is tested here.
    if (typeof tip['order'] === 'number' && tip['order'] < 1) ctx.problem(at(loc, '.order'), 'orders count from 1');
    checkOneOf(ctx, tip, 'priority', TIP_PRIORITIES, loc);
    // Order and priority together must be unique. Absent values turn into the text "undefined", so
    // two tips lacking both also share a slot.
    const slot = `${String(tip['order'])} ${String(tip['priority'])}`;
    if (slots.has(slot)) ctx.problem(loc, `order ${slot} is taken by ${slots.get(slot)} too; their keys would clash`);
    else slots.set(slot, loc.path);
    if (typeof tip['lessonId'] === 'string' && !lessonUids.has(tip['lessonId'])) {
      ctx.problem(at(loc, '.lessonId'), `${tip['lessonId']} is not a lesson of this edition`);
    }
    const url = tip['url'];
    if (typeof url === 'string') {
      if (!/^https:\/\/[^\s]+$/.test(url)) ctx.problem(at(loc, '.url'), 'must be an https:// address');
      if (urls.has(url)) ctx.problem(at(loc, '.url'), `is the address of ${urls.get(url)} too`);
      else urls.set(url, loc.path);
    }
    const blocks = Array.isArray(tip['blocks']) ? tip['blocks'] : [];
    blocks.forEach((block, b) => {
      const bLoc = at(loc, `.blocks[${b}]`);
      // checkBlock accepts every block type, so the narrower choice for tips is made here. The
      // block's own fields are still checked afterwards.
      if (isObject(block) && !TIP_BLOCKS.includes(String(block['type']))) {
        ctx.problem(at(bLoc, '.type'), `tips show ${TIP_BLOCKS.join(', ')} blocks`);
      }
      // The last argument marks the block as part of a tip, which makes checkVideo reject a time.
      checkBlock(ctx, block, bLoc, true);
    });
  });
  const loc = { file, path: '' };
  checkCount(ctx, loc, 'tips', tips.length, ex.tips);
  const moodLog = tips.find((t) => t['uid'] === MOOD_LOG_TIP_ID);
  if (tips.length && !moodLog)
    ctx.problem(loc, `has no mood-log tip (uid ${MOOD_LOG_TIP_ID}), so no mood-log prompt is ever planned`);
  if (moodLog && ex.moodLogBlocks) {
    // A block that is no object becomes null instead of being dropped, so the positions still line
    // up with the expected types.
    const types = (Array.isArray(moodLog['blocks']) ? moodLog['blocks'] : []).map((b) =>
      isObject(b) ? b['type'] : null,
    );
    // Only the start of the list is compared. If Html and Video are expected, Html, Video,
    // Emotions passes, while Html alone fails because the second type is undefined.
    if (ex.moodLogBlocks.some((t, i) => types[i] !== t)) {
      ctx.problem(
        { file, path: `[${tips.indexOf(moodLog)}].blocks` },
        `the mood-log tip shows ${ex.moodLogBlocks.join(' then ')} blocks first`,
      );
    }
  }
  checkPlanOrder(ctx, tips, loc, ex);
  return tips;
}

/** The tip orders used, and the first tips of the daily plan. */
function checkPlanOrder(ctx: CheckContext, tips: JsonObject[], loc: Loc, ex: EditionExpectations): void {
  // A priority that is not listed ranks -1 and so sorts ahead of the listed ones.
  const rank = (t: JsonObject) => TIP_PRIORITIES.indexOf(String(t['priority']));
  // Sorts by order, then priority, then place in the file. The mapped copy leaves the caller's
  // tips in file order. An absent order compares as NaN, which is falsy, so priority decides.
  const plan = tips
    .map((t, i) => ({ t, i }))
    .sort((a, b) => Number(a.t['order']) - Number(b.t['order']) || rank(a.t) - rank(b.t) || a.i - b.i)
    .map((x) => x.t);
  if (ex.tipOrders) {
    const [low, high] = ex.tipOrders;
    // Values stay unconverted: an order written as the text "3" does not fill place 3 and is
    // listed as outside the range. With a range of 1 to 4 and orders 1, 2, 4, 5, the order 3 is
    // missing and 5 is outside.
    const orders = new Set(tips.map((t) => t['order']));
    const missing = [];
    for (let o = low; o <= high; o++) if (!orders.has(o)) missing.push(o);
    const outside = [...orders].filter((o) => typeof o !== 'number' || o < low || o > high);
    if (missing.length) ctx.problem(loc, `no tip has the order ${missing.join(', ')}`);
    if (outside.length) ctx.problem(loc, `orders run from ${low} to ${high}; found ${outside.join(', ')}`);
  }
  if (ex.planStart) {
    const found = plan.slice(0, ex.planStart.length).map((t) => `${String(t['order'])} ${String(t['priority'])}`);
    const wanted = ex.planStart.map(([o, p]) => `${o} ${p}`);
    if (found.join(', ') !== wanted.join(', ')) {
      ctx.problem(loc, `the daily plan starts with ${found.join(', ')}; expected ${wanted.join(', ')}`);
    }
  }
  if (ex.firstTipUid && plan.length && plan[0]['uid'] !== ex.firstTipUid) {
    ctx.problem(loc, `the first tip of the plan has the uid ${String(plan[0]['uid'])}; expected ${ex.firstTipUid}`);
  }
}

/** The reminders file of an edition: each reminder, and their order by lesson. */
export function checkReminders(
  ctx: CheckContext,
  edition: string,
  lessons: JsonObject[],
  ex: EditionExpectations,
): JsonObject[] {
  const file = `${OUT_JSON}/${edition}-reminders.json`;
  const lessonUids = lessonNumbersByUid(lessons, ex);
  const reminders: JsonObject[] = [];
  const seen = new Set<string>();
  ctx.eachObject(ctx.readList(file), { file, path: '' }, '', 'must be a reminder object', (reminder, loc) => {
    reminders.push(reminder);
    fields(
      ctx,
      reminder,
      {
        title: req('key', ['lessonNumber']),
        msg: req('key', ['lessonNumber']),
        type: req('text'),
        docUid: req('text'),
        pushDocId: opt('text'),
      },
      loc,
    );
    checkOneOf(ctx, reminder, 'type', REMINDER_TYPES, loc);
    const docUid = reminder['docUid'];
    if (typeof docUid === 'string') {
      // Lesson number 0 is a known lesson, so an unknown uid is recognised by undefined and not by
      // a falsy number.
      const number = lessonUids.get(docUid);
      if (number === undefined) ctx.problem(at(loc, '.docUid'), `${docUid} is not a lesson of this edition`);
      else if (number === 0) ctx.problem(at(loc, '.docUid'), 'the overview lesson (number 0) gets no reminders');
    }
    const slot = `${String(docUid)} ${String(reminder['type'])}`;
    if (seen.has(slot)) ctx.problem(loc, `a second ${String(reminder['type'])} reminder for the same lesson`);
    seen.add(slot);
  });
  const loc = { file, path: '' };
  checkCount(ctx, loc, 'reminders', reminders.length, ex.reminders);
  if (ex.reminderLessons && ex.lessonUids) {
    ex.reminderLessons.forEach((n, l) => {
      REMINDER_TYPES.forEach((type, t) => {
        // Reminders are expected lesson by lesson, with one of each type in the order of
        // REMINDER_TYPES. With two types, the second reminder of the fourth listed lesson (l = 3,
        // t = 1) belongs at 3 * 2 + 1 = 7.
        const i = l * REMINDER_TYPES.length + t;
        const r = reminders[i];
        // The expected uid is looked up by lesson number n, not by list position l. A position
        // past the end of the file is skipped here; a shortfall shows up in checkCount when a
        // total is expected.
        if (r && (r['docUid'] !== ex.lessonUids![n] || r['type'] !== type)) {
          ctx.problem({ file, path: `[${i}]` }, `position ${i} holds the ${type} reminder of lesson ${n}`);
        }
      });
    });
  }
  return reminders;
}
