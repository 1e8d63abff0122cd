import { Routes } from '@angular/router';

const settingsPage = () =>
  import('./pages/affirmations-settings/affirmations-settings.page').then((m) => m.AffirmationsSettingsPage);

// TODO(affirmations edition): every child shows the settings placeholder until its screen is built.
/** The settings screen of the affirmations edition and its sub-screens. */
export const affirmationsSettingsRoutes: Routes = [
  { path: '', loadComponent: settingsPage },
  ...[
    'settings-reminders',
    'settings-favorites',
    'settings-collections',
    'settings-history',
    'collection',
    'collection/:id',
    'collection-details/:id',
    'settings-setup-questions',
  ].map((path) => ({ path, loadComponent: settingsPage })),
];
