/*
 * Runs ShareService against in-memory fakes of the share sheet and the short-link endpoint and
 * checks what reaches them. Each test calls `setup`, which builds a new injector state and hands
 * back the service with its fakes. A test then adjusts a fake if it needs a failure or an
 * installed app, calls the service, and reads the recorded calls. Failures the service swallows
 * are checked through the log, so `logged` must run while the same TestBed is still active.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformName } from '../platform/app-lifecycle.port';
import { FakeDynamicLinks, FakeShare, provideFakePlatform } from '../../testing/fake-platform';
import { serviceTestBase } from '../../testing/test-providers';
import { BuildSettings } from '../settings/build-settings';
import { LoggingService } from './logging/logging.service';
import { PARTNER_KEY, PartnerLink } from './partners.service';
import { ShareService } from './share.service';
import { UserService } from './user.service';

/**
 * The fake endpoint's default answer: no test here sets it, so the two must stay equal.
 */
const SHORT = 'https://links.test/l/abc123';
/**
 * Resolved against the page's address, so a relative setting becomes a full address, while an
 * absolute one keeps its own host.
 */
const SHARE_LINK = new URL(BuildSettings.shareAppLink, window.location.href).href;

async function setup(options: { platform?: PlatformName; partner?: PartnerLink; signedIn?: boolean } = {}) {
  const base = serviceTestBase();
  // Stored before any service is created, so the partner is found however early it is first read.
  if (options.partner) base.store.data.set(PARTNER_KEY, options.partner);
  TestBed.configureTestingModule({
    providers: [...base.providers, provideFakePlatform({ platform: options.platform ?? 'web' })],
  });
  // Only an explicit `false` skips the sign-in; leaving the option out gives a signed-in anonymous
  // user.
  if (options.signedIn !== false) {
    const { user } = await TestBed.inject(UserService).createAnonymousUser();
    // Changes the user object in place instead of copying it, so whoever holds that same object
    // gets this token. It must match the `idToken` expected in the requests.
    Object.assign(user, { getIdToken: async () => 'id-token-1' });
  }
  return {
    base,
    share: TestBed.inject(ShareService),
    sheet: TestBed.inject(FakeShare),
    links: TestBed.inject(FakeDynamicLinks),
  };
}

/**
 * Gives one argument list per log entry. It filters by method name alone, whatever the class or
 * level.
 */
function logged(methodName: string): unknown[][] {
  return TestBed.inject(LoggingService)
    .getLogMessages()
    .filter((message) => message.methodName === methodName)
    .map((message) => message.message);
}

describe('ShareService', () => {
  describe('shareApp', () => {
    it('shares the app through the share sheet with the default texts and a short link', async () => {
      const { share, sheet, links, base } = await setup();
      await share.shareApp();
      expect(sheet.shared).toEqual([
        {
          chooserTitle: 'App Sharing',
          subject: 'App you might like',
          message: 'Great relationship app you might like',
          url: SHORT,
        },
      ]);
      expect(links.shortLinkRequests).toEqual([
        {
          idToken: 'id-token-1',
          request: {
            link: SHARE_LINK,
            androidInfo: { androidPackageName: 'com.corvelle.test' },
            iosInfo: { iosBundleId: 'com.corvelle.test', iosAppStoreId: BuildSettings.appStoreId },
            socialMetaTagInfo: {
              socialTitle: 'App Sharing',
              socialDescription: 'Great relationship app you might like',
              socialImageLink: new URL(BuildSettings.socialImageLink, window.location.href).href,
            },
          },
        },
      ]);
      // The date carries no time, so the value made by the service and the one made here agree
      // within the same day.
      expect(base.analytics.events('share_app')).toEqual([{ sharedAt: new Date().toDateString() }]);
      expect(logged('shareApp')).toContainEqual(['Share done']);
    });

    it('sends a text message of the default message, a blank and the link; just the link without a message', async () => {
      const { share, sheet } = await setup();
      await share.shareApp('sms');
      expect(sheet.texts).toEqual([{ message: `Great relationship app you might like ${SHORT}`, phoneNumber: null }]);
      expect(sheet.shared).toEqual([]);
    });

    // The target's id depends on the platform: a package name on Android, a social service type on
    // iOS.
    const facebookCases: { platform: PlatformName; app: string }[] = [
      { platform: 'android', app: 'com.facebook.katana' },
      { platform: 'ios', app: 'com.apple.social.facebook' },
    ];
    for (const { platform, app } of facebookCases) {
      it(`on ${platform} shares through ${app} when it can, without a picture`, async () => {
        const { share, sheet } = await setup({ platform });
        sheet.shareableApps = new Set([app]);
        await share.shareApp('facebook', 'Title', 'Subject', 'Message');
        expect(sheet.sharedVia).toEqual([{ app, message: 'Message', subject: 'Subject', image: null, url: SHORT }]);
        expect(sheet.shared).toEqual([]);
      });
    }

    it('falls back to the share sheet when asking about Facebook fails', async () => {
      const { share, sheet } = await setup();
      // An Error in place of the set makes the question itself fail, which is a different path
      // from the answer "not installed".
      sheet.shareableApps = new Error('no such plugin');
      await share.shareApp('facebook');
      expect(sheet.sharedVia).toEqual([]);
      expect(sheet.shared).toHaveLength(1);
      expect(logged('shareApp')).toContainEqual(['canShareVia Facebook', expect.anything()]);
    });

    it('logs a share that fails, and shares without a link when none can be made', async () => {
      const { share, sheet, links } = await setup();
      links.shortLinkAnswer = new Error('endpoint down');
      sheet.failure = new Error('cancelled');
      // Neither failure reaches the caller. The link error is logged under `getDynamicLink`, and
      // the later "Share error" shows that sharing was still tried without a link.
      await expect(share.shareApp()).resolves.toBeUndefined();
      expect(logged('getDynamicLink')).toHaveLength(1);
      expect(logged('shareApp')).toContainEqual(['Share error', expect.anything()]);
    });
  });

  describe('short links', () => {
    it("point at the partner's app address and carry the five partner parameters", async () => {
      const partner = {
        name: 'Clinic',
        code: 'c1',
        url: 'https://clinic.example/',
        logo: 'https://clinic.example/l.png',
      };
      const cases: { stored: PartnerLink; base: string }[] = [
        { stored: { ...partner, appUrl: 'https://clinic.example/app' }, base: 'https://clinic.example/app' },
        { stored: partner, base: SHARE_LINK },
      ];
      for (const { stored, base } of cases) {
        // `setup` runs twice within this test, and an instantiated TestBed can't be configured
        // again. The reset also gives new fakes, so request 0 belongs to the current case.
        TestBed.resetTestingModule();
        const { share, links } = await setup({ partner: stored });
        expect(await share.getDynamicLink('tip=7', 'T', 'D')).toBe(SHORT);
        const link = new URL(links.shortLinkRequests[0].request.link);
        expect(link.origin + link.pathname).toBe(base);
        // Order counts here, and `partner-app-url` is expected even for the partner that has no
        // `appUrl`.
        expect([...link.searchParams.keys()]).toEqual([
          'tip',
          'partner-code',
          'partner-name',
          'partner-url',
          'partner-logo',
          'partner-app-url',
        ]);
        // `get` already decodes once; the second decoding undoes encoding done before the value
        // entered the query, and leaves a plain address like this one unchanged.
        expect(decodeURIComponent(link.searchParams.get('partner-logo')!)).toBe(partner.logo);
      }
    });

    it('are made for signed-in users only', async () => {
      const { share, links } = await setup({ signedIn: false });
      // Without a user the result is `undefined`, not a rejection, and the endpoint isn't asked.
      expect(await share.getDynamicLink('tip=1')).toBeUndefined();
      expect(links.shortLinkRequests).toEqual([]);
    });
  });

  it('shares a tip through a short link that carries its query', async () => {
    const { share, sheet, links } = await setup();
    await share.shareUsingDynamicLink('tip=1586530707025', 'A tip', 'Listen first');
    expect(links.shortLinkRequests[0].request.link).toBe(`${SHARE_LINK}?tip=1586530707025`);
    expect(sheet.shared).toEqual([{ chooserTitle: 'A tip', subject: 'A tip', message: 'Listen first', url: SHORT }]);
  });

  it('shares a message with a picture through the plain share sheet', async () => {
    const { share, sheet } = await setup();
    await share.simpleShare('A quote', 'data:image/png;base64,AAAA', 'Subject');
    await share.simpleShare('Just text');
    // `toEqual` treats an undefined property like a missing one, so the text-only share must carry
    // no `files` value.
    expect(sheet.shared).toEqual([
      { message: 'A quote', subject: 'Subject', files: ['data:image/png;base64,AAAA'] },
      { message: 'Just text', subject: undefined },
    ]);
  });
});
