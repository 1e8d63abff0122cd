/*
 * Exercises PersonalityPage through its public methods, with the services that load the
 * configuration, navigate, show toasts and update the profile replaced by mocks. One group of
 * tests calls loadPages and looks at the resulting pages, the other fills goalsData and the
 * current page by hand and calls complete. No carousel interaction is needed for either path.
 */
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { serviceTestBase } from '../../../testing/test-providers';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { DataService } from '../../services/data.service';
import { ToastService } from '../../services/toast.service';
import { INTRO_DONE_KEY, LESSONS_INTRO_DONE_KEY, UserService } from '../../services/user.service';
import { BuildSettings } from '../../settings/build-settings';
import { Edition } from '../../settings/edition';
import { GoalPage, IntroPageView } from './goal-page';
import { GoalsComponent } from './goals/goals.component';
import { PersonalityPage } from './personality.page';

function setup(options: {
  config?: () => Promise<unknown>;
  edition?: Edition;
  update?: () => Promise<void>;
  /**
   * Omitting user signs in "u1", while an explicit null means nobody is signed in, which is why
   * setup compares with undefined instead of using a default.
   */
  user?: object | null;
}) {
  const base = serviceTestBase();
  const nav = { navigateRoot: vi.fn(async () => true) };
  const toasts = { presentNoNetworkWarning: vi.fn(async () => undefined) };
  const users = {
    getCurrentAuthUser: vi.fn(async () => (options.user === undefined ? { uid: 'u1' } : options.user)),
    updateCustomInfoInDatabase: vi.fn(options.update ?? (async () => undefined)),
  };
  // Rethrows what it is given, so loadPages has to catch the handler's own exception as well as
  // the failed load.
  const errors = {
    handleError: vi.fn((error: unknown) => {
      throw error;
    }),
  };
  // The providers after the base ones override any of the same token, so they must stay last.
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: DataService, useValue: { getGoalsConfig: vi.fn(options.config ?? (async () => undefined)) } },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toasts },
      { provide: UserService, useValue: users },
      { provide: ErrorHandler, useValue: errors },
      { provide: BUILD_SETTINGS, useValue: { ...BuildSettings, appType: options.edition ?? Edition.couple } },
    ],
  });
  const screen = TestBed.createComponent(PersonalityPage).componentInstance;
  return { screen, nav, toasts, users, errors, store: base.store };
}

/** A page whose view answers with a fixed value. */
function answered(screen: PersonalityPage, key: string, value: unknown): GoalPage {
  // The kind is GoalsComponent whatever the key, because no view is created from it: the view is
  // set by hand on the next line.
  const page = new GoalPage(key, {}, screen, GoalsComponent);
  page.introPage.set({ value, isValid: signal(true) } as IntroPageView);
  return page;
}

describe('PersonalityPage', () => {
  // Each row pairs an edition with the full list of argument lists expected from navigateRoot, so
  // [['welcome']] means one call with one argument and [] means no call.
  it.each<[Edition, string[][]]>([
    [Edition.couple, [['welcome']]],
    [Edition.affirmations, []],
  ])(
    'a failing goals configuration in the %s edition reports the error, leaves the screen empty and goes %j',
    async (edition, calls) => {
      const failure = new Error('offline');
      const { screen, nav, errors } = setup({ edition, config: async () => Promise.reject(failure) });
      // Would reject, and fail the test here, if the handler's rethrown error escaped loadPages.
      await screen.loadPages();
      expect(screen.goalPages()).toEqual([]);
      expect(nav.navigateRoot.mock.calls).toEqual(calls);
      expect(errors.handleError).toHaveBeenCalledWith(failure);
    },
  );

  it('no configuration leaves the screen without pages and without a footer page', async () => {
    const { screen, nav } = setup({ config: async () => undefined });
    await screen.loadPages();
    expect(screen.goalPages()).toEqual([]);
    // Still the initial null, since only bindCurrentPage sets a current page.
    expect(screen.currentGoalPage()).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('pages follow the configured keys, unknown ones left out', async () => {
    // "nope" is no key of PAGE_KINDS, so three slides give two pages, in the configured order.
    const { screen } = setup({ config: async () => ({ slides: ['share', 'nope', 'goals'] }) });
    await screen.loadPages();
    expect(screen.goalPages().map((page) => page.key)).toEqual(['share', 'goals']);
  });

  it('completing sends the answers saved so far (not the last page), marks the questionnaire done and opens the dashboard', async () => {
    const { screen, nav, users, store } = setup({});
    // Filled directly, as savePageData would have done when the user moved past those two pages.
    screen.goalsData = { goals: [{ text: 'couple_improve_1', selected: true }], 'goal-lessons': 2 };
    screen.currentGoalPage.set(answered(screen, 'get-started', undefined));
    await screen.complete();
    // complete copies goalsData before it saves the last page, so "get-started" must not appear as
    // a key in what is sent.
    expect(users.updateCustomInfoInDatabase).toHaveBeenCalledWith({
      welcome: { goals: [{ text: 'couple_improve_1', selected: true }], 'goal-lessons': 2 },
    });
    expect(await store.get(INTRO_DONE_KEY)).toBe(true);
    expect(await store.get(LESSONS_INTRO_DONE_KEY)).toBe(true);
    // An undefined answer is saved as null.
    expect(await store.get('get-started')).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('dashboard', { animated: true, replaceUrl: true });
  });

  it('a failing profile update shows the no-network toast and still opens the dashboard', async () => {
    // The update is reached only with a user and at least one saved answer, hence the default user
    // and the "goal-path" entry below.
    const { screen, nav, toasts } = setup({ update: async () => Promise.reject(new Error('unavailable')) });
    screen.goalsData = { 'goal-path': 1 };
    screen.currentGoalPage.set(answered(screen, 'goal-lessons', 3));
    await screen.complete();
    expect(toasts.presentNoNetworkWarning).toHaveBeenCalled();
    // Navigation comes after the try/catch in complete, so a rejected update can't keep the user
    // on this screen.
    expect(nav.navigateRoot).toHaveBeenCalledWith('dashboard', { animated: true, replaceUrl: true });
  });

  // Each row breaks one half of the condition for sending: the first has an answer but no user,
  // the second a user but an empty record.
  it.each<[string, object | null, Record<string, unknown>]>([
    ['without a user', null, { 'goal-path': 1 }],
    ['without any saved answer', { uid: 'u1' }, {}],
  ])('nothing is sent %s', async (_name, user, saved) => {
    const { screen, users, nav } = setup({ user });
    screen.goalsData = saved;
    await screen.complete();
    expect(users.updateCustomInfoInDatabase).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalled();
  });
});
