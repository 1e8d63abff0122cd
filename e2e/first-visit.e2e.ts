// Browser test of a first visit while the app's service worker fetches the app and the course for its cache (at
// this address it answered nothing before it had all of it): the page it took over signs in and reaches the
// dashboard from the network meanwhile, and once the worker has the app the texts shown are in its cache as well.
import { describe, it } from 'node:test';
import type { Request } from 'playwright-core';
import {
  buildJson,
  freshProfile,
  HookedWindow,
  newEmail,
  newPhoneContext,
  signInAnonymously,
  until,
  useApp,
  waitForApp,
  workerCached,
  WorkerTable,
} from './harness';

declare const window: HookedWindow;

const table = buildJson<WorkerTable>('ngsw.json');
/** A course file the worker fetches for its cache: held back, so that its first fetch of the course lasts. */
const HELD = table.assetGroups.find((group) => group.name === 'course')!.urls.at(-1)!;
const PASSWORD = 'first-visit-7';

const bed = useApp();

/** An e-mail account with the questionnaire done, made in a profile without the worker. */
async function account(email: string): Promise<void> {
  const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto('/welcome');
    await waitForApp(page);
    await signInAnonymously(page, { record: { isParent: true, welcome: { 'goal-lessons': 2 } } });
    await page.evaluate(
      ([mail, secret]) => window.appTestHooks['user'].signUp({ fullName: 'First', email: mail, password: secret }),
      [email, PASSWORD],
    );
  } finally {
    await context.close();
  }
}

describe('first visit', { timeout: 120_000 }, () => {
  it('while the worker fetches the course for its cache, log-in reaches the dashboard; the texts shown are kept', async () => {
    const email = newEmail('first');
    await account(email);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: Request[] = [];
    const { context, page } = await freshProfile(bed, '/login', {
      prepare: (profile) =>
        profile.route(
          (url) => url.pathname === HELD,
          async (route) => {
            if (route.request().serviceWorker()) {
              held.push(route.request());
              await released;
            }
            await route.continue();
          },
        ),
    });
    try {
      // The worker is registered once the app has settled, at the latest 30 s after its start.
      await until(async () => held.length > 0, 'the worker fetching the course', 40_000);
      await until(() => page.evaluate(() => !!navigator.serviceWorker.controller), 'the worker controlling the page');
      await page.locator('app-login ion-input[name="email"] input').fill(email);
      await page.locator('app-login ion-input[name="password"] input').fill(PASSWORD);
      await page.locator('app-login ion-button.submit').click();
      await page.waitForURL('**/dashboard');
      await page.locator('app-lesson-card .card.large').waitFor();

      release();
      await until(
        async () => {
          const kept = await workerCached(page, ['texts-and-icons']);
          return kept.includes('/assets/i18n/en.json') && kept.includes('/assets/i18n/content/en.json');
        },
        'the English texts in the worker cache',
        30_000,
      );
    } finally {
      release();
      await context.close();
    }
  });
});
