// Browser tests of the affirmations edition's reminders, intro, settings and quote lists, against the edition's
// production build and the embedded cloud. Playwright's clock sets the time where the plan depends on it.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import { AFFIRMATIONS_DIST, waitForQuote } from './affirmations-harness';
import {
  emulatePlatform,
  eventually,
  heldReminders,
  pendingReminders,
  ProfileSetup,
  scheduleReminders,
  settingsProfile,
  shownNotifications,
  stored,
  waitForReminders,
} from './affirmations-settings-harness';
import {
  HookedWindow,
  logEntries,
  pathOf,
  screenAtRest,
  isDisabled,
  tapNotification,
  until,
  useApp,
  waitForApp,
} from './harness';

declare const window: HookedWindow;

interface Quote {
  id: number;
  text: string;
  category: string;
}

const quotes: Quote[] = JSON.parse(readFileSync(join(AFFIRMATIONS_DIST, 'assets/json/affirmations.json'), 'utf8'));
/** Where the screenshots of these tests are written. */
export const SHOTS = join(tmpdir(), 'affirmations-settings-shots');
mkdirSync(SHOTS, { recursive: true });

/** A local time on 10 June 2027 (no daylight-saving change for weeks). */
const june = (day: number, hours: number, minutes = 0) => new Date(2027, 5, day, hours, minutes, 0, 0).getTime();
const settings = (howMany: number, start: [number, number], end: [number, number]) => ({
  howMany,
  startDate: june(1, ...start),
  endDate: june(1, ...end),
});

const bed = useApp({ staticDir: AFFIRMATIONS_DIST });
const contexts: BrowserContext[] = [];

after(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
});

async function profile(setup: ProfileSetup = {}): Promise<Page> {
  const { context, page } = await settingsProfile(bed.browser, bed.app.baseUrl, setup);
  contexts.push(context);
  return page;
}

/** Opens a route of the app afresh and waits for it to start. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
}

/** The visible screen (Ionic keeps left screens hidden in the DOM). */
function screen(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The signed-in user's collections as stored. */
function userCollections(page: Page): Promise<{ name: string; affirmations?: Quote[] }[]> {
  return page.evaluate(async () => {
    const uid = (await window.appTestHooks['user'].getCurrentAuthUser())?.uid;
    return (await window.appTestHooks['storage'].get(`${uid}-affirmations-user-collections`)) ?? [];
  });
}

/** A screenshot to look at, once the screen has come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await screenAtRest(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('reminder plan, as the web facility holds it', { timeout: 180_000 }, () => {
  const cases: {
    name: string;
    now: number;
    settings: ReturnType<typeof settings>;
    platform: 'ios' | 'android';
    count: number;
    first: string[];
    last?: string;
  }[] = [
    {
      name: '1 a day 09:00-18:00 at 08:00: today at 18:00',
      now: june(10, 8),
      settings: settings(1, [9, 0], [18, 0]),
      platform: 'ios',
      count: 60,
      first: ['10 18:00', '11 18:00'],
    },
    {
      name: '1 a day 09:00-18:00 at 10:00: from tomorrow',
      now: june(10, 10),
      settings: settings(1, [9, 0], [18, 0]),
      platform: 'ios',
      count: 60,
      first: ['11 18:00', '12 18:00'],
    },
    {
      name: '3 a day on iOS: 60 reminders over 20 days',
      now: june(1, 8),
      settings: settings(3, [9, 0], [18, 0]),
      platform: 'ios',
      count: 60,
      first: ['1 12:00', '1 15:00', '1 18:00', '2 12:00'],
      last: '20 18:00',
    },
    {
      name: '3 a day on Android: 80 reminders over 26 days and two of the 27th',
      now: june(1, 8),
      settings: settings(3, [9, 0], [18, 0]),
      platform: 'android',
      count: 80,
      first: ['1 12:00', '1 15:00', '1 18:00'],
      last: '27 15:00',
    },
    {
      name: '22:00-06:00 with 4 a day: 00:00, 02:00, 04:00 and 06:00',
      now: june(10, 12),
      settings: settings(4, [22, 0], [6, 0]),
      platform: 'ios',
      count: 60,
      first: ['11 00:00', '11 02:00', '11 04:00', '11 06:00', '12 00:00'],
    },
    {
      name: 'start = end: nothing',
      now: june(10, 8),
      settings: settings(3, [9, 0], [9, 0]),
      platform: 'android',
      count: 0,
      first: [],
    },
  ];

  for (const planCase of cases) {
    it(planCase.name, async () => {
      const page = await profile({ clock: planCase.now, store: { 'affirmations-reminders': planCase.settings } });
      await emulatePlatform(page, planCase.platform);
      await scheduleReminders(page, true);
      const held = await pendingReminders(page);
      assert.equal(held.length, planCase.count);
      assert.deepEqual(
        held.slice(0, planCase.first.length).map((reminder) => reminder.local),
        planCase.first,
      );
      if (planCase.last) assert.equal(held.at(-1)!.local, planCase.last);
      await page.context().close();
    });
  }

  it('top-up on Android: 10 days left changes nothing, 4 days left gives a fresh set of 80', async () => {
    const page = await profile({
      clock: june(1, 8),
      store: { 'affirmations-reminders': settings(2, [9, 0], [18, 0]) },
    });
    await emulatePlatform(page, 'android');
    await scheduleReminders(page, true);
    const full = await pendingReminders(page);
    assert.equal(full.length, 80);
    const keep = async (count: number) => {
      const ids = full.slice(count).map((reminder) => reminder.id);
      await page.evaluate((list) => window.appTestHooks['notifications'].cancel(list), ids);
    };
    await keep(20);
    const tenDays = (await pendingReminders(page)).map((reminder) => reminder.id);
    assert.equal(tenDays.length, 20);
    await page.clock.runFor(2000);
    await scheduleReminders(page, false, true);
    assert.deepEqual(
      (await pendingReminders(page)).map((reminder) => reminder.id),
      tenDays,
      '20 / 2 = 10 days >= 5: left as it is',
    );

    await page.evaluate((list) => window.appTestHooks['notifications'].cancel(list), tenDays.slice(8));
    const fourDays = (await pendingReminders(page)).map((reminder) => reminder.id);
    assert.equal(fourDays.length, 8);
    await page.clock.runFor(2000);
    await scheduleReminders(page, false, true);
    const fresh = await pendingReminders(page);
    assert.equal(fresh.length, 80, 'a fresh set');
    assert.ok(
      fresh.every((reminder) => !fourDays.includes(reminder.id)),
      'the old ones were cancelled',
    );
    await page.context().close();
  });

  it('a queue of 30 quotes on Android: slot i uses quote i modulo 30, and the queue is not rotated', async () => {
    const queue = quotes.slice(0, 30);
    const page = await profile({
      clock: june(1, 8),
      store: { 'affirmations-reminders': settings(4, [9, 0], [18, 0]), 'affirmations-notificatons': queue },
    });
    await emulatePlatform(page, 'android');
    await scheduleReminders(page, true);
    const held = await pendingReminders(page);
    assert.deepEqual(
      held.map((reminder) => reminder.quoteId),
      Array.from({ length: 80 }, (_, i) => queue[i % 30].id),
    );
    assert.equal(held[0].text, queue[0].text);
    assert.deepEqual(
      ((await stored(page, 'affirmations-notificatons')) as Quote[]).map((quote) => quote.id),
      queue.map((quote) => quote.id),
    );
    await page.context().close();
  });
});

describe('reminders as browser notifications', { timeout: 180_000 }, () => {
  it('a reminder shows at its time, also after a reload, and tapping it opens the feed on its quote', async () => {
    // One reminder a day at the end of 09:00-09:10; the app is opened at 08:55.
    const page = await profile({
      clock: june(10, 8, 55),
      store: { 'affirmations-reminders': settings(1, [9, 0], [9, 10]) },
    });
    const context = page.context();
    await open(page, '/affirmations-dashboard');
    await waitForQuote(page);
    await scheduleReminders(page, true);
    const [first] = await pendingReminders(page);
    assert.equal(first.local, '10 09:10');

    await page.clock.fastForward('10:00');
    assert.equal((await shownNotifications(page)).filter((shown) => shown.tag === String(first.id)).length, 0);
    await page.reload();
    await waitForApp(page);
    await page.clock.fastForward('06:00');
    const shown = await eventually(async () => {
      const list = (await shownNotifications(page)).filter((item) => item.tag === String(first.id));
      return list.length > 0 && list;
    }, 'the reminder');
    assert.equal(shown[0].body, first.text);

    // Tapped while the app shows another screen: the feed opens with the reminder's quote first.
    await open(page, '/affirmations-settings');
    await screen(page, 'app-settings').waitFor();
    await tapNotification(context, shown[0].data);
    await page.waitForURL(/\/affirmations-dashboard$/, { timeout: 15000 });
    assert.equal(await waitForQuote(page), first.text);
    assert.equal(
      await page.evaluate(
        () => window.appTestHooks['affirmationReminders'] && window.appTestHooks['lifecycle'].platform,
      ),
      'web',
    );
    await context.close();
  });

  it('a settings change while the start-up top-up runs leaves one set of reminders', async () => {
    const page = await profile({
      clock: june(10, 7),
      store: { 'affirmations-reminders': settings(1, [9, 0], [18, 0]) },
    });
    await scheduleReminders(page, true);
    assert.equal((await pendingReminders(page)).length, 60);
    await page.clock.runFor(1000);
    // Reopening the app starts the top-up; the user changes the number at the same moment.
    await page.goto('/affirmations-settings/settings-reminders');
    await waitForReminders(page);
    await page.evaluate(async () => {
      const reminders = window.appTestHooks['affirmationReminders'];
      await reminders.saveSettings({
        howMany: 2,
        startDate: new Date(2027, 5, 1, 9).getTime(),
        endDate: new Date(2027, 5, 1, 18).getTime(),
      });
      await Promise.all([reminders.scheduleNotifications(false, true), reminders.checkNotifications(true)]);
      await reminders.idle();
    });
    const held = await pendingReminders(page);
    assert.equal(held.length, 60, 'one set');
    assert.equal(new Set(held.map((reminder) => reminder.at)).size, 60, 'no time twice');
    assert.deepEqual(
      held.slice(0, 2).map((reminder) => reminder.local),
      ['10 13:30', '10 18:00'],
    );
    await page.context().close();
  });

  it('leaving the notification settings after a change reschedules once', async () => {
    const page = await profile({
      clock: june(10, 7),
      store: { 'affirmations-reminders': settings(1, [9, 0], [18, 0]) },
    });
    await open(page, '/affirmations-settings');
    await screen(page, 'app-settings').locator('[data-entry="settings-reminders"]').click();
    const form = screen(page, 'app-settings-reminders').locator('app-reminders');
    await form.locator('.how-many .plus').click();
    await form.locator('.how-many', { hasText: '2X' }).waitFor();
    await page.evaluate(() => {
      // The tab returns to the foreground (the web top-up) just as the user leaves the screen.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await screen(page, 'app-settings-reminders').locator('ion-back-button').click();
    await screen(page, 'app-settings').waitFor();
    const held = await eventually(async () => {
      const list = await pendingReminders(page);
      return list.length === 60 && list[0].local === '10 13:30' && list;
    }, 'the new plan');
    await page.evaluate(() => window.appTestHooks['affirmationReminders'].idle());
    assert.equal((await pendingReminders(page)).length, 60);
    assert.equal(new Set(held.map((reminder) => reminder.at)).size, 60);
    await page.context().close();
  });
});

describe('reminder settings form', { timeout: 180_000 }, () => {
  it('the number stops at 0 and 20; at 0 the times are off and the description says so', async () => {
    const page = await profile({ clock: june(10, 7) });
    await open(page, '/affirmations-settings/settings-reminders');
    const form = screen(page, 'app-settings-reminders').locator('app-reminders');
    const description = form.locator('[data-reminders-description]');
    await form.locator('.how-many', { hasText: '1X' }).waitFor();
    assert.match(
      (await description.innerText()).replace(/\s+/g, ' '),
      /1 message will be randomly sent between 9:00 AM and 6:00 PM/,
    );
    await form.locator('.how-many .minus').click();
    await form.locator('.how-many', { hasText: 'None' }).waitFor();
    assert.equal(await form.locator('.how-many .minus').isDisabled(), true);
    for (const row of ['.starts-at', '.ends-at']) {
      assert.equal(await form.locator(`${row} .minus`).isDisabled(), true);
      assert.equal(await form.locator(`${row} .plus`).isDisabled(), true);
    }
    assert.equal((await description.innerText()).trim(), 'You will not receive any notifications');
    assert.equal((await stored(page, 'affirmations-reminders')).howMany, 0);
    for (let i = 0; i < 20; i++) await form.locator('.how-many .plus').click();
    await form.locator('.how-many', { hasText: '20X' }).waitFor();
    assert.equal(await form.locator('.how-many .plus').isDisabled(), true);
    assert.equal((await stored(page, 'affirmations-reminders')).howMany, 20);
    assert.match((await description.innerText()).replace(/\s+/g, ' '), /20 messages will be randomly sent between/);
    // Times move in steps of 30 minutes and are stored as milliseconds.
    await form.locator('.starts-at .plus').click();
    await form.locator('.starts-at', { hasText: '9:30 AM' }).waitFor();
    const saved = await stored(page, 'affirmations-reminders');
    assert.equal(typeof saved.startDate, 'number');
    assert.equal(new Date(saved.startDate).getMinutes(), 30);
    await page.context().close();
  });

  it('start and end at the same time: the form says so and nothing is scheduled', async () => {
    const page = await profile({
      clock: june(10, 7),
      store: { 'affirmations-reminders': settings(3, [9, 0], [9, 30]) },
    });
    await open(page, '/affirmations-settings/settings-reminders');
    const form = screen(page, 'app-settings-reminders').locator('app-reminders');
    await form.locator('.ends-at', { hasText: '9:30 AM' }).waitFor();
    await form.locator('.ends-at .minus').click();
    await form.locator('.ends-at', { hasText: '9:00 AM' }).waitFor();
    assert.equal(
      (await form.locator('[data-reminders-description]').innerText()).trim(),
      'The start and end times are the same so no messages will be sent',
    );
    await screen(page, 'app-settings-reminders').locator('ion-back-button').click();
    await eventually(async () => {
      const saved = await stored(page, 'affirmations-reminders');
      return new Date(saved.endDate).getMinutes() === 0;
    }, 'the stored change');
    // The run that leaving the screen starts has read the new settings.
    await until(
      async () =>
        (await logEntries(page, 'scheduleNotifications')).some((entry) =>
          JSON.stringify(entry.message).includes('start and end are the same'),
        ),
      'the run for the new settings',
    );
    await page.evaluate(() => window.appTestHooks['affirmationReminders'].idle());
    assert.equal((await pendingReminders(page)).length, 0);
    await page.context().close();
  });

  for (const before of [null, settings(4, [8, 0], [20, 0])]) {
    it(`without permission the number shows "None" and 0 is stored (${before ? 'settings stored before' : 'no settings before'})`, async () => {
      const page = await profile({ permission: false, store: before ? { 'affirmations-reminders': before } : {} });
      await open(page, '/affirmations-settings/settings-reminders');
      const form = screen(page, 'app-settings-reminders').locator('app-reminders');
      await form.locator('.how-many', { hasText: 'None' }).waitFor();
      const saved = await eventually(async () => {
        const value = await stored(page, 'affirmations-reminders');
        return value?.howMany === 0 && value;
      }, 'the stored 0');
      if (before) assert.equal(new Date(saved.startDate).getHours(), 8, 'the times stay');
      await page.context().close();
    });
  }

  it('shows the times on a 12-hour clock in en-US and a 24-hour clock in en-GB', async () => {
    for (const [locale, start, name] of [
      ['en-US', '9:00 AM', 'reminders-12h'],
      ['en-GB', '09:00', 'reminders-24h'],
    ] as const) {
      const page = await profile({ locale, clock: june(10, 7) });
      await open(page, '/affirmations-settings/settings-reminders');
      const form = screen(page, 'app-settings-reminders').locator('app-reminders');
      await form.locator('.starts-at', { hasText: start }).waitFor();
      await shot(page, name);
      await page.context().close();
    }
  });
});

describe('intro', { timeout: 180_000 }, () => {
  async function newUser(setup: ProfileSetup = {}): Promise<Page> {
    const page = await profile({ signedIn: false, clock: june(10, 7), ...setup });
    await page.evaluate(() => localStorage.setItem('app-test-hooks', '1'));
    await open(page, '/');
    await page.waitForURL(/\/affirmations-intro$/);
    await screen(page, 'app-intro').waitFor();
    return page;
  }

  async function finish(page: Page, group: string): Promise<void> {
    const intro = screen(page, 'app-intro');
    const next = intro.locator('ion-button.continue');
    assert.equal(await isDisabled(next), true, '"Continue" is off without a group');
    await intro.locator('.chip', { hasText: group }).click();
    await eventually(async () => !(await isDisabled(next)), '"Continue" on');
    await next.click();
    await intro.locator('[data-slide="reminders"].swiper-slide-active').waitFor();
    await intro.locator('app-reminders .how-many', { hasText: '1X' }).waitFor();
    await next.click();
    await page.waitForURL(/\/affirmations-dashboard$/, { timeout: 15000 });
  }

  const names = async (page: Page) =>
    ((await stored(page, 'affirmation-selected-categories')) as { name: string }[]).map((category) => category.name);

  it('a new user lands on the intro; finishing with "Physical Health" stores its categories and opens the feed as the root', async () => {
    const page = await newUser();
    await shot(page, 'intro-1-categories');
    const intro = screen(page, 'app-intro');
    await intro.locator('.chip', { hasText: 'Purpose' }).click();
    await intro.locator('ion-button.continue').click();
    await intro.locator('[data-slide="reminders"].swiper-slide-active').waitFor();
    await shot(page, 'intro-2-reminders');
    await open(page, '/');
    await page.waitForURL(/\/affirmations-intro$/);
    await finish(page, 'Physical Health');
    await waitForQuote(page);
    assert.deepEqual(await names(page), ['Weight Loss', 'Healthy Diet', 'Exercise', 'Health', 'Body Image']);
    assert.equal(await stored(page, 'intro-done'), true);
    // The feed is the new root: the intro leaves the navigation stack.
    await page.locator('app-intro').waitFor({ state: 'detached', timeout: 5000 });
    // A returning user lands on the feed.
    await open(page, '/');
    await page.waitForURL(/\/affirmations-dashboard$/);
    await page.context().close();
  });

  it('finishing with "Happiness" stores its nine categories and the group itself', async () => {
    const page = await newUser();
    await finish(page, 'Happiness');
    assert.deepEqual(await names(page), [
      'Health',
      'Positivity',
      'Confidence',
      'Habits',
      'Self Love',
      'Creativity',
      'Courage',
      'Friendship',
      'Social Skills',
      'Happiness',
    ]);
    await page.context().close();
  });

  it('finishing without touching the form stores the defaults and schedules after the permission question', async () => {
    const page = await newUser({ permission: false });
    await finish(page, 'Purpose');
    const allow = page.locator('ion-alert button', { hasText: 'ALLOW' });
    await allow.waitFor();
    assert.equal((await pendingReminders(page)).length, 0, 'nothing before the answer');
    await page.context().grantPermissions(['notifications']);
    await allow.click();
    const saved = await stored(page, 'affirmations-reminders');
    assert.equal(saved.howMany, 1);
    assert.deepEqual([new Date(saved.startDate).getHours(), new Date(saved.endDate).getHours()], [9, 18]);
    const held = await eventually(async () => {
      const list = await pendingReminders(page);
      return list.length === 60 && list;
    }, 'the reminders');
    assert.equal(held[0].local, '10 18:00');
    await page.context().close();
  });
});

describe('quote lists', { timeout: 180_000 }, () => {
  const mine = (id: number, text: string) => ({ id, text, category: 'Courage' });
  const favorites = [
    mine(9001, 'Breathe (slowly) and begin again.'),
    mine(9002, 'I choose PEACE over worry.'),
    mine(9003, 'My peace is mine to keep.'),
    mine(9004, 'Small steps still move me forward.'),
  ];

  const rows = (page: Page, selector: string) => screen(page, selector).locator('[data-quote-row] .text');

  /** Types the search and waits until the list shows these rows (it follows the search at once), else fails. */
  async function searchShows(page: Page, selector: string, text: string, expected: string[]): Promise<void> {
    const input = screen(page, selector).locator('ion-searchbar input');
    await input.fill(text);
    const shown = () => rows(page, selector).allInnerTexts();
    await until(async () => JSON.stringify(await shown()) === JSON.stringify(expected), `the rows for "${text}"`).catch(
      () => undefined,
    );
    assert.deepEqual(await shown(), expected, `search "${text}"`);
  }

  it('search is plain text without regard to case; removing the last favourite shows the empty state', async () => {
    const page = await profile({ store: { 'favs-affirmations': favorites } });
    await open(page, '/affirmations-settings/settings-favorites');
    await rows(page, 'app-settings-favorites').first().waitFor();
    await shot(page, 'favorites');
    const peace = ['I choose PEACE over worry.', 'My peace is mine to keep.'];
    await searchShows(page, 'app-settings-favorites', 'PEACE', peace);
    await searchShows(page, 'app-settings-favorites', 'peace', peace);
    await searchShows(page, 'app-settings-favorites', '(', ['Breathe (slowly) and begin again.']);
    await searchShows(page, 'app-settings-favorites', '.*', []);
    await screen(page, 'app-settings-favorites').getByText('No results found').waitFor();
    await screen(page, 'app-settings-favorites').locator('ion-searchbar input').fill('');
    await until(
      async () => (await rows(page, 'app-settings-favorites').count()) === favorites.length,
      'every row back',
    );
    for (let left = favorites.length; left > 0; left--) {
      await screen(page, 'app-settings-favorites').locator('[data-quote-row] .menu-button').first().click();
      await page.locator('ion-popover [data-action="remove"]').click();
      await eventually(async () => (await rows(page, 'app-settings-favorites').count()) === left - 1, 'the row to go');
      await page.locator('ion-popover.quote-menu').waitFor({ state: 'hidden' });
    }
    await screen(page, 'app-settings-favorites').getByText('No favorites yet').waitFor();
    assert.equal(await screen(page, 'app-settings-favorites').locator('ion-searchbar').count(), 0);
    assert.deepEqual(await stored(page, 'favs-affirmations'), []);
    await page.context().close();
  });

  it('past quotes: viewed ones first, then delivered ones, each quote once', async () => {
    const [a, b, c] = quotes;
    const page = await profile({ store: { 'history-affirmations': [b, a] } });
    await waitForReminders(page);
    await page.evaluate(
      async (delivered) => {
        const now = Date.now();
        await window.appTestHooks['notifications'].schedule(
          delivered.map((quote: Quote, i: number) => ({
            id: 1_000_000_000_000 + i,
            title: '',
            text: quote.text,
            trigger: { at: now - 60_000 + i },
            data: { type: 'affirmation', affirmation: quote },
          })),
        );
      },
      [a, c],
    );
    await eventually(
      async () => (await heldReminders(page)).filter((held) => held.state === 'delivered').length === 2,
      'delivery',
    );
    await open(page, '/affirmations-settings/settings-history');
    await rows(page, 'app-settings-history').first().waitFor();
    await rows(page, 'app-settings-history').nth(2).waitFor();
    assert.deepEqual(await rows(page, 'app-settings-history').allInnerTexts(), [b.text, a.text, c.text]);
    await shot(page, 'past-quotes');
    await page.context().close();
  });

  it('collections: the editor limits the name, adding from favourites puts the quote on top, rename keeps quotes, delete returns to the list', async () => {
    const page = await profile({ store: { 'favs-affirmations': favorites } });
    await open(page, '/affirmations-settings/settings-collections');
    const list = screen(page, 'app-settings-collections');
    await list.getByText('Click + to add your first collection').waitFor();

    // A new collection through the editor.
    await list.locator('ion-button.add').click();
    const editor = page.locator('ion-modal#collection-dialog app-collection');
    const name = editor.locator('ion-input input');
    const save = editor.locator('ion-button.save');
    await name.waitFor();
    assert.equal(await isDisabled(save), true, 'empty name');
    await name.fill('A');
    assert.equal(await isDisabled(save), true, 'one character');
    await name.fill('');
    await name.pressSequentially('abcdefghijklmnopqrstuvwxyz');
    assert.equal(await name.inputValue(), 'abcdefghijklmnopqrstuvwxy', 'a 26th character cannot be typed');
    await name.fill('Morning');
    await eventually(async () => !(await isDisabled(save)), '"Save" on');
    await shot(page, 'collection-editor');
    await save.click();
    await list.locator('[data-collection-row]', { hasText: 'Morning' }).waitFor();

    // Two quotes from the favourites: the later one goes on top.
    await open(page, '/affirmations-settings/settings-favorites');
    for (const text of [favorites[0].text, favorites[3].text]) {
      const row = screen(page, 'app-settings-favorites').locator('[data-quote-row]', { hasText: text });
      await row.locator('.menu-button').click();
      await page.locator('ion-popover [data-action="collection"]').click();
      await page.locator('ion-popover.quote-menu').waitFor({ state: 'hidden' });
      await page.locator('ion-modal app-settings-collections [data-collection-row]', { hasText: 'Morning' }).click();
      await page.locator('ion-modal app-settings-collections').waitFor({ state: 'detached' });
    }
    const morning = await eventually(async () => {
      const found = (await userCollections(page)).find((entry) => entry.name === 'Morning');
      return found?.affirmations?.length === 2 && found;
    }, 'the two quotes');
    assert.deepEqual(
      morning.affirmations!.map((quote) => quote.id),
      [9004, 9001],
    );

    // Details, rename, delete.
    await open(page, '/affirmations-settings/settings-collections');
    await screen(page, 'app-settings-collections').locator('[data-collection-row]', { hasText: 'Morning' }).click();
    const details = screen(page, 'app-collection-details');
    await details.locator('[data-collection-name]', { hasText: 'Morning' }).waitFor();
    assert.deepEqual(await rows(page, 'app-collection-details').allInnerTexts(), [
      favorites[3].text,
      favorites[0].text,
    ]);
    await shot(page, 'collection-details');
    await details.locator('ion-button.menu').click();
    await page.locator('ion-popover [data-action="edit"]').click();
    await editor.locator('ion-button.delete').waitFor();
    await shot(page, 'collection-editor-existing');
    await name.fill('Evenings');
    await save.click();
    await details.locator('[data-collection-name]', { hasText: 'Evenings' }).waitFor();
    assert.deepEqual(await rows(page, 'app-collection-details').allInnerTexts(), [
      favorites[3].text,
      favorites[0].text,
    ]);

    await details.locator('ion-button.menu').click();
    await page.locator('ion-popover [data-action="edit"]').click();
    await editor.locator('ion-button.delete').click();
    await page.locator('app-dialog ion-button', { hasText: 'Delete collection' }).click();
    await page.waitForURL(/settings-collections$/);
    await screen(page, 'app-settings-collections').getByText('Click + to add your first collection').waitFor();
    await shot(page, 'collections-empty');
    await page.context().close();
  });

  it("one user's collections are not seen by another", async () => {
    const page = await profile();
    await waitForReminders(page);
    await page.evaluate(async (quotes) => {
      const uid = (await window.appTestHooks['user'].getCurrentAuthUser()).uid;
      await window.appTestHooks['storage'].set(`${uid}-affirmations-user-collections`, [
        { id: '1', name: 'Only mine', affirmations: [quotes[0], quotes[1]] },
      ]);
    }, quotes);
    await open(page, '/affirmations-settings/settings-collections');
    await screen(page, 'app-settings-collections').locator('[data-collection-row]', { hasText: 'Only mine' }).waitFor();
    assert.match(
      await screen(page, 'app-settings-collections').locator('[data-collection-row]').innerText(),
      /2 affirmations/,
    );
    await shot(page, 'collections-list');
    await page.evaluate(async () => {
      await window.appTestHooks['user'].logout();
      const credential = await window.appTestHooks['user'].createAnonymousUser();
      await window.appTestHooks['user'].createAnonymousUserInDatabase(credential.user.uid, {
        isAnonymous: true,
        userId: credential.user.uid,
      });
    });
    await open(page, '/affirmations-settings/settings-collections');
    await screen(page, 'app-settings-collections').getByText('Click + to add your first collection').waitFor();
    assert.equal(await screen(page, 'app-settings-collections').locator('[data-collection-row]').count(), 0);
    await page.context().close();
  });
});

describe('settings', { timeout: 120_000 }, () => {
  it('lists the settings with the maintenance section and the version row, and every route shows its screen', async () => {
    const page = await profile();
    await open(page, '/affirmations-settings');
    const settingsScreen = screen(page, 'app-settings');
    for (const label of [
      'Setup Questions',
      'Notifications',
      'My Collections',
      'My Favorites',
      'Past Quotes & Affirmations',
    ]) {
      await settingsScreen.locator('ion-item', { hasText: label }).waitFor();
    }
    await settingsScreen.locator('app-maintenance').waitFor();
    await settingsScreen.locator('app-version-info', { hasText: /^\s*v\d/ }).waitFor();
    await shot(page, 'settings');
    for (const [path, selector] of [
      ['settings-setup-questions', 'app-settings-setup-questions'],
      ['settings-reminders', 'app-settings-reminders'],
      ['settings-favorites', 'app-settings-favorites'],
      ['settings-collections', 'app-settings-collections'],
      ['settings-history', 'app-settings-history'],
      ['collection', 'app-collection'],
    ]) {
      await open(page, `/affirmations-settings/${path}`);
      await screen(page, selector).waitFor();
      assert.equal(await page.locator('[data-placeholder]').count(), 0, path);
    }
    await open(page, '/affirmations-settings/settings-setup-questions');
    await screen(page, 'app-settings-setup-questions')
      .getByText('You were asked questions during the initial app setup.', { exact: false })
      .waitFor();
    assert.equal(pathOf(page), '/affirmations-settings/settings-setup-questions');
    await page.context().close();
  });
});
