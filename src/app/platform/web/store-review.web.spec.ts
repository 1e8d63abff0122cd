/*
 * Checks which store page opens and how often. One table feeds user agents and touch counts to the
 * device test; the other two run the browser and the shell implementation against a fresh fake
 * browser and compare all that it recorded. The device answer is passed in as a function, so the
 * browser cases do not depend on the navigator of the test run.
 */
import { FakeBrowser } from '../../../testing/fake-platform';
import { CapacitorStoreReview } from '../capacitor/store-review.capacitor';
import { isAppleMobile, WebStoreReview } from './store-review.web';

const PAGES = { ios: 'https://apps.example/ios', android: 'https://apps.example/android' };

describe('store review', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, true],
    ['an iPad that calls itself a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, false],
  ])('%s counts as Apple: %s', (_case, userAgent, maxTouchPoints, apple) => {
    // A Macintosh user agent counts as Apple mobile only with more than one touch point: 5 gives
    // true, 0 gives false. The Android row shows that touch alone is not enough.
    expect(isAppleMobile({ userAgent, maxTouchPoints })).toBe(apple);
  });

  it.each([
    [true, PAGES.ios],
    [false, PAGES.android],
  ])('the browser opens the store page of its kind of phone (Apple: %s)', async (apple, page) => {
    const browser = new FakeBrowser();
    await new WebStoreReview(PAGES, browser, () => apple).openAppStore();
    expect(browser.opened).toEqual([{ url: page, target: '_system', options: undefined }]);
  });

  it.each([
    ['ios', PAGES.ios],
    ['android', PAGES.android],
  ] as const)('inside the shell on %s the phone opens its own store', async (platform, page) => {
    const browser = new FakeBrowser();
    await new CapacitorStoreReview(platform, PAGES, browser).openAppStore();
    expect(browser.opened).toEqual([{ url: page, target: '_system', options: undefined }]);
  });
});
