/*
 * Drives the log-in, sign-up and password recovery screens through their classes, with templates
 * blanked and every service they talk to replaced by a mock. `setup` builds one screen together
 * with its mocks, `fill` enters form values, and the tests then call the submit methods and
 * inspect the recorded calls, alerts and navigation. A shared `order` list records the steps whose
 * sequence matters.
 */
import { ProgressSyncService } from '../../services/progress-sync/progress-sync.service';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { cloudError } from '../../../testing/fake-cloud';
import { serviceTestBase } from '../../../testing/test-providers';
import { OverlayService } from '../../services/overlay.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { ResetPasswordPage } from '../reset-password/reset-password.page';
import { SignupPage } from '../signup/signup.page';
import { LoginPage } from './login.page';
import { PasswordHandover } from './sign-in-form';

/**
 * The part of the alert options the tests look at; handlers are kept so that a test can press a
 * button by calling its handler.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * Creates the given screen in a fresh set of mocks. With `failure`, log-in, sign-up and password
 * reset all reject with it; without it they succeed. The providers listed after the base ones
 * replace any base provider for the same token.
 */
function setup<T>(screenType: Type<T>, failure?: Error) {
  const base = serviceTestBase();
  const alerts: AlertOptions[] = [];
  const users = {
    loginUser: vi.fn(async () => (failure ? Promise.reject(failure) : {})),
    signUp: vi.fn(async () => (failure ? Promise.reject(failure) : {})),
    passwordReset: vi.fn(async () => (failure ? Promise.reject(failure) : undefined)),
    navigateToFirstPage: vi.fn(async () => undefined),
    preloadFirstPage: vi.fn(async () => undefined),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  const toasts = {
    presentNoNetworkWarning: vi.fn(async () => ({})),
    presentToast: vi.fn(async (_options: object) => ({})),
  };
  const overlays = {
    presentLoader: vi.fn(async () => ({})),
    dismissLoader: vi.fn(async () => true),
    showAlert: vi.fn(async () => ({})),
  };
  const modals = { dismiss: vi.fn(async () => true) };
  const order: string[] = [];
  // These two mocks also write to `order`, which lets a test prove that the course state is pulled
  // before the first page is chosen.
  users.navigateToFirstPage.mockImplementation(async () => void order.push('first page'));
  const sync = { syncAfterSignIn: vi.fn(async () => void order.push('pull')) };
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: UserService, useValue: users },
      { provide: ProgressSyncService, useValue: sync },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toasts },
      { provide: OverlayService, useValue: overlays },
      { provide: ModalController, useValue: modals },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined })),
        },
      },
    ],
  });
  // An empty template without imports keeps the Ionic elements and child components out, so just
  // the class logic is tested. The override has to come before the component is created.
  TestBed.overrideComponent(screenType, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(screenType);
  // The form is a protected member of the screen, so the type is loosened to reach it from the
  // tests.
  const screen = fixture.componentInstance as any;
  return { fixture, screen, users, nav, toasts, overlays, modals, alerts, sync, order };
}

/**
 * Sets controls by name, which runs their validators. A name the form lacks would throw here, so a
 * renamed field shows up at once.
 */
function fill(screen: any, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) screen.form.controls[name].setValue(value);
}

describe('sign-in screens', () => {
  // Columns: name, failure, expected alert header, expected buttons. A null header stands for the
  // case answered by a toast and no alert.
  it.each<[string, Error, string | null, string[]]>([
    ['no connection', cloudError('auth/network-request-failed'), null, []],
    ['an unknown e-mail', cloudError('auth/user-not-found'), 'wrong_creds_title', ['Sign Up', 'Try Again']],
    ['a wrong password', cloudError('auth/wrong-password'), 'invalid_password', ['Recover Password', 'Try Again']],
    ['any other failure', cloudError('auth/too-many-requests'), 'invalid_password', ['Recover Password', 'Try Again']],
  ])('log-in with %s', async (_name, failure, header, buttons) => {
    const { screen, users, toasts, overlays, alerts } = setup(LoginPage, failure);
    // 'seven-7' has exactly seven characters, the shortest password the validators accept; one
    // fewer and `loginUser` would return before calling the service.
    fill(screen, { email: 'a@b.test', password: 'seven-7' });
    await screen.loginUser();
    expect(users.loginUser).toHaveBeenCalledWith('a@b.test', 'seven-7');
    expect(overlays.dismissLoader).toHaveBeenCalled();
    expect(users.navigateToFirstPage).not.toHaveBeenCalled();
    expect(toasts.presentNoNetworkWarning).toHaveBeenCalledTimes(header ? 0 : 1);
    expect(alerts.map((alert) => alert.header)).toEqual(header ? [header] : []);
    // Without an alert the list falls back to [], which matches the no-connection row.
    expect(alerts[0]?.buttons.map((button) => button.text) ?? []).toEqual(buttons);
    // A failed log-in keeps what was typed, so the user can correct it and try again.
    expect(screen.form.getRawValue()).toEqual({ email: 'a@b.test', password: 'seven-7' });
  });

  it('a successful log-in merges the account copy of the course state before the first page is chosen', async () => {
    const { screen, users, sync, order } = setup(LoginPage);
    fill(screen, { email: 'a@b.test', password: 'seven-7' });
    await screen.loginUser();
    expect(users.loginUser).toHaveBeenCalledWith('a@b.test', 'seven-7');
    expect(sync.syncAfterSignIn).toHaveBeenCalledTimes(1);
    // The dashboard relies on the merged state, so a first page opened before the pull would be
    // chosen from outdated progress.
    expect(order).toEqual(['pull', 'first page']);
  });

  it.each<[string, Error | undefined]>([
    ['succeeds', undefined],
    ['fails', cloudError('auth/wrong-password')],
  ])('the sign-in goes out while the loader comes up, which is closed once up, when it %s', async (_name, failure) => {
    const { screen, users, overlays, order } = setup(LoginPage, failure);
    let shown!: () => void;
    // The loader's promise stays pending until the test calls `shown`, which stands for the
    // indicator finishing its entrance.
    overlays.presentLoader.mockImplementation(
      () => new Promise((resolve) => (shown = () => (order.push('loader up'), resolve({})))),
    );
    overlays.dismissLoader.mockImplementation(async () => (order.push('loader closed'), true));
    fill(screen, { email: 'a@b.test', password: 'seven-7' });
    const done = screen.loginUser();
    // The sign-in must be seen while the loader is still pending. If `loginUser` awaited the
    // loader first, this wait would time out.
    await vi.waitFor(() => expect(users.loginUser).toHaveBeenCalledWith('a@b.test', 'seven-7'));
    // The loader is not up yet, so closing it now would be too early.
    expect(overlays.dismissLoader).not.toHaveBeenCalled();
    shown();
    await done;
    // On success the pull comes first because it does not wait for the loader either; the loader
    // is then closed before the first page opens. A failed sign-in skips both the pull and the
    // page.
    expect(order).toEqual(
      failure ? ['loader up', 'loader closed'] : ['pull', 'loader up', 'loader closed', 'first page'],
    );
  });

  it('the alert buttons open sign-up or recovery with the e-mail', async () => {
    const { screen, nav, alerts } = setup(LoginPage, cloudError('auth/user-not-found'));
    fill(screen, { email: 'new@b.test', password: 'seven-7' });
    await screen.loginUser();
    // For an unknown user the first button is the sign-up one; calling its handler acts as the
    // tap.
    alerts[0].buttons[0].handler!();
    expect(nav.navigateForward).toHaveBeenCalledWith('signup', { state: { email: 'new@b.test' } });
  });

  it.each<[string, boolean, string[]]>([
    ['the screen', false, ['try_another_email', 'Login']],
    ['the modal', true, ['try_another_email']],
  ])('sign-up with an e-mail in use, from %s, offers %j', async (_name, isModal, buttons) => {
    const { fixture, screen, nav, alerts, modals } = setup(SignupPage, cloudError('auth/email-already-in-use'));
    // `isModal` is a component input, so it is set through the component reference rather than
    // assigned on the instance.
    fixture.componentRef.setInput('isModal', isModal);
    fill(screen, { fullName: 'A', email: 'used@b.test', password: 'seven-77' });
    await screen.signUp();
    expect(alerts[0].header).toBe('email_in_use');
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(buttons);
    // An e-mail already in use must leave the modal open, so that another address can be entered.
    expect(modals.dismiss).not.toHaveBeenCalled();
    // Just the full screen has a second button, 'Login'; the modal's alert has one button, so
    // there is no index 1 to press.
    if (!isModal) {
      alerts[0].buttons[1].handler!();
      expect(nav.navigateForward).toHaveBeenCalledWith('login', { state: { email: 'used@b.test' } });
      // The password goes through the in-memory handover, not the navigation state, which the
      // exact match above shows to hold the e-mail alone.
      expect(TestBed.inject(PasswordHandover).take()).toBe('seven-77');
    }
  });

  it('a successful sign-up as a modal closes it with "ok" and opens the first page', async () => {
    const { fixture, screen, users, modals } = setup(SignupPage);
    fixture.componentRef.setInput('isModal', true);
    fill(screen, { fullName: 'A', email: 'fresh@b.test', password: 'seven-77' });
    await screen.signUp();
    expect(users.signUp).toHaveBeenCalledWith({ fullName: 'A', email: 'fresh@b.test', password: 'seven-77' });
    // The first argument is the data passed to whoever opened the modal, the second the role by
    // which it tells this close from others.
    expect(modals.dismiss).toHaveBeenCalledWith(true, 'ok');
    expect(users.navigateToFirstPage).toHaveBeenCalled();
  });

  it('an invalid sign-up form does nothing', async () => {
    const { screen, users } = setup(SignupPage);
    // The e-mail lacks an at sign and fails validation, so the account service must not be called.
    fill(screen, { email: 'not-an-address', password: 'seven-77' });
    await screen.signUp();
    expect(users.signUp).not.toHaveBeenCalled();
  });

  it.each<[string, Error | undefined, boolean]>([
    ['success', undefined, false],
    ['no connection', cloudError('auth/network-request-failed'), true],
    ['an unknown e-mail', cloudError('auth/user-not-found'), false],
  ])('password recovery ending in %s leaves the form usable', async (_name, failure, noNetwork) => {
    const { screen, nav, toasts, overlays } = setup(ResetPasswordPage, failure);
    fill(screen, { email: 'a@b.test' });
    const running = screen.resetPassword();
    // Checked before awaiting: the form has to be locked in the synchronous part of the call,
    // which keeps a second submit out while the first is running.
    expect(screen.form.disabled).toBe(true);
    await running;
    // The form is unlocked on success and on both failures; otherwise the user could not try
    // again.
    expect(screen.form.enabled).toBe(true);
    expect(toasts.presentNoNetworkWarning).toHaveBeenCalledTimes(noNetwork ? 1 : 0);
    if (!failure) {
      expect(overlays.showAlert).toHaveBeenCalledWith('Password Recovery', 'password_recovery_success');
      expect(nav.navigateForward).toHaveBeenCalledWith('login', { state: { email: 'a@b.test' } });
    } else if (!noNetwork) {
      // An unknown e-mail gets a red toast here, unlike the log-in screen, which offers sign-up in
      // an alert.
      expect(toasts.presentToast).toHaveBeenCalledWith(expect.objectContaining({ color: 'danger', duration: 2000 }));
    }
  });
});
