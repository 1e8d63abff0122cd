/*
 * Maps the settings addresses to pages, each handed to screen() as a function, so a page's code is
 * imported only when that function is called. The paths are relative: affirmations.routes.ts
 * mounts this table under affirmations-settings and puts the sign-in guard there, so no entry
 * repeats it. The path collection/7, for example, is reached as
 * affirmations-settings/collection/7.
 */
import { Routes } from '@angular/router';
import { screen } from '../shell/screen-route';

/**
 * Shared by the two collection paths, so the same page opens with or without an id in the address.
 */
const collectionEditor = () => import('./pages/collection/collection.page').then((m) => m.CollectionPage);

/** The settings screen of the affirmations edition and its sub-screens. */
export const affirmationsSettingsRoutes: Routes = [
  { path: '', ...screen(() => import('./pages/settings/settings.page').then((m) => m.SettingsPage)) },
  {
    path: 'settings-reminders',
    ...screen(() => import('./pages/settings-reminders/settings-reminders.page').then((m) => m.SettingsRemindersPage)),
  },
  {
    path: 'settings-favorites',
    ...screen(() => import('./pages/settings-favorites/settings-favorites.page').then((m) => m.SettingsFavoritesPage)),
  },
  {
    path: 'settings-collections',
    ...screen(() =>
      import('./pages/settings-collections/settings-collections.page').then((m) => m.SettingsCollectionsPage),
    ),
  },
  {
    path: 'settings-history',
    ...screen(() => import('./pages/settings-history/settings-history.page').then((m) => m.SettingsHistoryPage)),
  },
  { path: 'collection', ...screen(collectionEditor) },
  { path: 'collection/:id', ...screen(collectionEditor) },
  {
    path: 'collection-details/:id',
    ...screen(() => import('./pages/collection-details/collection-details.page').then((m) => m.CollectionDetailsPage)),
  },
  {
    path: 'settings-setup-questions',
    ...screen(() =>
      import('./pages/settings-setup-questions/settings-setup-questions.page').then(
        (m) => m.SettingsSetupQuestionsPage,
      ),
    ),
  },
];
