// Browser tests of daily tips and lesson reminders: the dashboard plans the tips, Playwright's clock brings their
// time, a tap on the shown notification opens the tip screen, the tip is then a past tip, the debug screen fires
// a lesson reminder whose tap opens its lesson, and a language change re-plans in the new language; all of it
// survives a reload.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  AnonymousSetup,
  buildTexts,
  eventually,
  HookedWindow,
  RECORD_NOTIFICATIONS,
  ShownNotification as Shown,
  signedIn as signedInProfile,
  tapNotification,
  useApp,
  visibleScreen as visible,
  waitForApp,
} from './harness';

/**
 * title, msg and contentTitle hold keys into the text tables from buildTexts, not display text, so
 * expectations look them up as en[tip.title] or es[tip.title].
 */
interface TipFile {
  uid: string;
  order: number;
  priority: string;
  title: string;
  msg: string;
  contentTitle: string;
}
interface LessonFile {
  uid: string;
  lessonNumber: number;
}
/**
 * docUid equals the uid of the lesson the reminder belongs to. title is a text key too, and its
 * text can contain the placeholder {{lessonNumber}}.
 */
interface ReminderFile {
  docUid: string;
  type: string;
  title: string;
}

/** A content or translation file as the app ships it. */
const read = <T>(path: string): T => JSON.parse(readFileSync(join(__dirname, '..', 'src', path), 'utf8')) as T;
const tipsFile = read<TipFile[]>('assets/json/couple-tips.json');
const lessons = read<LessonFile[]>('assets/json/couple-lessons.json');
const reminders = read<ReminderFile[]>('assets/json/couple-reminders.json');
const en = buildTexts('en');
const es = buildTexts('es');
const rank = ['High', 'Medium', 'Low'];
/**
 * Lower order comes first, and equal orders fall through to the priority: High against Low gives 0
 * - 2 = -2, so High leads. A priority missing from `rank` has index -1 and would sort ahead of
 * High. The spread copies the list, because sort works in place and tipsFile must keep its file
 * order.
 */
const ordered = [...tipsFile].sort((a, b) => a.order - b.order || rank.indexOf(a.priority) - rank.indexOf(b.priority));
const byNumber = (n: number) => lessons.find((lesson) => lesson.lessonNumber === n)!;
/**
 * The uid of the tip whose title the daily repeating prompt carries; the language test finds that
 * title through it.
 */
const MOOD_LOG_TIP = '1586530707049';

/** An event as the facility hands it back. */
interface Held {
  /**
   * The tests compare this id, as a string, with the tag of a shown notification, which is how a
   * banner is matched to its planned event.
   */
  id: number;
  title: string;
  text: string;
  trigger: { at?: number; every?: { hour: number; minute: number } };
  data?: string;
  state?: string;
}

/**
 * A type-only declaration: it exists for the callbacks given to page.evaluate, which run in the
 * browser. Node itself has no such window, so using it outside those callbacks throws.
 */
declare const window: HookedWindow & { __shown: Shown[] };

/** 09:00 on Tuesday 9 March 2027 in Madrid. */
const START = new Date('2027-03-09T09:00:00+01:00').getTime();
const MINUTE = 60_000;

/**
 * One app and browser setup serves all the tests here. Each test opens its own context from it and
 * closes that context in a finally block, so a failed test leaves no open profile behind.
 */
const bed = useApp();

/** A phone profile with notification permission, a signed-in user past the questionnaire, and the clock at START. */
function signedIn(setup: AnonymousSetup = {}) {
  // The caller's setup is spread first, so the time zone, permission, recorder and clock below win
  // over anything it passes. The expected times in the tests depend on these values.
  return signedInProfile(bed, {
    ...setup,
    timezoneId: 'Europe/Madrid',
    permissions: ['notifications'],
    // An init script runs in each page of the context before the page's own scripts, also after a
    // reload, so the recorder is in place before the app can show a notification.
    prepare: (context) => context.addInitScript({ content: RECORD_NOTIFICATIONS }),
    clock: START,
  });
}

/** Opens a screen and waits for the app. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
}

/** Every event the app's facility holds. */
function held(page: Page): Promise<Held[]> {
  // The result crosses from the browser as a serialised copy. It does not follow later changes, so
  // call this again after every step that may alter the plan.
  return page.evaluate(() => window.appTestHooks['notifications'].getAll());
}

/**
 * An event without data gives an empty object, so the filters below read undefined and drop it
 * instead of failing in JSON.parse.
 */
const dataOf = (event: Held) => (event.data ? (JSON.parse(event.data) as Record<string, unknown>) : {});
/**
 * Tips and reminders share one list: a tip carries lessonId in its data, a reminder docUid. The
 * check on trigger.at leaves out repeating events, which have `every` instead. Sorting by time
 * makes index 0 the next tip due, and the tests rely on that.
 */
const pendingTips = (events: Held[]) =>
  events
    .filter((event) => event.state === 'pending' && dataOf(event)['lessonId'] && event.trigger.at !== undefined)
    .sort((a, b) => a.trigger.at! - b.trigger.at!);
const pendingReminders = (events: Held[]) =>
  events.filter((event) => event.state === 'pending' && dataOf(event)['docUid']).sort((a, b) => a.id - b.id);

/** Waits until the facility holds `count` pending tips (and no more after the app has settled). */
async function plannedTips(page: Page, count: number): Promise<Held[]> {
  // The poll accepts a surplus on purpose. If planning ran twice, `>=` lets the wait end and the
  // exact count further down reports it, rather than a timeout. The length test is needed because
  // an empty array is truthy and would end the wait at once.
  const tips = await eventually(async () => {
    const list = pendingTips(await held(page));
    return list.length >= count && list;
  }, `${count} planned tips`);
  // Waiting for the scheduler to go idle gives any planning still under way time to write its
  // events; counting before that could miss duplicates.
  await page.evaluate(async () => (await window.appTestHooks['app'].scheduler()).idle());
  const settled = pendingTips(await held(page));
  assert.equal(settled.length, count, 'planned once');
  return tips;
}

/** The notifications shown with this title. */
function shownTitled(page: Page, title: string): Promise<Shown[]> {
  return page.evaluate((t) => window.__shown.filter((shown) => shown.title === t), title);
}

/** Tips time 09:30 on the first day, with lesson 1 (odd) next: the dashboard plans the tips. */
const tipsTime = new Date(START + 30 * MINUTE);
/**
 * The clock starts at 09:00, so the first tip is 30 minutes ahead. The stored value is a UTC
 * string: 09:30 in Madrid becomes 2027-03-09T08:30:00.000Z.
 */
const oddLessonTips: AnonymousSetup = {
  userData: { nextLesson: byNumber(1).uid },
  store: { tips_date: tipsTime.toISOString() },
};

describe('daily tips', { timeout: 180_000 }, () => {
  it('an odd next lesson plans the tips; the tip shows at its time, opens on a tap and stays a past tip', async () => {
    const { context, page } = await signedIn(oddLessonTips);
    try {
      await open(page, '/dashboard');
      // The plan holds the whole ordered tip list twice in a row, hence the factor of two here and
      // the doubled `ordered` in the uid comparison.
      const tips = await plannedTips(page, 2 * tipsFile.length);
      assert.equal(tips[0].trigger.at, tipsTime.getTime(), 'the first tip goes out today at the tips time');
      assert.equal(tips[0].title, en[ordered[0].title]);
      assert.deepEqual(
        tips.map((event) => dataOf(event)['uid']),
        [...ordered, ...ordered].map((tip) => tip.uid),
      );
      // The stored day uses the zero-based month of JavaScript dates without padding, so 9 March
      // 2027 reads 2027-2-9.
      const day = await page.evaluate(() => window.appTestHooks['storage'].get('last-tips-check'));
      assert.equal(day, '2027-2-9');

      // The argument is minutes and seconds: 29 minutes take the clock from 09:00 to about 09:29,
      // just short of the tip. The later 01:30 carries it past 09:30.
      await page.clock.fastForward('29:00');
      assert.deepEqual(await shownTitled(page, tips[0].title), [], 'not before its time');
      await page.clock.fastForward('01:30');
      const [shown] = await eventually(async () => {
        const list = await shownTitled(page, tips[0].title);
        return list.length > 0 && list;
      }, 'the first tip on screen');
      assert.equal(shown.body, en[ordered[0].msg]);

      await tapNotification(context, shown.data);
      await page.waitForURL(`**/tip/${ordered[0].uid}`);
      const heading = visible(page).locator('.tip-title');
      await heading.waitFor();
      assert.equal(await heading.textContent(), en[ordered[0].contentTitle]);
      assert.ok(await visible(page).locator('ion-button.share').isVisible());
      const opened = await page.evaluate(() => window.appTestHooks['analytics'].events('notification_message_open'));
      assert.equal(opened.length, 1);
      assert.equal(opened[0].lessonId, dataOf(tips[0])['lessonId']);

      await open(page, '/messages');
      // The same checks run twice, so the second pass proves that the past tip and the remaining
      // plan come from storage and not from memory. One tip has been sent, which leaves one less
      // than the doubled list pending.
      for (const phase of ['before', 'after'] as const) {
        if (phase === 'after') {
          await page.reload();
          await waitForApp(page);
        }
        const rows = visible(page).locator('ion-item.tip');
        await rows.first().waitFor();
        assert.deepEqual(
          await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-tip'))),
          [ordered[0].uid],
          `the sent tip is a past tip ${phase} a reload`,
        );
        assert.equal(
          pendingTips(await held(page)).length,
          2 * tipsFile.length - 1,
          `the plan is kept ${phase} a reload`,
        );
      }
      await visible(page).locator('ion-item.tip').first().click();
      await page.waitForURL(`**/tip/${ordered[0].uid}`);
    } finally {
      await context.close();
    }
  });

  it('after five days away, the next start shows one tip (the latest) and past tips lists all five', async () => {
    const { context, page } = await signedIn(oddLessonTips);
    try {
      await open(page, '/dashboard');
      const tips = await plannedTips(page, 2 * tipsFile.length);
      // Closing the page stops the app and its timers, while the open context keeps the stored
      // plan for the page opened next.
      await page.close();

      // Back at 10:00 on the fifth day: the tips of 09:30 on days one to five fell due meanwhile.
      const later = await context.newPage();
      // The clock must be set before the app loads, since the catch-up happens at start. Four days
      // and one hour after 9 March 09:00 is 13 March 10:00, so the 09:30 tips of 9 to 13 March are
      // due and the one of 14 March is not.
      await later.clock.install({ time: START + 4 * 24 * 60 * MINUTE + 60 * MINUTE });
      await open(later, '/dashboard');
      await later.evaluate(async () => (await window.appTestHooks['app'].scheduler()).idle());
      const missed = tips.slice(0, 5);
      // The title alone is not enough, because the plan contains each tip twice; the tag pins the
      // banner to one planned event.
      const shownTips = async () =>
        (await later.evaluate(() => window.__shown)).filter((shown) =>
          missed.some((tip) => tip.title === shown.title && String(tip.id) === shown.tag),
        );
      await eventually(async () => (await shownTips()).length > 0, 'a tip on screen');
      const shown = await shownTips();
      assert.deepEqual(
        shown.map((notification) => notification.tag),
        [String(missed[4].id)],
        'one banner, for the most recent tip',
      );
      const delivered = (await held(later)).filter((event) => missed.some((tip) => tip.id === event.id));
      assert.deepEqual(
        delivered.map((event) => event.state),
        missed.map(() => 'delivered'),
        'the others count as delivered',
      );

      await open(later, '/messages');
      const rows = visible(later).locator('ion-item.tip');
      await eventually(async () => (await rows.count()) === 5, 'five past tips');
      assert.deepEqual(
        await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-tip'))),
        missed.map((tip) => String(dataOf(tip)['uid'])),
      );
    } finally {
      await context.close();
    }
  });

  it('the debug screen fires a lesson reminder 10 seconds later, and its tap opens the lesson', async () => {
    const { context, page } = await signedIn();
    try {
      await open(page, '/dashboard');
      await page.locator('app-lesson-card').first().waitFor();
      // The browser callback cannot see Node variables, so the uid travels as an argument.
      // Changing the next lesson through the app's data hook is what brings the reminders awaited
      // below.
      await page.evaluate(
        (uid) =>
          window.appTestHooks['data'].getLesson(uid).then((l: unknown) => window.appTestHooks['data'].setNextLesson(l)),
        byNumber(3).uid,
      );
      const planned = await eventually(async () => {
        const list = pendingReminders(await held(page));
        return list.length === 3 && list;
      }, 'the reminders of lesson 3');
      // The lesson stored with lessonNumber 3 appears as 4 in its reminder titles. The send times
      // are compared in UTC down to the hour, where T18 is 19:00 in Madrid, one hour ahead in
      // early March.
      const expected = reminders.filter((reminder) => reminder.docUid === byNumber(3).uid);
      assert.deepEqual(
        planned.map((event) => event.title),
        expected.map((reminder) => en[reminder.title].replace('{{lessonNumber}}', '4')),
      );
      // Tips time 09:00 lies before 15:00, so the reminders go out at 19:00 on the next three days.
      assert.deepEqual(
        planned.map((event) => new Date(event.trigger.at!).toISOString().slice(0, 13)),
        ['2027-03-10T18', '2027-03-11T18', '2027-03-12T18'],
      );

      await open(page, '/debug-view');
      await visible(page).locator('ion-item[data-path="/debug-messages/reminders"]').click();
      await page.waitForURL('**/debug-messages/reminders');
      await visible(page).locator('ion-button[data-side="plugin"]').click();
      const row = visible(page).locator('ion-item.row').first();
      await row.waitFor();
      assert.equal(await visible(page).locator('ion-item.row').count(), 3);
      await row.click();
      // The toast shows that the tap was handled, so the clock moves only afterwards. Nine seconds
      // must show nothing, and two more pass the ten-second mark. The planned reminder with the
      // same title is due the next day at the earliest and cannot be mistaken for this one.
      await page.locator('ion-toast').waitFor({ state: 'attached' });
      const title = planned[0].title;
      await page.clock.fastForward('00:09');
      assert.deepEqual(await shownTitled(page, title), [], 'not before ten seconds');
      await page.clock.fastForward('00:02');
      const [shown] = await eventually(async () => {
        const list = await shownTitled(page, title);
        return list.length > 0 && list;
      }, 'the fired reminder');

      await tapNotification(context, shown.data);
      await page.waitForURL(`**/lesson/${byNumber(3).uid}`);
    } finally {
      await context.close();
    }
  });

  it('a language change to Spanish re-plans tips, reminders and the mood-log prompt in Spanish', async () => {
    const { context, page } = await signedIn({ userData: { nextLesson: byNumber(3).uid } });
    try {
      await open(page, '/dashboard');
      await plannedTips(page, 2 * tipsFile.length);
      await page.evaluate(async () => (await window.appTestHooks['app'].scheduler()).checkMoodLogTips());
      assert.equal((await held(page)).filter((event) => event.trigger.every).length, 1);

      await open(page, '/language');
      await visible(page).locator('ion-item[data-lang="es"]').click();
      await visible(page).locator('ion-button.save').click();
      await page.waitForURL('**/dashboard');

      // Both conditions matter: while re-planning runs, the list can be short or still start with
      // an English title. Only a full list with a Spanish first title ends the wait.
      const spanish = await eventually(async () => {
        const list = pendingTips(await held(page));
        return list.length === 2 * tipsFile.length && list[0].title === es[ordered[0].title] && list;
      }, 'tips in Spanish');
      assert.ok(
        spanish.every((event) => Object.values(es).includes(event.title)),
        'every tip title in Spanish',
      );
      // Tips reaching Spanish does not show that the prompt and the reminders have followed, so
      // the test waits for the scheduler before reading them.
      await page.evaluate(async () => (await window.appTestHooks['app'].scheduler()).idle());
      const events = await held(page);
      const prompts = events.filter((event) => event.trigger.every);
      assert.equal(prompts.length, 1, 'exactly one mood-log prompt');
      assert.equal(prompts[0].title, es[tipsFile.find((tip) => tip.uid === MOOD_LOG_TIP)!.title]);
      assert.deepEqual(
        pendingReminders(events).map((event) => event.title),
        reminders
          .filter((reminder) => reminder.docUid === byNumber(3).uid)
          .map((reminder) => es[reminder.title].replace('{{lessonNumber}}', '4')),
        'the reminders of the next lesson in Spanish',
      );

      // A start with a plan already stored must neither lose nor add events, so the counts after
      // the reload equal those before it.
      await page.reload();
      await waitForApp(page);
      await page.evaluate(async () => (await window.appTestHooks['app'].scheduler()).idle());
      const kept = await held(page);
      assert.equal(pendingTips(kept).length, 2 * tipsFile.length, 'the Spanish plan survives a reload');
      assert.equal(pendingTips(kept)[0].title, es[ordered[0].title]);
      assert.equal(kept.filter((event) => event.trigger.every).length, 1);
    } finally {
      await context.close();
    }
  });

  it('the tip screen shows a tip by its id and counts it; an unknown id goes home after one retry', async () => {
    const { context, page } = await signedIn();
    try {
      await open(page, '/tip/1586530707025');
      const heading = visible(page).locator('.tip-title');
      await heading.waitFor();
      const tip = tipsFile.find((candidate) => candidate.uid === '1586530707025')!;
      assert.equal(await heading.textContent(), en[tip.contentTitle]);
      const viewed = await page.evaluate(() => window.appTestHooks['analytics'].events('tip_viewed'));
      // Comparing the whole list also proves that the view was counted exactly once.
      assert.deepEqual(viewed, [{ code: '1_High' }]);

      await open(page, '/tip/0000');
      await page.waitForURL('**/dashboard');
      // This locator is not limited to the visible screen, so a tip page left hidden in the
      // document would count as well.
      assert.equal(await page.locator('.tip-title').count(), 0);
    } finally {
      await context.close();
    }
  });
});
