/*
 * Runs WelcomePage with mocked account, data, toast and alert services and checks its sign-out and
 * "Get Started" flow. A setup function builds the screen without drawing it, so a test decides
 * whether the first render or the button press comes first. The mocks it returns record the calls,
 * and the screen's loading signal shows whether the button is free again.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { cloudError } from '../../../testing/fake-cloud';
import { serviceTestBase } from '../../../testing/test-providers';
import { OverlayService } from '../../services/overlay.service';
import { DataService } from '../../services/data.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { WelcomePage } from './welcome.page';

/**
 * `create` replaces the account creation, for example with a rejecting promise. `config` is what
 * the data service's `init` resolves to.
 */
async function setup(options: { create?: () => Promise<unknown>; config?: unknown } = {}) {
  const base = serviceTestBase();
  const users = {
    logout: vi.fn(async () => undefined),
    createAnonymousUser: vi.fn(options.create ?? (async () => ({ user: { uid: 'anon-1', isAnonymous: true } }))),
    createAnonymousUserInDatabase: vi.fn(async () => undefined),
    navigateToFirstPage: vi.fn(async () => undefined),
  };
  // Tests for the key, not the value: `{ config: undefined }` makes `init` resolve to undefined,
  // while leaving the key out gives the default slides.
  const data = { init: vi.fn(async () => ('config' in options ? options.config : { slides: ['goals'] })) };
  const toasts = { presentNoNetworkWarning: vi.fn(async () => ({})) };
  const overlays = { showAlert: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: UserService, useValue: users },
      { provide: DataService, useValue: data },
      { provide: ToastService, useValue: toasts },
      { provide: OverlayService, useValue: overlays },
      { provide: NavController, useValue: { navigateRoot: vi.fn() } },
    ],
  });
  // The screen's methods are called directly, so an empty template is enough and its child
  // components need not be set up.
  TestBed.overrideComponent(WelcomePage, { set: { template: '', imports: [] } });
  // The screen's template has a deferred part: its metadata resolves asynchronously.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(WelcomePage);
  // The cast lets the tests read `loading`, which is protected.
  const screen = fixture.componentInstance as any;
  return { fixture, screen, users, data, toasts, overlays };
}

describe('WelcomePage', () => {
  it('signs out once drawn; "Get Started" creates the anonymous account and its record, then moves on', async () => {
    const { fixture, screen, users, data } = await setup();
    expect(users.logout).not.toHaveBeenCalled();
    fixture.detectChanges();
    // The sign-out is started from an idle callback or timer after the render, so it has to be
    // waited for.
    await vi.waitFor(() => expect(users.logout).toHaveBeenCalledTimes(1));
    await screen.exitWizard();
    // `exitWizard` awaits the sign-out promise already stored, so the count stays at one.
    expect(users.logout).toHaveBeenCalledTimes(1);
    expect(users.createAnonymousUserInDatabase).toHaveBeenCalledWith('anon-1', {
      isAnonymous: true,
      isParent: true,
      userId: 'anon-1',
    });
    expect(data.init).toHaveBeenCalled();
    expect(users.navigateToFirstPage).toHaveBeenCalled();
    expect(screen.loading()).toBe(false);
  });

  it('two quick presses create one account', async () => {
    const { screen, users } = await setup();
    // The first call sets `loading` before its first await, so the second finds it true and
    // returns at once.
    await Promise.all([screen.exitWizard(), screen.exitWizard()]);
    expect(users.createAnonymousUser).toHaveBeenCalledTimes(1);
  });

  it('a press before the screen has drawn signs out first, and only once', async () => {
    const { fixture, screen, users } = await setup();
    let signedOut = false;
    users.logout.mockImplementation(async () => {
      // The delay leaves a gap in which an account creation that did not await the sign-out would
      // find `signedOut` still false.
      await new Promise((resolve) => setTimeout(resolve, 5));
      signedOut = true;
    });
    users.createAnonymousUser.mockImplementation(async () => {
      expect(signedOut).toBe(true);
      return { user: { uid: 'anon-1', isAnonymous: true } };
    });
    await screen.exitWizard();
    fixture.detectChanges();
    // Leaves time for the callback queued by the render; it gets the stored promise and must not
    // sign out again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(users.createAnonymousUser).toHaveBeenCalledTimes(1);
    expect(users.logout).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Error, boolean]>([
    ['no connection gives the no-network toast', cloudError('auth/network-request-failed'), true],
    ['another failure gives the error alert', cloudError('auth/operation-not-allowed'), false],
  ])('%s and the button can be pressed again', async (_name, failure, noNetwork) => {
    // The rejection lands in the catch branch of `exitWizard`, which resets `loading` before
    // showing its notice.
    const { screen, users, toasts, overlays } = await setup({ create: async () => Promise.reject(failure) });
    await screen.exitWizard();
    expect(toasts.presentNoNetworkWarning).toHaveBeenCalledTimes(noNetwork ? 1 : 0);
    expect(overlays.showAlert).toHaveBeenCalledTimes(noNetwork ? 0 : 1);
    expect(users.navigateToFirstPage).not.toHaveBeenCalled();
    expect(screen.loading()).toBe(false);
  });

  it('without a questionnaire configuration it stays, says so and can be pressed again', async () => {
    // The account is created before the configuration is found missing, so only the last step, the
    // navigation, is withheld.
    const { screen, users, overlays } = await setup({ config: undefined });
    await screen.exitWizard();
    expect(users.navigateToFirstPage).not.toHaveBeenCalled();
    expect(overlays.showAlert).toHaveBeenCalled();
    expect(screen.loading()).toBe(false);
  });
});
