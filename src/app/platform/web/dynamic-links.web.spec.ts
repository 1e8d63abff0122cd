/*
 * Table-driven check of which launch addresses are taken as deep links; a taken address comes back
 * whole as `deepLink`, the others give null.
 */
import { ShortLinkClient } from '../short-link-client';
import { WebDynamicLinks } from './dynamic-links.web';

describe('WebDynamicLinks', () => {
  // An empty value still counts (`?lesson=`), while `partner-name` alone is no deep-link key and
  // `#tip=1` sits in the fragment, outside the query.
  const cases: { address: string; link: boolean }[] = [
    { address: 'https://app.example/?partner-code=AB12&partner-name=Clinic', link: true },
    { address: 'https://app.example/dashboard?partner=Clinic&code=7', link: true },
    { address: 'https://app.example/?tip=1586530707049', link: true },
    { address: 'https://app.example/?lesson=', link: true },
    { address: 'https://app.example/?partner-name=Clinic', link: false },
    { address: 'https://app.example/welcome', link: false },
    { address: 'https://app.example/#tip=1', link: false },
  ];
  for (const { address, link } of cases) {
    it(`${link ? 'takes' : 'ignores'} ${address}`, async () => {
      expect(await new WebDynamicLinks(address, new ShortLinkClient('/short-links')).getDynamicLink()).toEqual(
        link ? { deepLink: address } : null,
      );
    });
  }
});
