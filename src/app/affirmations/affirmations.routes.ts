/*
 * Lists the edition's top-level pages, loaded on demand, and sends the empty address to the
 * dashboard. The redirect needs pathMatch 'full', since an empty path is a prefix of every
 * address. For themes the guard sits on the parent entry and so covers the list and the category
 * page alike.
 */
import { Routes } from '@angular/router';
import { screen } from '../shell/screen-route';
import { signedInGuard } from '../shell/signed-in.guard';

/** Routes of the affirmations edition, added after the default table in that edition. */
export const affirmationsRoutes: Routes = [
  { path: '', redirectTo: 'affirmations-dashboard', pathMatch: 'full' },
  {
    path: 'affirmations-welcome',
    ...screen(() => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage), false),
  },
  {
    path: 'affirmations-intro',
    ...screen(() => import('./pages/affirmations-intro/intro.page').then((m) => m.IntroPage)),
  },
  {
    path: 'affirmations-dashboard',
    canActivate: [signedInGuard],
    ...screen(() =>
      import('./pages/affirmations-dashboard/affirmations-dashboard.page').then((m) => m.AffirmationsDashboardPage),
    ),
  },
  {
    path: 'affirmations-settings',
    canActivate: [signedInGuard],
    // canActivate decides on entering, not on loading: Angular fetches this child table while it
    // matches the address, before the guard runs.
    loadChildren: () => import('./affirmations-settings.routes').then((m) => m.affirmationsSettingsRoutes),
  },
  {
    path: 'affirmations-themes',
    canActivate: [signedInGuard],
    children: [
      {
        path: '',
        ...screen(() => import('./pages/affirmations-themes/themes.page').then((m) => m.ThemesPage)),
      },
      {
        path: 'themes-category/:category',
        ...screen(() =>
          import('./pages/affirmations-themes/themes-category/themes-category.page').then((m) => m.ThemesCategoryPage),
        ),
      },
    ],
  },
  {
    path: 'affirmations-personality',
    ...screen(() => import('../pages/personality/personality.page').then((m) => m.PersonalityPage)),
  },
];
