/*
 * Checks that an anonymous account outlives a page reload. The account and its database record are
 * made through the app's test hooks, then the page is reloaded and the user is read back. The same
 * uid must return, still anonymous.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HookedWindow, newPhoneContext, useApp, waitForApp } from './harness';

declare const window: HookedWindow;

const bed = useApp();

describe('accounts in the browser', () => {
  it('an anonymous account created on one start is still signed in after a reload, with its record', async () => {
    const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
    const page = await context.newPage();
    // Not the welcome screen: it signs out whenever it opens.
    await page.goto('/language');
    await waitForApp(page);
    const uid = await page.evaluate(async () => {
      const users = window.appTestHooks['user'];
      const credential = await users.createAnonymousUser();
      await users.createAnonymousUserInDatabase(credential.user.uid, {
        isAnonymous: true,
        isParent: true,
        userId: credential.user.uid,
      });
      // Only plain values can leave page.evaluate intact, so the uid string is returned and not
      // the credential.
      return credential.user.uid as string;
    });
    assert.match(uid, /^[A-Za-z0-9]{20,}$/);
    await page.reload();
    await waitForApp(page);
    const after = await page.evaluate(async () => {
      const user = await window.appTestHooks['user'].getCurrentAuthUser(true);
      return user ? { uid: user.uid, isAnonymous: user.isAnonymous } : null;
    });
    assert.deepEqual(after, { uid, isAnonymous: true });
    const lastLesson = await page.evaluate(() => window.appTestHooks['user'].getUserData('lastLessonNumber'));
    // The record passed at creation has no lastLessonNumber, so -1 is a value the app supplied
    // itself.
    assert.equal(lastLesson, -1);
    await context.close();
  });
});
