// Browser tests of the sign-in screens against the embedded cloud: sign-up from the anonymous account, log-out and
// log-in again, the alerts of a wrong password, an unknown e-mail and an e-mail in use with the screens they open,
// password recovery through the development outbox, the field checks, the eye button, hostile input, and log-in
// and recovery without a connection.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import {
  freshProfile,
  HookedWindow,
  newEmail,
  newPhoneContext,
  pathOf,
  signInAnonymously,
  startApp,
  until,
  useApp,
  visibleScreen as screen,
  waitForApp,
  workerHoldsApp,
} from './harness';

/**
 * A type-only declaration for the callbacks handed to `page.evaluate`, which run in the browser
 * and see the page's `window`, where the app puts its test hooks.
 */
declare const window: HookedWindow;

const bed = useApp();

/**
 * Callers take `context` and `page` from the result and close the context themselves. Without
 * `baseUrl` the profile is opened with it undefined; only the test without a connection passes the
 * address of its own app.
 */
function open(path: string, baseUrl?: string) {
  return freshProfile(bed, path, { baseUrl });
}

/**
 * Finds the native input inside the Ionic element, so `fill` and `inputValue` work on it directly.
 * It looks in whichever screen is visible, so use it only once the screen has settled; right after
 * a navigation use `fieldOf`.
 */
function field(page: Page, name: string) {
  return screen(page).locator(`ion-input[name="${name}"] input`);
}

/** A field of one screen, also while the page transition into it still shows the screen before. */
function fieldOf(page: Page, screenTag: string, name: string) {
  return page.locator(`${screenTag} ion-input[name="${name}"] input`);
}

/**
 * The title is matched as part of the text, without regard to case. The locator is evaluated anew
 * at each use, so one kept in a variable also finds a second alert with the same title after the
 * first was closed.
 */
function alertTitled(page: Page, title: string) {
  return page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
}

/**
 * Reads the `disabled` property of the Ionic element once, without retrying. When the state is
 * about to change, wait for a visible sign of that change before calling this.
 */
async function isDisabled(page: Page, label: string): Promise<boolean> {
  return screen(page)
    .locator('ion-button', { hasText: label })
    .first()
    .evaluate((button: any) => !!button.disabled);
}

/** An anonymous account as "Get Started" makes it, with the questionnaire done. */
function anonymousUser(page: Page): Promise<string> {
  return signInAnonymously(page, { record: { isParent: true } });
}

/** An e-mail account made through the user service, then signed out. */
async function existingAccount(page: Page, email: string, password: string): Promise<void> {
  // The page must already show the running app, because the account is made through its hooks. It
  // ends with nobody signed in, so a test that needs the anonymous account has to sign in again
  // afterwards.
  await anonymousUser(page);
  // The values travel as one array argument because the callback runs in the browser and cannot
  // see the variables of this function.
  await page.evaluate(
    async ([mail, secret]) => {
      await window.appTestHooks['user'].signUp({ fullName: 'Existing', email: mail, password: secret });
      await window.appTestHooks['user'].logout();
    },
    [email, password],
  );
}

/**
 * Gives null, not undefined, when nobody is signed in, so that a strict comparison with null holds
 * after log-out.
 */
function currentUid(page: Page): Promise<string | null> {
  return page.evaluate(async () => (await window.appTestHooks['user'].user())?.uid ?? null);
}

/**
 * Sends the form but does not wait for the outcome: a caller waits for the dashboard's address or
 * for the toast. The log-in screen must already be the visible one.
 */
async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'email').fill(email);
  await field(page, 'password').fill(password);
  await screen(page).locator('ion-button', { hasText: 'Log in' }).first().click();
}

describe('sign-in screens', () => {
  it('sign-up keeps the anonymous uid and its data; after log-out, log-in with the same account returns to it', async () => {
    const { context, page } = await open('/welcome');
    const uid = await anonymousUser(page);
    // Written before the sign-up, so that finding the note again afterwards shows that the data
    // stayed with the account.
    await page.evaluate(() =>
      window.appTestHooks['user'].setUserData('notes', [{ uid: '1', title: 'Mine', note: 'kept' }]),
    );
    const email = newEmail();

    // A full page load: the app starts anew and must find the anonymous session again, or the
    // sign-up below would end with another uid.
    await page.goto('/signup');
    await waitForApp(page);
    await field(page, 'fullName').fill('Robin Example');
    await field(page, 'email').fill(email);
    await field(page, 'password').fill('secret-pass');
    await screen(page).locator('form ion-button', { hasText: 'Sign Up' }).click();
    await page.waitForURL('**/dashboard', { timeout: 15000 });
    // An equal uid means that the anonymous account was turned into the e-mail account instead of
    // a second one being made beside it.
    assert.equal(await currentUid(page), uid);
    const after = await page.evaluate(async () => ({
      notes: await window.appTestHooks['user'].getUserData('notes'),
      profile: await window.appTestHooks['data'].getCurrentUserData(),
    }));
    assert.deepEqual(after.notes, [{ uid: '1', title: 'Mine', note: 'kept' }]);
    assert.equal(after.profile.isAnonymous, false);
    assert.equal(after.profile.email, email);
    assert.equal(after.profile.userName, 'Robin Example');

    // The menu's "Log out" signs out and shows the welcome screen.
    await screen(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Log out' }).click();
    await page.waitForURL('**/welcome');
    assert.equal(await currentUid(page), null);

    await page.goto('/login');
    await waitForApp(page);
    await fillLogin(page, email, 'secret-pass');
    await page.waitForURL('**/dashboard', { timeout: 15000 });
    assert.equal(await currentUid(page), uid);
    await context.close();
  });

  it("switching account through log-in shows the new account's dashboard at once, without a reload", async () => {
    const email = newEmail();
    // The other account is made in a browser context of its own. The context opened below shares
    // no storage with it and can reach the account only by logging in.
    const setup = await open('/welcome');
    await existingAccount(setup.page, email, 'secret-pass');
    await setup.context.close();

    const { context, page } = await open('/welcome');
    await anonymousUser(page);
    await page.goto('/dashboard');
    await waitForApp(page);
    // Built anew at each call, since the same badge is read for the anonymous account and later
    // for the other one.
    const badge = () => screen(page).locator('app-lesson-card .card.large .badge');
    await badge().waitFor();
    // The anonymous account opens a lesson today, so its card says "Next Lesson".
    await page.evaluate(async () => {
      const data = window.appTestHooks['data'];
      const lessons = await data.getLessons();
      await window.appTestHooks['lessons'].saveLessonProgress(lessons[0].uid);
    });
    await page.evaluate(() => {
      // Changing the history and announcing it moves the app's router without loading the page.
      // `page.goto` would restart the app and clear its memory, and the test could no longer
      // notice a dashboard that still shows the previous account.
      history.pushState({}, '', '/account');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    // Waits until the account screen is really there before going back; otherwise the second move
    // could overtake the first and the dashboard might never be left.
    await page.locator('app-account app-version-info').waitFor();
    await page.evaluate(() => {
      history.pushState({}, '', '/dashboard');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await until(async () => ((await badge().textContent()) ?? '').trim() === 'Next Lesson', 'Next Lesson', 10_000);

    // Sign-up screen, its "Log in" link, then the other account.
    await page.evaluate(() => {
      history.pushState({}, '', '/signup');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await screen(page).locator('a', { hasText: 'Log in' }).click();
    await page.waitForURL('**/login');
    // Both sign-up and log-in have an e-mail field, and the sign-up screen may still be visible
    // during the transition, so the fields are looked up by the screen's own tag.
    await fieldOf(page, 'app-login', 'email').fill(email);
    await fieldOf(page, 'app-login', 'password').fill('secret-pass');
    await page.locator('app-login form ion-button', { hasText: 'Log in' }).click();
    await page.waitForURL('**/dashboard', { timeout: 15000 });
    // Polled, because the address changes before the card must have its new text. The earlier wait
    // for "Next Lesson" makes this meaningful: a card left over from the anonymous account would
    // keep that text and fail here.
    await until(async () => ((await badge().textContent()) ?? '').trim() === "Today's Lesson", "Today's Lesson");
    assert.equal(await screen(page).locator('app-lesson-card .card.large').getAttribute('data-lesson'), '0');
    await context.close();
  });

  /** The alerts of a failed log-in or sign-up, and the screen each of their buttons leads to with what it fills. */
  const errorFlows: {
    name: string;
    /** The form sent, and whether an account with the e-mail exists (with the password it was made with). */
    form: 'login' | 'signup';
    /**
     * The password of an account made beforehand. Left out, no account is made, which is what
     * leads to "User Not Found".
     */
    existing?: string;
    /**
     * The password typed into the form. In the log-in flow with an existing account it differs
     * from `existing` on purpose.
     */
    password: string;
    alert: string;
    /**
     * Compared as a whole after trimming, and only where it is given.
     */
    message?: string;
    /** Further buttons the alert offers. */
    offers?: string[];
    /** A button that closes the alert and leaves the form as it was, tried before `choose`. */
    retry?: string;
    choose: string;
    /**
     * Serves both as the path and, after "app-", as the tag of the screen: 'signup' gives
     * `/signup` and `app-signup`.
     */
    leadsTo: 'reset-password' | 'signup' | 'login';
    /** The fields of the screen it leads to and what they hold ("email": the address used). */
    filled: Record<string, 'email' | 'password'>;
  }[] = [
    {
      name: 'a wrong password offers "Recover Password", which opens recovery with the e-mail filled',
      form: 'login',
      existing: 'right-password',
      password: 'wrong-password',
      alert: 'Invalid Password',
      choose: 'Recover Password',
      leadsTo: 'reset-password',
      filled: { email: 'email' },
    },
    {
      name: 'an unknown e-mail offers "Sign Up" with the e-mail filled; "Try Again" keeps the form',
      form: 'login',
      password: 'whatever-pass',
      alert: 'User Not Found',
      retry: 'Try Again',
      choose: 'Sign Up',
      leadsTo: 'signup',
      filled: { email: 'email' },
    },
    {
      name: '"Email Already in Use" then "Login" opens log-in with both fields filled',
      form: 'signup',
      existing: 'taken-password',
      password: 'another-pass',
      alert: 'Email Already in Use',
      message: 'This e-mail address already belongs to an account.',
      offers: ['Try another email'],
      choose: 'Login',
      leadsTo: 'login',
      filled: { email: 'email', password: 'password' },
    },
  ];

  for (const flow of errorFlows) {
    it(flow.name, async () => {
      const { context, page } = await open('/welcome');
      const email = newEmail();
      // This has to come before the anonymous sign-in of the next step, because it ends with a
      // log-out that would end that session too.
      if (flow.existing) await existingAccount(page, email, flow.existing);
      // The sign-up screen turns the anonymous account of "Get Started" into an e-mail account.
      if (flow.form === 'signup') await anonymousUser(page);
      await page.goto(`/${flow.form}`);
      await waitForApp(page);
      await field(page, 'email').fill(email);
      await field(page, 'password').fill(flow.password);
      // A function because the flow with `retry` sends the same form twice.
      const send = () =>
        flow.form === 'login'
          ? screen(page).locator('ion-button', { hasText: 'Log in' }).first().click()
          : screen(page).locator('form ion-button', { hasText: 'Sign Up' }).click();
      await send();
      const alert = alertTitled(page, flow.alert);
      await alert.waitFor();
      if (flow.message) assert.equal((await alert.locator('.alert-message').textContent())?.trim(), flow.message);
      // `count` does not wait, so the alert must already be shown, as the wait above ensures.
      // Exactly one button has to match each offered label.
      for (const offered of flow.offers ?? [])
        assert.equal(await alert.getByRole('button', { name: offered }).count(), 1);

      if (flow.retry) {
        await alert.getByRole('button', { name: flow.retry }).click();
        // The closed alert must be gone before the form is sent again; while it fades out it could
        // cover the button or be taken for the new one.
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        assert.equal(pathOf(page), `/${flow.form}`);
        assert.equal(await field(page, 'email').inputValue(), email);
        // The second sending brings the alert back, and the click on `choose` below waits for it.
        await send();
      }

      await alert.getByRole('button', { name: flow.choose }).click();
      await page.waitForURL(`**/${flow.leadsTo}`);
      // For "Email Already in Use" the e-mail field must hold the address and the password field
      // 'another-pass', the one just typed, not 'taken-password', with which the account was made.
      for (const [name, value] of Object.entries(flow.filled)) {
        assert.equal(
          await fieldOf(page, `app-${flow.leadsTo}`, name).inputValue(),
          value === 'email' ? email : flow.password,
          name,
        );
      }
      // A password carried over travels in memory, not in the browser's history.
      assert.equal(JSON.stringify(await page.evaluate(() => history.state)).includes(flow.password), false);
      await context.close();
    });
  }

  for (const { locale, text } of [
    { locale: 'en-US', text: 'No account uses this e-mail address.' },
    { locale: 'es-ES', text: 'Ninguna cuenta usa esta dirección de correo.' },
  ]) {
    it(`recovery for an unknown e-mail says so in the user's language (${locale}), never the service's raw message`, async () => {
      // Made directly instead of through `open`, because the locale has to be set on the context
      // before the app starts in it.
      const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl, locale });
      const page = await context.newPage();
      await page.goto('/reset-password');
      await waitForApp(page);
      await fieldOf(page, 'app-reset-password', 'email').fill(newEmail());
      await page.locator('app-reset-password form ion-button').click();
      const toast = page.locator('ion-toast');
      await toast.waitFor();
      // Takes the message from the toast's property, so the comparison covers exactly that text
      // and no button or other content of the toast.
      const message = await toast.evaluate((element: any) => element.message);
      assert.equal(message, text);
      assert.doesNotMatch(message, /Firebase|auth\//);
      // The service's own message stays in the log for support.
      const logged = await page.evaluate(() =>
        JSON.stringify(
          window.appTestHooks['logging']
            .getLogMessages()
            .filter((m: { logger: string }) => m.logger === 'ResetPasswordPage'),
        ),
      );
      // The log entries were joined into one string, so the code is found in whichever field of an
      // entry holds it.
      assert.match(logged, /auth\/user-not-found/);
      await context.close();
    });
  }

  it('password recovery puts a mail in the outbox and returns to log-in with the e-mail filled', async () => {
    const { context, page } = await open('/welcome');
    const email = newEmail();
    await existingAccount(page, email, 'forgot-password');
    await page.goto('/login');
    await waitForApp(page);
    await field(page, 'email').fill(email);
    await screen(page).getByText('Forgot password?').click();
    await page.waitForURL('**/reset-password');
    // The address typed on the log-in screen must arrive here without being entered again; after
    // the recovery it has to make the same way back.
    assert.equal(await fieldOf(page, 'app-reset-password', 'email').inputValue(), email);
    await page.locator('app-reset-password ion-button', { hasText: 'Reset password' }).click();
    await alertTitled(page, 'Password Recovery').waitFor();
    await alertTitled(page, 'Password Recovery').getByRole('button', { name: 'Ok' }).click();
    await page.waitForURL('**/login');
    assert.equal(await fieldOf(page, 'app-login', 'email').inputValue(), email);

    // Fetched by the test process, not by the page. The address is encoded because a character
    // such as "+" would otherwise be read as a space in the query.
    const outbox = await (await fetch(`${bed.app.baseUrl}/__dev/outbox.json?to=${encodeURIComponent(email)}`)).json();
    // Exactly one, so a recovery that sends its mail twice fails as well.
    assert.equal(outbox.messages.length, 1);
    assert.equal(outbox.messages[0].to, email);
    assert.equal(outbox.messages[0].kind, 'password-reset');
    await context.close();
  });

  it('field checks: a six-character password and a malformed e-mail keep "Log in" disabled with their error lines', async () => {
    const { context, page } = await open('/login');
    assert.equal(await isDisabled(page, 'Log in'), true);
    await field(page, 'email').fill('no-at-sign');
    // Six characters, one fewer than the minimum; the seven of '1234567' further down are the
    // shortest password accepted.
    await field(page, 'password').fill('123456');
    // Takes the focus away from the password field, so that both fields have been left once before
    // their error lines are expected.
    await field(page, 'email').focus();
    const errors = () => screen(page).locator('.error-line').allInnerTexts();
    await screen(page).locator('.error-line', { hasText: 'Minimum of 7 characters' }).waitFor();
    // Checks the complete list in its order, the e-mail's line first, so an additional line would
    // fail too. `allInnerTexts` does not wait, hence the wait just above.
    assert.deepEqual(await errors(), ['Please enter valid email', 'Minimum of 7 characters']);
    assert.equal(await isDisabled(page, 'Log in'), true);
    await field(page, 'email').fill('');
    await screen(page).locator('.error-line', { hasText: 'Email is required' }).waitFor();
    await field(page, 'email').fill('someone@example.test');
    await field(page, 'password').fill('1234567');
    // Waits until the lines are gone, since the button's state is read only once afterwards. The
    // selector is written out because the callback runs in the page, where the helpers do not
    // exist.
    await page.waitForFunction(
      () => document.querySelectorAll('.ion-page:not(.ion-page-hidden) .error-line').length === 0,
    );
    assert.equal(await isDisabled(page, 'Log in'), false);
    await context.close();
  });

  it('the eye button shows the password only while it is held; hostile and huge input stays text', async () => {
    const { context, page } = await open('/signup');
    const eye = screen(page).locator('ion-button.eye');
    assert.equal(await eye.evaluate((b: any) => b.disabled), true, 'disabled while the password is empty');
    await field(page, 'password').fill('hold-me-7');
    const type = () => field(page, 'password').getAttribute('type');
    // The raw mouse events below do not wait for the button to be enabled as a locator's `click`
    // would, so this has to be done first.
    await page.waitForFunction(
      () => !(document.querySelector('.ion-page:not(.ion-page-hidden) ion-button.eye') as any)?.disabled,
    );
    // The button is pressed at its centre and held with separate mouse events; a `click` would
    // release it at once, leaving no moment in which to see the password shown.
    const box = (await eye.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForFunction(
      () =>
        document
          .querySelector('.ion-page:not(.ion-page-hidden) ion-input[name="password"] input')
          ?.getAttribute('type') === 'text',
    );
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document
          .querySelector('.ion-page:not(.ion-page-hidden) ion-input[name="password"] input')
          ?.getAttribute('type') === 'password',
    );
    assert.equal(await type(), 'password');

    // Markup with a script handler, followed by about eleven thousand characters of accented
    // letters and emoji.
    const hostile = '<img src=x onerror="window.__owned=1"><b>bold</b> ' + 'ünï©ødé 😀 '.repeat(1000);
    await field(page, 'fullName').fill(hostile);
    assert.equal(await field(page, 'fullName').inputValue(), hostile);
    // Had the text been parsed as HTML, the image would fail to load and its handler would set
    // this variable.
    assert.equal(await page.evaluate(() => (window as any).__owned), undefined);
    assert.equal(await screen(page).locator('b', { hasText: 'bold' }).count(), 0);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // 390 CSS pixels is the width of the phone screen; a long text that widened the page would
    // raise `scrollWidth` above it.
    assert.equal(width <= 390, true, 'the screen does not grow sideways');
    await context.close();
  });

  it('without the cloud, log-in and recovery show "Check internet connection" and stay usable', async () => {
    // An app of its own, because it is shut down halfway through, and the shared one must keep
    // running for the other tests.
    const own = await startApp();
    const { context, page } = await open('/login', own.baseUrl);
    await field(page, 'email').fill('offline@example.test');
    // Both screens are opened once while the server still answers. Log-in comes last, as the form
    // is filled there after the shutdown without another page load.
    await page.goto(own.baseUrl + '/reset-password');
    await waitForApp(page);
    await screen(page).locator('app-reset-password').waitFor();
    await page.goto(own.baseUrl + '/login');
    await waitForApp(page);
    await screen(page).locator('app-login').waitFor();
    // The app itself stays: its worker holds it (as the phone does the native app's).
    await workerHoldsApp(page);
    // Must come after the wait for the worker; closed earlier, the page could lack files it still
    // has to load.
    await own.close();

    await fillLogin(page, 'offline@example.test', 'offline-pass');
    await page.locator('ion-toast').getByText('Check internet connection').waitFor();
    assert.equal(pathOf(page), '/login');
    // The loading overlay has to be gone first, or the button would be read while the attempt is
    // still being finished.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await isDisabled(page, 'Log in'), false);

    await screen(page).getByText('Forgot password?').click();
    await page.waitForURL('**/reset-password');
    await page.locator('app-reset-password ion-button', { hasText: 'Reset password' }).click();
    // The toast of the failed log-in may still be on screen. With two matches a plain wait would
    // throw, so the last one is taken.
    await page.locator('ion-toast', { hasText: 'Check internet connection' }).last().waitFor();
    await page.waitForFunction(() => {
      const input = document.querySelector('.ion-page:not(.ion-page-hidden) ion-input[name="email"]') as any;
      // Gives a false value while no visible screen has the field, so the wait goes on through the
      // transition and until the form is unlocked.
      return input && !input.disabled;
    });
    assert.equal(await isDisabled(page, 'Reset password'), false);
    await context.close();
  });
});
