import { Routes } from '@angular/router';

const collectionEditor = () => import('./pages/collection/collection.page').then((m) => m.CollectionPage);

/** The settings screen of the affirmations edition and its sub-screens. */
export const affirmationsSettingsRoutes: Routes = [
  { path: '', loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage) },
  {
    path: 'settings-reminders',
    loadComponent: () => import('./pages/settings-reminders/settings-reminders.page').then((m) => m.SettingsRemindersPage),
  },
  {
    path: 'settings-favorites',
    loadComponent: () => import('./pages/settings-favorites/settings-favorites.page').then((m) => m.SettingsFavoritesPage),
  },
  {
    path: 'settings-collections',
    loadComponent: () =>
      import('./pages/settings-collections/settings-collections.page').then((m) => m.SettingsCollectionsPage),
  },
  {
    path: 'settings-history',
    loadComponent: () => import('./pages/settings-history/settings-history.page').then((m) => m.SettingsHistoryPage),
  },
  { path: 'collection', loadComponent: collectionEditor },
  { path: 'collection/:id', loadComponent: collectionEditor },
  {
    path: 'collection-details/:id',
    loadComponent: () =>
      import('./pages/collection-details/collection-details.page').then((m) => m.CollectionDetailsPage),
  },
  {
    path: 'settings-setup-questions',
    loadComponent: () =>
      import('./pages/settings-setup-questions/settings-setup-questions.page').then((m) => m.SettingsSetupQuestionsPage),
  },
];
