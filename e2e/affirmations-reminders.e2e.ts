// Browser tests of the affirmations edition's reminders, against the edition's production build and the embedded
// cloud: the plan the web facility holds, reminders shown as browser notifications, and the reminder settings form.
// Playwright's clock sets the time where the plan depends on it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitForQuote } from './affirmations-harness';
import {
  emulatePlatform,
  eventually,
  pendingReminders,
  scheduleReminders,
  shownNotifications,
  stored,
  waitForReminders,
} from './affirmations-settings-harness';
import { june, open, Quote, quotes, screen, settings, shot, useSettingsApp } from './affirmations-settings-setup';
import { HookedWindow, logEntries, tapNotification, until, waitForApp } from './harness';

/**
 * Types only: the callbacks given to page.evaluate run in the browser, where this window exists.
 * The test process has none, so values from outside must be passed in as arguments.
 */
declare const window: HookedWindow;

const { profile } = useSettingsApp();

describe('reminder plan, as the web facility holds it', { timeout: 180_000 }, () => {
  // The count must match exactly, while "first" is compared only with as many reminders as it
  // lists, and "last" only where it is given. Times read as day of the month, then hour and
  // minute.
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
      // The platform decides the size of the plan, 60 on iOS and 80 on Android in these cases, so
      // it has to be set before scheduling.
      await emulatePlatform(page, planCase.platform);
      await scheduleReminders(page, true);
      const held = await pendingReminders(page);
      assert.equal(held.length, planCase.count);
      assert.deepEqual(
        held.slice(0, planCase.first.length).map((reminder) => reminder.local),
        planCase.first,
      );
      // For 3 a day on Android, 80 / 3 is 26 full days with 2 left over, so the plan ends with the
      // second reminder of the 27th, at 15:00.
      if (planCase.last) assert.equal(held.at(-1)!.local, planCase.last);
      await page.context().close();
    });
  }

  // Whether a top-up acts depends on the days left, which is the reminders still held divided by
  // the number a day, with 5 days as the limit.
  it('top-up on Android: 10 days left changes nothing, 4 days left gives a fresh set of 80', async () => {
    const page = await profile({
      clock: june(1, 8),
      store: { 'affirmations-reminders': settings(2, [9, 0], [18, 0]) },
    });
    await emulatePlatform(page, 'android');
    await scheduleReminders(page, true);
    const full = await pendingReminders(page);
    assert.equal(full.length, 80);
    // Cancels all but the first "count" reminders of the full plan, which leaves the web facility
    // as if the later ones had never been scheduled.
    const keep = async (count: number) => {
      const ids = full.slice(count).map((reminder) => reminder.id);
      await page.evaluate((list) => window.appTestHooks['notifications'].cancel(list), ids);
    };
    await keep(20);
    const tenDays = (await pendingReminders(page)).map((reminder) => reminder.id);
    assert.equal(tenDays.length, 20);
    await page.clock.runFor(2000);
    // Unlike the call with true above, this one may leave the plan as it stands when enough days
    // remain.
    await scheduleReminders(page, false, true);
    // Ids are compared, not just the number, because a replaced reminder comes back under a new
    // id.
    assert.deepEqual(
      (await pendingReminders(page)).map((reminder) => reminder.id),
      tenDays,
      '20 / 2 = 10 days >= 5: left as it is',
    );

    // Keeps 8 of the 20, and 8 / 2 = 4 days is below the limit of 5, so the same call now has to
    // build a new plan.
    await page.evaluate((list) => window.appTestHooks['notifications'].cancel(list), tenDays.slice(8));
    const fourDays = (await pendingReminders(page)).map((reminder) => reminder.id);
    assert.equal(fourDays.length, 8);
    await page.clock.runFor(2000);
    await scheduleReminders(page, false, true);
    const fresh = await pendingReminders(page);
    assert.equal(fresh.length, 80, 'a fresh set');
    // A count of 80 alone could still include the 8 old reminders; that no old id is left shows
    // they were replaced and not added to.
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
    // The 80 slots go through the 30 quotes twice and then 20 further: slot 29 uses the last
    // quote, slot 30 the first again, and slot 79 quote 19.
    assert.deepEqual(
      held.map((reminder) => reminder.quoteId),
      Array.from({ length: 80 }, (_, i) => queue[i % 30].id),
    );
    assert.equal(held[0].text, queue[0].text);
    // Scheduling only reads the queue, so the stored order must be the same afterwards.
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

    // The format is minutes and seconds: ten minutes take the clock from 08:55 to 09:05, still
    // before the reminder at 09:10. Its id, as a string, is the notification's tag, which is how
    // it is found here.
    await page.clock.fastForward('10:00');
    assert.equal((await shownNotifications(page)).filter((shown) => shown.tag === String(first.id)).length, 0);
    // A reload drops the page's timers, so the reminder can only appear if the app sets it up
    // again at its start.
    await page.reload();
    await waitForApp(page);
    // Six more minutes bring the clock to 09:11, just past the due time.
    await page.clock.fastForward('06:00');
    // The callback gives false until the notification is there and then the list itself, which
    // eventually hands back as its result.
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
    // If the reminders hook is absent, the expression gives undefined and the comparison fails, so
    // this checks both the hook and that the test ran on the web platform without emulation.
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
    // Gives the profile a full plan for 1 a day, so a run that fails to clear the old reminders
    // would show up as extra ones below.
    await scheduleReminders(page, true);
    assert.equal((await pendingReminders(page)).length, 60);
    await page.clock.runFor(1000);
    // Reopening the app starts the top-up; the user changes the number at the same moment.
    await page.goto('/affirmations-settings/settings-reminders');
    await waitForReminders(page);
    await page.evaluate(async () => {
      const reminders = window.appTestHooks['affirmationReminders'];
      // Only the time of day of these dates matters to the plan: they name the 1st, yet the first
      // reminder expected below is on the 10th, the day of the page's clock.
      await reminders.saveSettings({
        howMany: 2,
        startDate: new Date(2027, 5, 1, 9).getTime(),
        endDate: new Date(2027, 5, 1, 18).getTime(),
      });
      // Both runs are started before either is awaited, so they overlap each other and any top-up
      // from the page load. The plan is read only after idle() has resolved.
      await Promise.all([reminders.scheduleNotifications(false, true), reminders.checkNotifications(true)]);
      await reminders.idle();
    });
    const held = await pendingReminders(page);
    assert.equal(held.length, 60, 'one set');
    // Two plans laid over each other would repeat times, so 60 reminders with 60 different times
    // means a single set.
    assert.equal(new Set(held.map((reminder) => reminder.at)).size, 60, 'no time twice');
    // Two a day over 9 hours are 4.5 hours apart: 13:30 and 18:00.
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
    // Raises the number from 1 to 2 on the form; the new plan is looked for only after the back
    // button has left the screen.
    await form.locator('.how-many .plus').click();
    await form.locator('.how-many', { hasText: '2X' }).waitFor();
    await page.evaluate(() => {
      // The tab returns to the foreground (the web top-up) just as the user leaves the screen.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await screen(page, 'app-settings-reminders').locator('ion-back-button').click();
    await screen(page, 'app-settings').waitFor();
    // The number alone cannot tell the plans apart, as 1 a day also gives 60. The first time can:
    // it is 18:00 for 1 a day and 13:30 for 2.
    const held = await eventually(async () => {
      const list = await pendingReminders(page);
      return list.length === 60 && list[0].local === '10 13:30' && list;
    }, 'the new plan');
    // Counted again once no run is under way, so that a late second run adding its own reminders
    // would be noticed.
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
    // With no settings stored the form starts at 1 a day from 9:00 AM to 6:00 PM, and the steps
    // below count from there.
    await form.locator('.how-many', { hasText: '1X' }).waitFor();
    // Line breaks and the special spaces that time formatting can put before AM and PM all match
    // \s, so they are reduced to plain spaces before the text is compared.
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
    // Twenty clicks lead from 0 exactly to the upper limit. One more would wait in vain, because
    // Playwright clicks a button only while it is enabled.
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
    // One step of 30 minutes takes the end from 9:30 back to 9:00, equal to the start. The profile
    // begins with differing times so that the change is made through the form.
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
      // The settings object is returned rather than its number, because 0 would count as false and
      // the wait would never end. The optional access covers the time when nothing is stored yet.
      const saved = await eventually(async () => {
        const value = await stored(page, 'affirmations-reminders');
        return value?.howMany === 0 && value;
      }, 'the stored 0');
      // Only the number is set to 0; the start at 8:00 stored before has to survive.
      if (before) assert.equal(new Date(saved.startDate).getHours(), 8, 'the times stay');
      await page.context().close();
    });
  }

  // Each locale needs a profile of its own. The expected texts exclude each other: "09:00" does
  // not occur in "9:00 AM", nor the other way round, so the wrong clock cannot pass.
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
