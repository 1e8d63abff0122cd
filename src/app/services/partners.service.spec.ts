/*
 * Follows a partner from an incoming link to the store, the published stream, shared links and the
 * user's record in the partner's cloud document. Each test builds the service over a seeded
 * in-memory store and reads the results from the same test doubles: stored keys, document paths,
 * analytics events and log messages. The logo loader is replaced throughout, so no picture is
 * fetched or drawn. Tests on the user's record sign a user in first, because the service writes
 * nothing there without one.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { serviceTestBase } from '../../testing/test-providers';
import { Lesson } from '../models/content';
import { parseDeepLink } from '../shell/deep-link';
import { LessonService } from './lesson.service';
import { LoggingService } from './logging/logging.service';
import { ReadEvent } from './notifications/read-event';
import {
  Partner,
  PARTNER_KEY,
  PARTNER_LOGO_KEY,
  PartnerLink,
  PartnerLogoLoader,
  PartnersService,
} from './partners.service';
import { UserService } from './user.service';

/**
 * The service accepts a loaded logo only when it starts with `data:image/png`; the tests need
 * nothing more of this value.
 */
const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The space, `&`, `?` and `=` in these values would break a query string at any missing encoding
 * step, and the space in the code also shows up in the document paths.
 */
const FAMILY_CENTRE: PartnerLink = {
  name: 'Family Centre & Co',
  code: 'fc 1',
  url: 'https://family.example/?a=1&b=2',
  logo: 'https://family.example/logo.png',
  appUrl: 'https://family.example/app',
};

/**
 * The store is filled before the service is injected, because its constructor already starts to
 * read the stored partner. Providers in `extra` come last and so replace earlier ones for the same
 * token.
 */
function setup(stored: Record<string, unknown> = {}, extra: Provider[] = []) {
  const base = serviceTestBase();
  for (const [key, value] of Object.entries(stored)) base.store.data.set(key, value);
  const loader = { toPngDataUrl: vi.fn(async (_address: string) => LOGO) };
  TestBed.configureTestingModule({
    providers: [...base.providers, { provide: PartnerLogoLoader, useValue: loader }, ...extra],
  });
  return { base, loader, partners: TestBed.inject(PartnersService), users: TestBed.inject(UserService) };
}

/**
 * Gives the argument lists logged under one method name. That name is the label handed to the
 * logger, which can differ from the method that logs: `checkPartnerLink` is written by
 * `takePartnerLink`.
 */
function logged(methodName: string): unknown[][] {
  return TestBed.inject(LoggingService)
    .getLogMessages()
    .filter((message) => message.methodName === methodName)
    .map((message) => message.message);
}

describe('PartnersService', () => {
  describe('a partner link', () => {
    it('stores the partner once, keeps the logo as a PNG data address, reports the install and publishes it', async () => {
      const { base, loader, partners } = setup();
      const published = firstValueFrom(partners.partner$);
      // Two links at once: only the first is taken.
      await Promise.all([
        partners.handlePartnerLink(FAMILY_CENTRE),
        partners.handlePartnerLink({ name: 'Second', code: 'c2', logo: 'https://second.example/l.png' }),
      ]);
      // The record keeps the logo's web address, which shared links need; the PNG form has a key
      // of its own and replaces the address only in the published partner.
      expect(base.store.data.get(PARTNER_KEY)).toEqual(FAMILY_CENTRE);
      expect(base.store.data.get(PARTNER_LOGO_KEY)).toBe(LOGO);
      // The second link waits in the queue until the first is finished, then finds a stored
      // partner and returns before it reaches the loader.
      expect(loader.toPngDataUrl).toHaveBeenCalledTimes(1);
      expect(await published).toEqual({ ...FAMILY_CENTRE, logo: LOGO });
      expect(base.analytics.events('partner_install')).toEqual([
        { partnerName: FAMILY_CENTRE.name, partnerUrl: FAMILY_CENTRE.url },
      ]);
    });

    it('gets back the very values a shared link carries, through the deep-link reader', async () => {
      const sender = setup({ [PARTNER_KEY]: FAMILY_CENTRE });
      const query = await sender.partners.getPartnerQueryString();
      expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual([
        'partner-code',
        'partner-name',
        'partner-url',
        'partner-logo',
        'partner-app-url',
      ]);
      // Encoded twice: `fc 1` becomes `fc%201`, and the query encoding turns its `%` into `%25`.
      expect(query).toContain('partner-code=fc%25201');

      // A fresh module gives the receiver its own empty store; with the sender's partner still
      // stored, the link would be ignored.
      TestBed.resetTestingModule();
      const receiver = setup();
      // The reader undoes the outer encoding (`fc%25201` to `fc%201`), and the service undoes the
      // inner one when it takes the link.
      const [link] = parseDeepLink(`https://corvelle.app/?tip=1&${query}`)!.partners;
      await receiver.partners.handlePartnerLink(link);
      expect(receiver.base.store.data.get(PARTNER_KEY)).toEqual(FAMILY_CENTRE);
    });

    // Each entry spoils one field of a valid link, so nothing else can cause the rejection. The
    // name is one character over its limit of 200. The code with slashes would otherwise name a
    // document deeper in the tree.
    const rejected: [string, PartnerLink][] = [
      ['a script address', { ...FAMILY_CENTRE, url: 'javascript:alert(1)' }],
      ['a data logo', { ...FAMILY_CENTRE, logo: 'data:image/svg+xml,<svg onload="alert(1)"/>' }],
      ['a relative app address', { ...FAMILY_CENTRE, appUrl: '/app' }],
      ['an overlong name', { ...FAMILY_CENTRE, name: 'x'.repeat(201) }],
      ['an overlong address', { ...FAMILY_CENTRE, url: 'https://family.example/' + 'x'.repeat(2048) }],
      ['no code', { ...FAMILY_CENTRE, code: null }],
      ['a code that is a path', { ...FAMILY_CENTRE, code: 'fc/users/other' }],
    ];
    for (const [label, link] of rejected) {
      it(`rejects and logs a link with ${label}`, async () => {
        const { base, partners, loader } = setup();
        await partners.handlePartnerLink(link);
        expect(base.store.data.has(PARTNER_KEY)).toBe(false);
        expect(loader.toPngDataUrl).not.toHaveBeenCalled();
        // Exactly one warning is expected, holding the reason and the decoded record.
        expect(logged('checkPartnerLink')).toEqual([['rejected', expect.any(String), expect.any(Object)]]);
      });
    }

    it('keeps the partner but publishes nothing and reports nothing when the logo does not load', async () => {
      const { base, partners, loader } = setup();
      loader.toPngDataUrl.mockRejectedValue(new Error('404'));
      const seen: Partner[] = [];
      partners.partner$.subscribe((partner) => seen.push(partner));
      await partners.handlePartnerLink(FAMILY_CENTRE);
      // The record is stored before the logo is loaded, so it outlasts the failure; storing the
      // logo, reporting and publishing come after the load and are skipped.
      expect(base.store.data.get(PARTNER_KEY)).toEqual(FAMILY_CENTRE);
      expect(base.store.data.has(PARTNER_LOGO_KEY)).toBe(false);
      expect(seen).toEqual([]);
      expect(base.analytics.events('partner_install')).toEqual([]);
    });
  });

  it('publishes the stored partner when made, and the partner document merged over it on every sign-in', async () => {
    const { base, partners, users } = setup({ [PARTNER_KEY]: FAMILY_CENTRE });
    base.documents.docs.set('partners/fc 1', { name: 'Family Centre', isStudy: true });
    // Subscribed before the sign-in, because the stream replays only its latest value and a late
    // listener could miss the first one. The promise settles after two partners.
    const two = firstValueFrom(partners.partner$.pipe(take(2), toArray()));
    const { user } = await users.createAnonymousUser();
    await users.createAnonymousUserInDatabase(user.uid, {});
    const [first, second] = await two;
    expect(first).toEqual(FAMILY_CENTRE);
    // The document's fields win, so the name changes, while the code and the addresses it lacks
    // stay from the stored record.
    expect(second).toEqual({ ...FAMILY_CENTRE, name: 'Family Centre', isStudy: true });
    expect(base.store.data.get(PARTNER_KEY)).toEqual(second);
  });

  describe("the user's record at the partner", () => {
    it('is created once with the start time, and not without a user', async () => {
      const { base, partners, users } = setup({ [PARTNER_KEY]: FAMILY_CENTRE });
      await partners.checkInstall(FAMILY_CENTRE);
      // No user means no uid to build the record's path from, so `checkInstall` returns before
      // writing.
      expect([...base.documents.docs.keys()]).toEqual([]);
      const { user } = await users.createAnonymousUser();
      await partners.checkInstall(FAMILY_CENTRE);
      const path = `partners/fc 1/users/${user.uid}`;
      const startedOn = base.documents.docs.get(path)?.['startedOn'];
      // Only a full ISO string in UTC comes back unchanged from this round trip.
      expect(new Date(startedOn as string).toISOString()).toBe(startedOn);
      await partners.updateUserInfo({ lastLesson: 3 });
      await partners.checkInstall(FAMILY_CENTRE);
      // The second `checkInstall` finds a record and leaves it alone; writing it again would lose
      // `lastLesson` and the first start time.
      expect(base.documents.docs.get(path)).toEqual({ startedOn, lastLesson: 3 });
    });

    it('gets updates only while a partner is stored', async () => {
      const { base, partners, users } = setup();
      await users.createAnonymousUser();
      // Without a partner the update is skipped quietly rather than rejected, so callers need not
      // check first.
      await expect(partners.updateUserInfo({ lastLesson: 3 })).resolves.toBeUndefined();
      expect(base.documents.docs.size).toBe(0);
    });

    it('receives the progress export of a user with an account, never of an anonymous one', async () => {
      const { base, partners, users } = setup({ [PARTNER_KEY]: FAMILY_CENTRE });
      const { user: anonymous } = await users.createAnonymousUser();
      await partners.checkInstall(FAMILY_CENTRE);
      await partners.saveUsersProgress([{ uid: 'L1' }], [], 2);
      expect(base.documents.docs.get(`partners/fc 1/users/${anonymous.uid}`)).not.toHaveProperty('progress');

      // The account has a uid of its own, so the next `checkInstall` creates a second record
      // beside the anonymous one.
      const { user } = await base.auth.createUser('ada@example.org', 'secret1');
      await partners.checkInstall(FAMILY_CENTRE);
      // `done: undefined` is dropped by the JSON round trip in `saveUsersProgress`, as the
      // database takes no undefined values.
      await partners.saveUsersProgress([{ uid: 'L1', done: undefined }], [{ uid: 'q1', result: ['a'] }], 2);
      expect(base.documents.docs.get(`partners/fc 1/users/${user.uid}`)).toEqual({
        startedOn: expect.any(String),
        progress: [{ uid: 'L1' }],
        answers: [{ uid: 'q1', result: ['a'] }],
        tipsReceived: 2,
      });
    });

    it('gets the study export: progress, the answers that have a result, and the tips fired by now', async () => {
      const lessons = [{ uid: 'l0', lessonNumber: 0, sections: [] }] as unknown as Lesson[];
      const progress = [{ lessonId: 'l0', timestamp: 5, sections: [{ uid: 's0', timestamp: 5, page: 2, done: true }] }];
      const store = {
        getLessonProgresses: vi.fn(async () => progress),
        getLessonsAnswers: vi.fn(async () => [
          { blockId: 'q1', result: ['a'] },
          { blockId: 'q2', result: null },
        ]),
      };
      const { base, partners } = setup({ [PARTNER_KEY]: FAMILY_CENTRE }, [{ provide: LessonService, useValue: store }]);
      const { user } = await base.auth.createUser('ada@example.org', 'secret1');
      await partners.checkInstall(FAMILY_CENTRE);
      const now = new Date('2026-03-01T09:00:00');
      const tip = (id: number, trigger: ReadEvent['trigger']): ReadEvent => ({
        id,
        title: 'Tip',
        text: 'A tip',
        trigger,
      });
      // Two of these count as fired at 09:00:00: the one from the day before and the one due
      // exactly then. The tip a second later does not, nor does the repeating one, which has no
      // date.
      const history = [
        tip(1, { at: new Date('2026-02-28T09:00:00') }),
        tip(2, { at: now }),
        tip(3, { at: new Date('2026-03-01T09:00:01') }),
        tip(4, { every: { hour: 9, minute: 0 } }),
      ];
      // `now` is passed in, so the count does not depend on the day the test runs.
      await partners.exportStudyProgress(lessons, history, now);
      expect(store.getLessonsAnswers).toHaveBeenCalledWith(lessons);
      expect(base.documents.docs.get(`partners/fc 1/users/${user.uid}`)).toEqual({
        startedOn: expect.any(String),
        progress,
        answers: [{ blockId: 'q1', result: ['a'] }],
        tipsReceived: 2,
      });
    });
  });

  it('gives no partner query without a stored partner', async () => {
    const { partners } = setup();
    // With a stored partner all five parameters are present, empty where a value is missing;
    // without one the whole string is empty.
    expect(await partners.getPartnerQueryString()).toBe('');
  });
});
