import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { toFields } from '../server/src/firestore/values';
import { launchBrowser, pathOf, RunningApp, startApp, waitForApp } from './harness';

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks };

const TIP_ID = '1586530707025';
const PARTNER_APP = 'https://riverside.example/app';

/** A small PNG picture: a blue band on white, width by height pixels. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = y > height / 3 && y < (2 * height) / 3;
      rows.set(band ? [30, 90, 200] : [255, 255, 255], y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let dataDir: string;
let app: RunningApp;
let browser: Browser;
/** Path and download token of the partner logo in the embedded cloud's file storage. */
let logoObject: { path: string; token: string };

/** Partner documents and the logo file, put into a new data folder before the cloud serves it. */
async function seed(dir: string): Promise<void> {
  const cloud = buildApp({ dataDir: dir });
  await cloud.ready();
  const metadata = await cloud.cloud.objects.write('partners/riverside/logo.png', png(160, 60), {
    contentType: 'image/png',
  });
  logoObject = { path: metadata.name, token: metadata.downloadTokens };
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
  await cloud.close();
}

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'corvelle-e2e-partners-'));
  await seed(dataDir);
  app = await startApp({ dataDir });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The logo's download address in the embedded cloud. */
function logoAddress(): string {
  return `${app.baseUrl}/v0/b/corvelle-local.appspot.com/o/${encodeURIComponent(logoObject.path)}?alt=media&token=${logoObject.token}`;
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
  for (const [name, value] of fields) query.append(name, encodeURIComponent(value ?? ''));
  return `/?${query}`;
}

async function newProfile(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Madrid',
    baseURL: app.baseUrl,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript(() => localStorage.setItem('app-test-hooks', '1'));
  return { context, page: await context.newPage() };
}

/** Signs an anonymous user in who finished the questionnaire. */
async function signInAnonymously(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const hooks = window.appTestHooks;
    const credential = await hooks['user'].createAnonymousUser();
    await hooks['user'].createAnonymousUserInDatabase(credential.user.uid, {
      isAnonymous: true,
      userId: credential.user.uid,
    });
    await hooks['storage'].set('intro-done', true);
    return credential.user.uid as string;
  });
}

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 10000;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const stored = (page: Page, key: string): Promise<any> =>
  page.evaluate((k) => window.appTestHooks['storage'].get(k), key);

/** Shares the app from the side menu and gives the short link the copy dialog shows (browsers here have no share sheet). */
async function shareFromMenu(page: Page): Promise<string> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Share' }).click();
  const link = page.locator('app-share-dialog .share-link');
  await link.waitFor();
  const shortLink = (await link.textContent())!.trim();
  await page.locator('app-share-dialog ion-button.copy').click();
  await page.locator('app-share-dialog ion-button.copy', { hasText: 'Copied' }).waitFor();
  assert.ok((await page.evaluate(() => navigator.clipboard.readText())).endsWith(shortLink), 'text and link copied');
  await page.locator('app-share-dialog ion-button.close').click();
  await page.locator('app-share-dialog').waitFor({ state: 'detached' });
  return shortLink;
}

/** Where a short link leads. */
async function target(shortLink: string): Promise<URL> {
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
    await menuLogo.waitFor({ state: 'attached' });
    assert.match((await menuLogo.getAttribute('src'))!, /^data:image\/png;base64,/);
    assert.equal(await menuLogo.getAttribute('alt'), riverside.name);
    assert.deepEqual(await stored(page, 'partner'), riverside);
    assert.deepEqual(await page.evaluate(() => window.appTestHooks['analytics'].events('partner_install')), [
      { partnerName: riverside.name, partnerUrl: riverside.url },
    ]);

    await page.goto(partnerLink({ code: 'other', name: 'Other Centre', logo: logoAddress() }));
    await waitForApp(page);
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await page.waitForTimeout(500);
    assert.equal((await stored(page, 'partner')).code, 'riverside', 'the second link is ignored');

    // A new start shows the partner splash on the dashboard before the lessons.
    await page.goto('/dashboard');
    await waitForApp(page);
    const splash = page.locator('.partner-splash app-partner-branding img.logo');
    await splash.waitFor();
    await page.locator('.partner-splash').waitFor({ state: 'detached', timeout: 6000 });

    const shared = await target(await shareFromMenu(page));
    assert.equal(shared.origin + shared.pathname, PARTNER_APP);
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
    await until(async () => (await stored(page, 'partner-logo')) !== null, 'partner stored');
    // The account syncs the partner document (isStudy) on sign-in, then gets an e-mail address.
    await signInAnonymously(page);
    await until(async () => (await stored(page, 'partner'))?.isStudy === true, 'study partner synced');
    const email = `study-${Date.now()}@example.test`;
    const uid = await page.evaluate(
      async (address) =>
        (await window.appTestHooks['user'].signUp({ fullName: 'Sam Study', email: address, password: 'secret-1' })).uid,
      email,
    );
    await page.goto('/dashboard');
    await waitForApp(page);
    await page.locator('app-lesson-card').first().waitFor();
    assert.equal(await page.locator('.partner-splash').count(), 0, 'no splash');
    assert.equal(await page.locator('ion-menu app-partner-branding img').count(), 0, 'no branding');

    // The export runs each time the dashboard appears again: open the current lesson and come back.
    await page.locator('app-lesson-card .card.large').click();
    await page.waitForURL('**/lesson/**');
    await page.goBack();
    await page.waitForURL('**/dashboard');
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
    await sender.page.evaluate(
      (id) => window.appTestHooks['app'].share.shareUsingDynamicLink(`tip=${id}`, 'A tip', 'Worth reading'),
      TIP_ID,
    );
    const shortLink = (await sender.page.locator('app-share-dialog .share-link').textContent())!.trim();
    assert.match(shortLink, new RegExp(`^${app.baseUrl}/l/[A-Za-z0-9]+$`));
    const tipTarget = await target(shortLink);
    assert.equal(tipTarget.href, `${app.baseUrl}/?tip=${TIP_ID}`, 'without a partner the link leads to the app itself');
    await sender.context.close();

    const receiver = await newProfile();
    await receiver.page.goto(shortLink);
    await waitForApp(receiver.page);
    await receiver.page.waitForURL(`**/tip/${TIP_ID}`);
    assert.equal(pathOf(receiver.page), `/tip/${TIP_ID}`);
    await receiver.context.close();
  });
});
