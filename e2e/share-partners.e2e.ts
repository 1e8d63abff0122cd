/*
 * Checks partner links and shared links from end to end against an embedded cloud seeded with two
 * partners and a logo. seed() fills a temporary data folder before the cloud under test opens it,
 * and leaves the logo's path and token for logoAddress(). The tests build incoming links with
 * partnerLink(), share from inside the app, and use target() to read where a short link redirects.
 * Every test works in browser profiles of its own, while the cloud and its data serve the whole
 * file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { toFields } from '../server/src/firestore/values';
import {
  HookedWindow,
  logEntries,
  newPhoneContext,
  pathOf,
  png,
  signInAnonymously,
  stored,
  until,
  useApp,
  waitForApp,
} from './harness';

declare const window: HookedWindow;

const TIP_ID = '1586530707025';
const PARTNER_APP = 'https://riverside.example/app';

/** The partner logo: a blue band on white. */
const logo = png(160, 60, (_x, y) => (y > 60 / 3 && y < (2 * 60) / 3 ? [30, 90, 200] : [255, 255, 255]));

/**
 * Set while the app is being set up and read again by the clean-up; it stays undefined if setup
 * fails before the folder is made.
 */
let dataDir: string;
/** Path and download token of the partner logo in the embedded cloud's file storage. */
let logoObject: { path: string; token: string };

/** Partner documents and the logo file, put into a new data folder before the cloud serves it. */
async function seed(dir: string): Promise<void> {
  // A temporary cloud on the same folder, used only to write the data through the server's own
  // storage code.
  const cloud = buildApp({ dataDir: dir });
  await cloud.ready();
  const metadata = await cloud.cloud.objects.write('partners/riverside/logo.png', logo, {
    contentType: 'image/png',
  });
  // The download token comes back from the write, so it has to be kept here for logoAddress().
  logoObject = { path: metadata.name, token: metadata.downloadTokens };
  // Both documents go in with one commit; each pair of path and plain object becomes an update
  // with its values converted by toFields().
  await cloud.cloud.documents.commit(
    [
      ['partners/riverside', { name: 'Riverside Family Centre', appUrl: PARTNER_APP }],
      ['partners/study-team', { name: 'Couples Study', isStudy: true }],
    ].map(([path, data]) => ({
      kind: 'update' as const,
      path: path as string,
      fields: toFields(data as Record<string, unknown>),
      transforms: [],
    })),
  );
  // Closed before the folder is handed on, so that two clouds do not work on it at the same time.
  await cloud.close();
}

const bed = useApp(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvelle-e2e-partners-'));
  await seed(dataDir);
  return { dataDir };
});

after(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The logo's download address in the embedded cloud. */
function logoAddress(): string {
  // The object path must fit into one URL segment, so its slashes are encoded too:
  // partners/riverside/logo.png becomes partners%2Friverside%2Flogo.png.
  return `${bed.app.baseUrl}/v0/b/corvelle-local.appspot.com/o/${encodeURIComponent(logoObject.path)}?alt=media&token=${logoObject.token}`;
}

/** A partner link as shared links carry it: each value URI-encoded, then form-encoded. */
function partnerLink(partner: { code: string; name: string; url?: string; logo?: string; appUrl?: string }): string {
  const query = new URLSearchParams();
  const fields: [string, string | undefined][] = [
    ['partner-code', partner.code],
    ['partner-name', partner.name],
    ['partner-url', partner.url],
    ['partner-logo', partner.logo],
    ['partner-app-url', partner.appUrl],
  ];
  // Encoded twice: "Couples Study" becomes "Couples%20Study", and append() then makes it
  // "Couples%2520Study". A missing value is still sent, as an empty parameter.
  for (const [name, value] of fields) query.append(name, encodeURIComponent(value ?? ''));
  return `/?${query}`;
}

async function newProfile(): Promise<{ context: BrowserContext; page: Page }> {
  // The clipboard permissions let shareFromMenu() read back what the copy button wrote.
  const context = await newPhoneContext(bed.browser, {
    baseUrl: bed.app.baseUrl,
    timezoneId: 'Europe/Madrid',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  return { context, page: await context.newPage() };
}

/** Shares the app from the side menu and gives the short link the copy dialog shows (browsers here have no share sheet). */
async function shareFromMenu(page: Page): Promise<string> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Share' }).click();
  const link = page.locator('app-share-dialog .share-link');
  await link.waitFor();
  const shortLink = (await link.textContent())!.trim();
  await page.locator('app-share-dialog ion-button.copy').click();
  // Copying is asynchronous; the changed button label tells that the clipboard can be read.
  await page.locator('app-share-dialog ion-button.copy', { hasText: 'Copied' }).waitFor();
  // The clipboard holds the sharing text followed by the link, hence endsWith() and not equality.
  assert.ok((await page.evaluate(() => navigator.clipboard.readText())).endsWith(shortLink), 'text and link copied');
  await page.locator('app-share-dialog ion-button.close').click();
  // Waits until the dialog has left the page, so it cannot cover what the caller clicks next.
  await page.locator('app-share-dialog').waitFor({ state: 'detached' });
  return shortLink;
}

/** Where a short link leads. */
async function target(shortLink: string): Promise<URL> {
  // The redirect is not followed: the test needs the 302 and its Location header, and the
  // partner's address is not a site to load. Location must be absolute, or new URL() throws.
  const response = await fetch(shortLink, { redirect: 'manual' });
  assert.equal(response.status, 302, shortLink);
  return new URL(response.headers.get('location')!);
}

describe('partner organisations', () => {
  it('a partner link brands the side menu and the dashboard splash; a second link is ignored; shared links carry the partner', async () => {
    const { context, page } = await newProfile();
    await page.goto('/welcome');
    await waitForApp(page);
    await signInAnonymously(page);
    const riverside = {
      code: 'riverside',
      name: 'Riverside Family Centre',
      url: 'https://riverside.example/',
      logo: logoAddress(),
      appUrl: PARTNER_APP,
    };
    await page.goto(partnerLink(riverside));
    await waitForApp(page);
    const menuLogo = page.locator('ion-menu app-partner-branding img.logo');
    // Waits for the element to be attached, not visible, because the side menu is closed.
    await menuLogo.waitFor({ state: 'attached' });
    // The image is shown from a data URL, not from the address that the link carried.
    assert.match((await menuLogo.getAttribute('src'))!, /^data:image\/png;base64,/);
    assert.equal(await menuLogo.getAttribute('alt'), riverside.name);
    assert.deepEqual(await stored(page, 'partner'), riverside);
    // Comparing the whole list also proves that the install was reported exactly once.
    assert.deepEqual(await page.evaluate(() => window.appTestHooks['analytics'].events('partner_install')), [
      { partnerName: riverside.name, partnerUrl: riverside.url },
    ]);

    await page.goto(partnerLink({ code: 'other', name: 'Other Centre', logo: logoAddress() }));
    await waitForApp(page);
    await page.waitForURL((url) => url.pathname === '/dashboard');
    // The app took the second link in hand, and has finished with every link it queued.
    await until(
      async () =>
        (await logEntries(page, 'handlePartnerLink')).some((entry) =>
          JSON.stringify(entry.message).includes('"other"'),
        ),
      'the second link handled',
    );
    // evaluate() waits for the promise it gets back. Without this the next check could pass merely
    // because the second link was still being processed.
    await page.evaluate(() => window.appTestHooks['partners'].linkQueue);
    assert.equal((await stored(page, 'partner')).code, 'riverside', 'the second link is ignored');

    // A new start shows the partner splash on the dashboard before the lessons.
    await page.goto('/dashboard');
    await waitForApp(page);
    const splash = page.locator('.partner-splash app-partner-branding img.logo');
    await splash.waitFor();
    await page.locator('.partner-splash').waitFor({ state: 'detached', timeout: 6000 });

    const shared = await target(await shareFromMenu(page));
    assert.equal(shared.origin + shared.pathname, PARTNER_APP);
    // Reverses partnerLink(): searchParams removes the form-encoding and decodeURIComponent() the
    // inner layer, so "Riverside%20Family%20Centre" gives the plain name again.
    const carried = Object.fromEntries(
      [...shared.searchParams].map(([name, value]) => [name, decodeURIComponent(value)]),
    );
    assert.deepEqual(carried, {
      'partner-code': riverside.code,
      'partner-name': riverside.name,
      'partner-url': riverside.url,
      'partner-logo': riverside.logo,
      'partner-app-url': riverside.appUrl,
    });
    await context.close();
  });

  it('a study partner gets no branding and receives the progress export in its record of the user', async () => {
    const { context, page } = await newProfile();
    await page.goto(partnerLink({ code: 'study-team', name: 'Couples Study', logo: logoAddress() }));
    await waitForApp(page);
    await page.waitForURL('**/welcome');
    // The partner from the link has to be stored before the sign-in, which then syncs its
    // document.
    await until(async () => (await stored(page, 'partner-logo')) !== null, 'partner stored');
    // The account syncs the partner document (isStudy) on sign-in, then gets an e-mail address.
    await signInAnonymously(page);
    // The link does not carry isStudy; it can only come from the seeded partner document.
    await until(async () => (await stored(page, 'partner'))?.isStudy === true, 'study partner synced');
    // The time in the address keeps it different from one run to the next.
    const email = `study-${Date.now()}@example.test`;
    const uid = await page.evaluate(
      async (address) =>
        (await window.appTestHooks['user'].signUp({ fullName: 'Sam Study', email: address, password: 'secret-1' })).uid,
      email,
    );
    await page.goto('/dashboard');
    await waitForApp(page);
    await page.locator('app-lesson-card').first().waitFor();
    // count() does not wait, so zero means something only after the lesson cards are there. The
    // menu check below waits for the first entry for the same reason.
    assert.equal(await page.locator('.partner-splash').count(), 0, 'no splash');
    await page.locator('ion-menu ion-item').first().waitFor({ state: 'attached' });
    assert.equal(await page.locator('ion-menu app-partner-branding img').count(), 0, 'no branding');

    // The export runs each time the dashboard appears again: open the current lesson and come back.
    await page.locator('app-lesson-card .card.large').click();
    await page.waitForURL('**/lesson/**');
    await page.goBack();
    await page.waitForURL('**/dashboard');
    // Reads the record through the app's own document access, as the signed-up user. Until the
    // export has run there may be no record, which the optional chaining in the wait allows for.
    const record = () =>
      page.evaluate((id) => window.appTestHooks['user'].documents.get(`partners/study-team/users/${id}`), uid);
    await until(async () => Array.isArray((await record())?.progress), 'progress exported');
    const exported = await record();
    assert.match(exported.startedOn, /^\d{4}-\d{2}-\d{2}T/);
    assert.ok(Array.isArray(exported.answers));
    assert.equal(typeof exported.tipsReceived, 'number');
    await context.close();
  });
});

describe('shared links', () => {
  it('a shared tip link opened in a fresh profile opens that tip', async () => {
    const sender = await newProfile();
    await sender.page.goto('/welcome');
    await waitForApp(sender.page);
    await signInAnonymously(sender.page);
    await sender.page.goto(`/tip/${TIP_ID}`);
    await waitForApp(sender.page);
    // Calls the sharing code directly with the query the link should carry; the dialog it opens
    // then shows the short link.
    await sender.page.evaluate(
      (id) => window.appTestHooks['share'].shareUsingDynamicLink(`tip=${id}`, 'A tip', 'Worth reading'),
      TIP_ID,
    );
    const shortLink = (await sender.page.locator('app-share-dialog .share-link').textContent())!.trim();
    assert.match(shortLink, new RegExp(`^${bed.app.baseUrl}/l/[A-Za-z0-9]+$`));
    const tipTarget = await target(shortLink);
    assert.equal(
      tipTarget.href,
      `${bed.app.baseUrl}/?tip=${TIP_ID}`,
      'without a partner the link leads to the app itself',
    );
    await sender.context.close();

    // A second profile shares no storage or sign-in with the sender, so the tip can only be found
    // through the link. The browser follows the redirect itself this time.
    const receiver = await newProfile();
    await receiver.page.goto(shortLink);
    await waitForApp(receiver.page);
    await receiver.page.waitForURL(`**/tip/${TIP_ID}`);
    assert.equal(pathOf(receiver.page), `/tip/${TIP_ID}`);
    await receiver.context.close();
  });
});
