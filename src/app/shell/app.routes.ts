/*
 * Builds the router's table from lazily imported screens, as one list of entries that the router
 * tries from top to bottom. Entries for screens shared by all editions come first, then those of
 * the affirmations edition where it applies, and a catch-all closes the list. The result is
 * computed once, when this module loads, from the build's edition, so the edition cannot change
 * while the app runs. A guard on an entry with children covers the children as well.
 */
import { Routes } from '@angular/router';
import { screen } from './screen-route';
import { affirmationsRoutes } from '../affirmations/affirmations.routes';
import { BuildSettings } from '../settings/build-settings';
import { Edition } from '../settings/edition';
import { signedInGuard } from './signed-in.guard';

/**
 * Each value is a function, so building the table imports no page; a page's module is requested
 * when its function is called.
 */
const page = {
  dashboard: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  login: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  account: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  emotionList: () => import('../pages/emotion-list/emotion-list.page').then((m) => m.EmotionListPage),
  signup: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  resetPassword: () => import('../pages/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  welcome: () => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage),
  messages: () => import('../pages/messages/messages.page').then((m) => m.MessagesPage),
  lesson: () => import('../pages/lesson/lesson.page').then((m) => m.LessonPage),
  // Has two parameters in its address: in lesson/5/section-details/2, id is 5 and sectionId is 2.
  // The guard stands on the parent 'lesson' entry, so it covers this screen too.
  sectionDetails: () => import('../pages/section-details/section-details.page').then((m) => m.SectionDetailsPage),
  tip: () => import('../pages/tip/tip.page').then((m) => m.TipPage),
  debugView: () => import('../pages/debug-view/debug-view.page').then((m) => m.DebugViewPage),
  debugMessages: () => import('../pages/debug-messages/debug-messages.page').then((m) => m.DebugMessagesPage),
  debugAssets: () => import('../pages/debug-assets/debug-assets.page').then((m) => m.DebugAssetsPage),
  notes: () => import('../pages/notes/notes.page').then((m) => m.NotesPage),
  note: () => import('../pages/note/note.page').then((m) => m.NotePage),
  faq: () => import('../pages/faq/faq.page').then((m) => m.FaqPage),
  bookmarks: () => import('../pages/bookmarks/bookmarks.page').then((m) => m.BookmarksPage),
  personality: () => import('../pages/personality/personality.page').then((m) => m.PersonalityPage),
  language: () => import('../pages/language/language.page').then((m) => m.LanguagePage),
};

/** The default route table; every screen is loaded on demand. */
export const defaultRoutes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  { path: 'dashboard', ...screen(page.dashboard), canActivate: [signedInGuard] },
  { path: 'login', ...screen(page.login) },
  { path: 'account', ...screen(page.account), canActivate: [signedInGuard] },
  { path: 'emotion-list', ...screen(page.emotionList), canActivate: [signedInGuard] },
  { path: 'signup', ...screen(page.signup) },
  { path: 'reset-password', ...screen(page.resetPassword) },
  { path: 'welcome', ...screen(page.welcome, false) },
  { path: 'messages', ...screen(page.messages), canActivate: [signedInGuard] },
  {
    path: 'lesson',
    canActivate: [signedInGuard],
    children: [
      { path: ':id', ...screen(page.lesson) },
      { path: ':id/section-details', children: [{ path: ':sectionId', ...screen(page.sectionDetails) }] },
    ],
  },
  { path: 'tip', children: [{ path: ':id', ...screen(page.tip) }] },
  { path: 'debug-view', ...screen(page.debugView) },
  { path: 'debug-messages', children: [{ path: ':type', ...screen(page.debugMessages) }] },
  { path: 'debug-assets', children: [{ path: ':type', ...screen(page.debugAssets) }] },
  { path: 'notes', ...screen(page.notes), canActivate: [signedInGuard] },
  {
    path: 'note',
    canActivate: [signedInGuard],
    children: [
      { path: '', ...screen(page.note) },
      { path: ':id', ...screen(page.note) },
    ],
  },
  { path: 'faq', ...screen(page.faq), canActivate: [signedInGuard] },
  { path: 'bookmarks', ...screen(page.bookmarks), canActivate: [signedInGuard] },
  { path: 'personality', ...screen(page.personality) },
  { path: 'language', ...screen(page.language) },
  {
    path: 'affirmations',
    // Part of the default table, so this address exists in every edition, and the entry itself has
    // no guard.
    loadChildren: () => import('../affirmations/affirmations-module.routes').then((m) => m.routes),
  },
];

/** Unknown addresses go to the home route, which the guard then resolves. */
function fallback(home: string): Routes {
  // '**' matches every address, so this entry has to stay last: anything placed after it would
  // never be reached.
  return [{ path: '**', redirectTo: home }];
}

/** The route table of an edition: the affirmations edition replaces the start redirect by its own table. */
export function routesFor(edition: Edition): Routes {
  if (edition === Edition.affirmations) {
    // The slice drops the first default entry, which must therefore remain the '' redirect. If it
    // were kept, '/' would match it first and go to 'dashboard' before the affirmations table's
    // own '' entry was tried. The slice is a copy, so the default table stays whole.
    return [...defaultRoutes.slice(1), ...affirmationsRoutes, ...fallback('affirmations-dashboard')];
  }
  return [...defaultRoutes, ...fallback('dashboard')];
}

/** The route table in force in this build. */
export const routes: Routes = routesFor(BuildSettings.appType);
