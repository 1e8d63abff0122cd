/*
 * Renders the branding component over a seeded fake store and checks when its button appears and
 * what a tap does. A helper fills the store, creates the component and waits for its asynchronous
 * reads before rendering. The table of cases then varies the stored values, while the last test
 * looks at the large form in detail.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBrowser } from '../../../testing/fake-platform';
import { serviceTestBase } from '../../../testing/test-providers';
import { Partner, PARTNER_KEY, PARTNER_LOGO_KEY } from '../../services/partners.service';
import { PartnerBrandingComponent } from './partner-branding.component';

const LOGO = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The name carries markup so that a test can tell text from parsed HTML.
 */
const PARTNER: Partner = {
  name: 'Clinic <b>One</b>',
  code: 'c1',
  url: 'https://clinic.example/',
  logo: 'https://x/l.png',
};

async function render(stored: { partner?: Partner; logo?: string }, large = false) {
  const base = serviceTestBase();
  // The store is filled before the component exists, because its constructor already subscribes to
  // the partner and reads the logo.
  if (stored.partner) base.store.data.set(PARTNER_KEY, stored.partner);
  if (stored.logo) base.store.data.set(PARTNER_LOGO_KEY, stored.logo);
  TestBed.configureTestingModule({ providers: base.providers });
  const fixture = TestBed.createComponent(PartnerBrandingComponent);
  fixture.componentRef.setInput('large', large);
  // The stored partner is published once the platform is ready, and the logo read after it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // A timer runs after the pending microtasks, so promise chains longer than the ten turns above
  // can settle too before the view is rendered.
  await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, browser: TestBed.inject(FakeBrowser), fixture };
}

describe('PartnerBrandingComponent', () => {
  // Each hidden case breaks one condition of `visible`; the last row does so because a logo
  // without the PNG data prefix is set to null.
  it.each<[string, { partner?: Partner; logo?: string }, boolean]>([
    ['a partner with a stored logo', { partner: PARTNER, logo: LOGO }, true],
    ['no partner', { logo: LOGO }, false],
    ['no stored logo', { partner: PARTNER }, false],
    ['a study partner', { partner: { ...PARTNER, isStudy: true }, logo: LOGO }, false],
    ['a stored logo that is not a PNG picture', { partner: PARTNER, logo: 'javascript:alert(1)' }, false],
  ])('with %s is shown: %s', async (_label, stored, shown) => {
    const { element } = await render(stored);
    expect(!!element.querySelector('button.branding')).toBe(shown);
  });

  it('shows the logo under the label, names the partner as text, and opens its site in the browser', async () => {
    const { element, browser, fixture } = await render({ partner: PARTNER, logo: LOGO }, true);
    const button = element.querySelector<HTMLButtonElement>('button.branding.large')!;
    const logo = button.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe(LOGO);
    expect(logo.getAttribute('alt')).toBe('Clinic <b>One</b>');
    // No b element exists, so the name was not parsed as HTML.
    expect(button.querySelector('b')).toBeNull();
    button.click();
    await fixture.whenStable();
    // The click does not wait for open(), which awaits the platform's readiness before it calls
    // the browser.
    await new Promise((resolve) => setTimeout(resolve));
    expect(browser.opened).toEqual([{ url: 'https://clinic.example/', target: '_system', options: 'location=yes' }]);
  });
});
