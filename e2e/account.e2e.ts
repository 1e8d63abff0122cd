// Browser tests of the profile settings screen against the embedded cloud: changing name, e-mail and password
// (and that unchanged values make no call), the tips and mood-log switches and the tips time on the real
// notification scheduler, clearing lesson data, submitting logs to the cloud's file storage, and the version row.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import {
  HookedWindow,
  isDisabled as disabled,
  newEmail,
  nextFrames,
  pathOf,
  signedIn,
  until,
  useApp,
  waitForApp,
} from './harness';

declare const window: HookedWindow;

/** A planned event as the facility hands it back. */
interface HeldEvent {
  id: number;
  trigger?: { at?: string | number | Date; every?: { hour: number; minute: number } };
  data?: unknown;
}

const bed = useApp();

/** A fresh profile with an anonymous account past the questionnaire, optionally signed up; on the account screen. */
async function openAccount(
  options: {
    signUp?: { email: string; password: string };
    permissions?: string[];
    before?: (page: Page) => Promise<void>;
    /** Start of the page's fake clock (milliseconds); none: the real clock. */
    clock?: number;
  } = {},
): Promise<{ context: BrowserContext; page: Page; uid: string }> {
  const { context, page, uid } = await signedIn(bed, {
    permissions: options.permissions,
    clock: options.clock,
    record: { isParent: true },
    setup: async (p) => {
      const account = options.signUp;
      if (account) {
        await p.evaluate(
          (a) => window.appTestHooks['user'].signUp({ fullName: 'Robin', email: a.email, password: a.password }),
          account,
        );
      }
      await options.before?.(p);
    },
    path: '/account',
  });
  await page.locator('app-account app-version-info').waitFor();
  return { context, page, uid };
}

function input(page: Page, name: string) {
  return page.locator(`app-account ion-input[name="${name}"] input`);
}

function fieldButton(page: Page, which: 'name' | 'email' | 'password') {
  return page.locator(`app-account ion-button.${which}-button`);
}

/** Waits for the loading overlay of a profile change to come and go. */
async function loaderDone(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'attached' });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 15000 });
}

/** The log entries of the user service's operation. */
function userServiceCalls(page: Page, methodName: string): Promise<number> {
  return page.evaluate(
    (name) =>
      window.appTestHooks['logging']
        .getLogMessages()
        .filter((m: { logger: string; methodName: string }) => m.logger === 'UserService' && m.methodName === name)
        .length,
    methodName,
  );
}

function profile(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => window.appTestHooks['data'].getCurrentUserData());
}

/** Types into the password dialog and confirms it. */
async function confirmPassword(page: Page, password: string): Promise<void> {
  const dialog = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Confirmation' }) });
  await dialog.locator('input[type="password"]').fill(password);
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

function events(page: Page): Promise<HeldEvent[]> {
  return page.evaluate(() => window.appTestHooks['notifications'].getAll());
}

/** Pending tips: events standing for a tip, without the repeating mood-log prompt. */
async function pendingTips(page: Page): Promise<HeldEvent[]> {
  const now = Date.now();
  return (await events(page)).filter((event) => {
    const data = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    const at = event.trigger?.at;
    return (
      !!(data as { lessonId?: unknown } | undefined)?.lessonId &&
      !event.trigger?.every &&
      at !== undefined &&
      new Date(at).getTime() >= now
    );
  });
}

async function repeating(page: Page): Promise<HeldEvent[]> {
  return (await events(page)).filter((event) => !!event.trigger?.every);
}

function toggle(page: Page, row: 'tips' | 'moodlog') {
  return page.locator(`app-account .${row}-row ion-toggle`);
}

/** Taps a row's switch once it takes taps (it does once it shows the stored state). */
async function tap(page: Page, row: 'tips' | 'moodlog'): Promise<void> {
  await until(async () => !(await disabled(toggle(page, row))), `the ${row} switch ready`);
  await toggle(page, row).click();
}

async function checked(page: Page, row: 'tips' | 'moodlog'): Promise<boolean> {
  return toggle(page, row).evaluate((element: any) => !!element.checked);
}

/** Switches a row's toggle and waits until the screen has finished with it. */
async function flip(page: Page, row: 'tips' | 'moodlog'): Promise<void> {
  const busy = async () =>
    (await page.locator(`app-account .${row}-row ion-spinner`).count()) > 0 || (await disabled(toggle(page, row)));
  await tap(page, row);
  // The screen shows that it took the tap (spinner or disabled switch) once it has drawn again; a change that ends
  // before a frame is drawn shows nothing, so this wait is short and its end is not an error.
  await until(busy, 'the switch busy', 1500).catch(() => undefined);
  await until(
    async () =>
      (await page.locator(`app-account .${row}-row ion-spinner`).count()) === 0 && !(await disabled(toggle(page, row))),
    `the ${row} switch done`,
  );
}

/** Picks the hour in the open tips-time picker and waits until its column has scrolled there and taken it. */
async function pickHour(page: Page, hour: number): Promise<void> {
  const column = page.locator('ion-datetime#tips-time ion-picker-column').first();
  const option = column.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${hour}\\s*$`) });
  await option.click();
  const value = await option.evaluate((element) => (element as HTMLElement & { value: unknown }).value);
  await until(
    () => column.evaluate((element, wanted) => (element as HTMLElement & { value: unknown }).value === wanted, value),
    `the picker at ${hour}`,
  );
}

/** The cloud's stored support logs: object name and parsed content, oldest first. */
function uploadedLogs(): { name: string; content: unknown[] }[] {
  const dir = join(bed.app.dataDir, 'storage');
  const found: { name: string; content: unknown[]; time: string }[] = [];
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    const meta = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    if (!String(meta.name).startsWith('logs/')) continue;
    const data = readFileSync(join(dir, `${file.slice(0, -'.json'.length)}.${meta.generation}.data`), 'utf8');
    found.push({ name: meta.name, content: JSON.parse(data), time: meta.timeCreated });
  }
  return found.sort((a, b) => (a.time < b.time ? -1 : 1)).map(({ name, content }) => ({ name, content }));
}

describe('profile settings', () => {
  it('name, e-mail and password changes are saved and survive a new log-in; unchanged values make no call', async () => {
    const email = newEmail('profile');
    const { context, page } = await openAccount({ signUp: { email, password: 'first-pass' } });
    assert.equal(await page.locator('app-account ion-title').innerText(), 'Profile settings');
    await until(async () => (await input(page, 'userName').inputValue()) === 'Robin', 'the name shown');
    assert.equal(await input(page, 'email').inputValue(), email);

    // Unchanged name: no call. The second tap locks the field first, then decides; once the field is locked and
    // drawn, a call would have shown its loader.
    const before = await userServiceCalls(page, 'updateUserName');
    const nameField = page.locator('app-account ion-input[name="userName"]');
    await fieldButton(page, 'name').click();
    await until(async () => !(await disabled(nameField)), 'the name unlocked');
    await fieldButton(page, 'name').click();
    await until(() => disabled(nameField), 'the name locked again');
    await nextFrames(page);
    assert.equal(await userServiceCalls(page, 'updateUserName'), before);
    assert.equal(await page.locator('ion-loading').count(), 0);

    await fieldButton(page, 'name').click();
    await input(page, 'userName').fill('Robin <b>Changed</b>');
    await fieldButton(page, 'name').click();
    await loaderDone(page);
    assert.equal((await profile(page)).userName, 'Robin <b>Changed</b>');
    assert.equal(await userServiceCalls(page, 'updateUserName'), before + 1, 'one call, for the changed name only');
    assert.equal(await disabled(page.locator('app-account ion-input[name="userName"]')), true, 'locked again');

    // Unchanged e-mail: no password asked (the field locks before the password dialog would open).
    const emailField = page.locator('app-account ion-input[name="email"]');
    await fieldButton(page, 'email').click();
    await until(async () => !(await disabled(emailField)), 'the e-mail unlocked');
    await fieldButton(page, 'email').click();
    await until(() => disabled(emailField), 'the e-mail locked again');
    await nextFrames(page);
    assert.equal(await page.locator('ion-alert').count(), 0);

    // A wrong password: the error alert, the typed address stays.
    const newAddress = newEmail('profile');
    await fieldButton(page, 'email').click();
    await input(page, 'email').fill(newAddress);
    await fieldButton(page, 'email').click();
    await confirmPassword(page, 'not-the-password');
    const error = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Error' }) });
    await error.waitFor();
    await error.getByRole('button', { name: 'Ok' }).click();
    assert.equal(await input(page, 'email').inputValue(), newAddress);
    assert.equal((await profile(page)).email, email);

    await fieldButton(page, 'email').click();
    await fieldButton(page, 'email').click();
    await confirmPassword(page, 'first-pass');
    await loaderDone(page);
    assert.equal((await profile(page)).email, newAddress);

    // Six characters keep saving disabled with the seven-character line.
    await fieldButton(page, 'password').click();
    await input(page, 'password').fill('123456');
    await page.locator('app-account .error-line', { hasText: 'Minimum of 7 characters' }).waitFor();
    assert.equal(await disabled(fieldButton(page, 'password')), true);
    await input(page, 'password').fill('second-pass');
    await until(async () => !(await disabled(fieldButton(page, 'password'))), 'saving enabled');
    await fieldButton(page, 'password').click();
    await page.locator('ion-alert .alert-sub-title', { hasText: 'Confirm using current password' }).waitFor();
    await confirmPassword(page, 'first-pass');
    await loaderDone(page);

    await page.evaluate(() => window.appTestHooks['user'].logout());
    await page.goto('/login');
    await waitForApp(page);
    await page.locator('app-login ion-input[name="email"] input').fill(newAddress);
    await page.locator('app-login ion-input[name="password"] input').fill('second-pass');
    await page.locator('app-login ion-button', { hasText: 'Log in' }).click();
    await page.waitForURL('**/dashboard', { timeout: 15000 });
    await page.goto('/account');
    await waitForApp(page);
    await until(
      async () =>
        (await input(page, 'userName').count()) > 0 &&
        (await input(page, 'userName').inputValue()) === 'Robin <b>Changed</b>',
      'the changed name after the new log-in',
    );
    await context.close();
  });

  it('switching tips on plans them, a new tips time moves them, off removes them and keeps the one mood-log prompt', async () => {
    // Midday: the tips time is then the time of the switch, so the plan starts tomorrow and a tip moved to 7 o'clock
    // stays ahead, whenever the tests run (at other hours the plan may start today).
    const midday = new Date();
    midday.setHours(12, 0, 0, 0);
    const { context, page } = await openAccount({
      clock: midday.getTime(),
      permissions: ['notifications'],
      before: async (p) => {
        await p.evaluate(async () => {
          await window.appTestHooks['storage'].set('notifications-disable', false);
          await window.appTestHooks['storage'].set('tips_date', new Date(Date.now() - 3600_000).toISOString());
        });
      },
    });
    // An anonymous user sees no profile fields and no title.
    assert.equal(await page.locator('app-account ion-input').count(), 0);
    assert.equal(await page.locator('app-account ion-title').count(), 0);
    // Tips were "on" but none is pending: the switch shows off and the stored tips time is forgotten.
    await until(
      async () => (await page.evaluate(() => window.appTestHooks['storage'].get('tips_date'))) === null,
      'the tips time forgotten',
    );
    assert.equal(await checked(page, 'tips'), false);
    // Drawn in the frame after the store's change.
    await until(() => disabled(page.locator('app-account .tips-row ion-datetime-button')), 'the tips time locked');

    await tap(page, 'tips');
    await page.locator('app-account .tips-row ion-spinner').waitFor();
    await flip(page, 'moodlog');
    assert.equal(await checked(page, 'moodlog'), true);
    assert.equal((await repeating(page)).length, 1);
    await until(
      async () => (await page.locator('app-account .tips-row ion-spinner').count()) === 0,
      'the tips switch done',
    );
    assert.equal(await checked(page, 'tips'), true);
    await until(async () => (await pendingTips(page)).length > 0, 'pending tips');
    const planned = await pendingTips(page);

    // A new hour from the picker moves every pending tip to it, each keeping its id and day.
    await page.locator('app-account .tips-row ion-datetime-button').click();
    await pickHour(page, 7);
    await page.locator('ion-datetime#tips-time').getByRole('button', { name: /ok/i }).click();
    await page.locator('app-account .tips-row ion-spinner').waitFor();
    await until(
      async () => (await page.locator('app-account .tips-row ion-spinner').count()) === 0,
      'the tips time saved',
    );
    const tipsTime = new Date(await page.evaluate(() => window.appTestHooks['storage'].get('tips_date')));
    assert.equal(tipsTime.getHours() % 12, 7);
    const moved = await pendingTips(page);
    assert.deepEqual(moved.map((event) => event.id).sort(), planned.map((event) => event.id).sort());
    for (const event of moved) {
      const at = new Date(event.trigger!.at!);
      assert.deepEqual([at.getHours(), at.getMinutes()], [tipsTime.getHours(), tipsTime.getMinutes()]);
    }

    await flip(page, 'tips');
    assert.equal(await checked(page, 'tips'), false);
    assert.equal((await pendingTips(page)).length, 0);
    assert.equal((await repeating(page)).length, 1, 'the mood-log prompt stays');
    assert.equal(await checked(page, 'moodlog'), true);

    // Reopened, the screen finds the prompt on; off and on again leaves exactly one repeating prompt.
    await page.goto('/account');
    await waitForApp(page);
    await until(
      async () => (await toggle(page, 'moodlog').count()) === 1 && (await checked(page, 'moodlog')),
      'the mood-log switch on',
    );
    await flip(page, 'moodlog');
    assert.equal((await repeating(page)).length, 0);
    await flip(page, 'moodlog');
    assert.equal((await repeating(page)).length, 1);
    await context.close();
  });

  it('switching tips on shows the time the tips were planned for, and a new hour keeps those minutes', async () => {
    const { context, page } = await openAccount({
      permissions: ['notifications'],
      before: async (p) => {
        await p.evaluate(async () => {
          await window.appTestHooks['storage'].set('notifications-disable', false);
          // A time from an earlier plan, with no tip pending any more: the screen forgets it.
          await window.appTestHooks['storage'].set('tips_date', new Date(2024, 0, 1, 14, 1).toISOString());
        });
      },
    });
    await until(
      async () => (await page.evaluate(() => window.appTestHooks['storage'].get('tips_date'))) === null,
      'the tips time forgotten',
    );
    await flip(page, 'tips');
    assert.equal(await checked(page, 'tips'), true);
    const planned = new Date(await page.evaluate(() => window.appTestHooks['storage'].get('tips_date')));
    const shown = async () =>
      ((await page.locator('app-account .tips-row ion-datetime-button button').first().textContent()) ?? '').trim();
    const expected = (time: Date) => time.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
    await until(async () => (await shown()) === expected(planned), 'the planned time shown');
    const pending = await pendingTips(page);
    assert.ok(pending.length > 0);
    for (const event of pending) {
      const at = new Date(event.trigger!.at!);
      assert.deepEqual([at.getHours(), at.getMinutes()], [planned.getHours(), planned.getMinutes()]);
    }

    await page.locator('app-account .tips-row ion-datetime-button').click();
    await pickHour(page, 7);
    await page.locator('ion-datetime#tips-time').getByRole('button', { name: /ok/i }).click();
    await until(
      async () => (await page.locator('app-account .tips-row ion-spinner').count()) === 0,
      'the tips time saved',
    );
    await until(async () => {
      const stored = new Date(await page.evaluate(() => window.appTestHooks['storage'].get('tips_date')));
      return stored.getHours() % 12 === 7;
    }, 'the new hour stored');
    const moved = new Date(await page.evaluate(() => window.appTestHooks['storage'].get('tips_date')));
    assert.equal(moved.getMinutes(), planned.getMinutes());
    await context.close();
  });

  it('clearing lesson data asks first: "Cancel" keeps the progress, "Ok" removes it', async () => {
    const { context, page, uid } = await openAccount();
    const key = `${uid}-lessons-progress`;
    await page.evaluate((k) => window.appTestHooks['storage'].set(k, [{ lessonId: 'x', sections: [] }]), key);
    const confirm = page.locator('ion-alert.alert-confirmation');
    await page.locator('app-maintenance ion-button', { hasText: 'Clear lesson data to redo lessons' }).click();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    assert.notEqual(await page.evaluate((k) => window.appTestHooks['storage'].get(k), key), null);
    await page.locator('app-maintenance ion-button', { hasText: 'Clear lesson data to redo lessons' }).click();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    await until(
      async () => (await page.evaluate((k) => window.appTestHooks['storage'].get(k), key)) === null,
      'the lesson data cleared',
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await context.close();
  });

  it('submitted logs reach the cloud and empty the stored log, so a second submission holds only newer messages', async () => {
    const { context, page, uid } = await openAccount();
    const submit = async (comment: string) => {
      await page.locator('app-maintenance ion-button', { hasText: 'Submit Logs to Support' }).click();
      const dialog = page.locator('app-log-comment-dialog');
      await dialog.waitFor();
      assert.equal(await disabled(dialog.locator('ion-footer ion-button')), true, 'no text, no submit');
      await dialog.locator('ion-textarea textarea').fill(comment);
      await dialog.locator('ion-footer ion-button').click();
      await page.locator('ion-toast', { hasText: 'File was successfully uploaded. Thank you' }).last().waitFor();
      await until(
        async () =>
          !(await disabled(page.locator('app-maintenance ion-button', { hasText: 'Submit Logs to Support' }))),
        'the submit button back',
      );
    };
    const mark = (text: string) =>
      page.evaluate((t) => {
        window.appTestHooks['logging'].getLogger('E2E').info('marker', t);
        window.appTestHooks['logging'].flush();
      }, text);
    const holds = (content: unknown[], text: string) => JSON.stringify(content).includes(text);

    await mark('first-marker');
    await submit('First <script>alert(1)</script> problem');
    let files = uploadedLogs();
    assert.equal(files.length, 1);
    assert.match(files[0].name, new RegExp(`^logs/\\d{4}-\\d{2}-\\d{2}/${uid}_\\d{2}:\\d{2}:\\d{2}$`));
    assert.equal(holds(files[0].content, 'first-marker'), true);
    const stored = await page.evaluate(() => localStorage.getItem('logs'));
    assert.equal((stored ?? '').includes('first-marker'), false, 'the stored log was emptied');
    const outbox = await (await fetch(`${bed.app.baseUrl}/__dev/outbox.json`)).json();
    const fileName = files[0].name.slice('logs/'.length);
    const mail = outbox.messages.find(
      (m: { subject?: string; text: string }) =>
        m.subject === 'Logs submitted' && m.text.includes(`"fileName":"${fileName}"`),
    );
    assert.ok(mail, 'support was told by e-mail');
    assert.match(mail.text, /First <script>alert\(1\)<\/script> problem/);

    // The stored file is named by the second it was sent in: the second submission waits for the next second.
    const sentIn = await page.evaluate(() => Math.floor(Date.now() / 1000));
    await until(async () => (await page.evaluate(() => Math.floor(Date.now() / 1000))) > sentIn, 'the next second');
    await mark('second-marker');
    await submit('Second');
    files = uploadedLogs();
    assert.equal(files.length, 2);
    assert.equal(holds(files[1].content, 'second-marker'), true);
    assert.equal(holds(files[1].content, 'first-marker'), false);
    await context.close();
  });

  it('four quick taps and a pause do not open the debug view; five quick taps do', async () => {
    const { context, page } = await openAccount();
    const version = page.locator('app-version-info button');
    await until(async () => /^v\d/.test(await version.innerText()), 'the version shown');
    for (let i = 0; i < 4; i++) await version.click({ delay: 0 });
    // Time is what is under test: taps more than 800 ms apart start a new series, so these pauses are real ones.
    await page.waitForTimeout(1000);
    await version.click();
    await page.waitForTimeout(1000);
    assert.equal(pathOf(page), '/account');
    for (let i = 0; i < 5; i++) await version.click({ delay: 0 });
    await page.waitForURL('**/debug-view');
    await context.close();
  });
});
