/**
 * Cases of the production functions that the embedded cloud's tests (server/test) and the tests of the built
 * functions (functions/test) both run, so that the two stay answerable to the same behaviour.
 */

/** Data `emailMessage` refuses with invalid-argument, by label. */
export const INVALID_EMAIL_MESSAGES: ReadonlyArray<readonly [string, unknown]> = [
  ['no data', null],
  ['subject not text', { subject: 42, message: 'text' }],
  ['message missing', { subject: 'Hi' }],
  ['empty message', { subject: 'Hi', message: '   ' }],
  ['subject too long', { subject: 'x'.repeat(301), message: 'text' }],
];

/** A valid `emailMessage` call and what support must receive from it. */
export const EMAIL_MESSAGE = {
  subject: 'Logs submitted',
  message: JSON.stringify({ fileName: 'logs/2026-01-05/x_10:00:00', comment: 'The video stops' }),
} as const;

/** Partner documents ("partners"/code) the short-link cases rely on. */
export const SHORT_LINK_PARTNERS: Readonly<Record<string, Record<string, string>>> = {
  'fc 1': { name: 'Family Centre', appUrl: 'https://partner.example/app' },
  plain: { name: 'No app address' },
};

/** The fields of a dynamic link as the app sends them, for a long link. */
export function shortLinkRequest(link: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    link,
    androidInfo: { androidPackageName: 'com.corvelle.app' },
    iosInfo: { iosBundleId: 'com.corvelle.app', iosAppStoreId: '0000000000' },
    socialMetaTagInfo: {
      socialTitle: 'App Sharing',
      socialDescription: 'Great relationship app you might like',
      socialImageLink: 'https://corvelle.example/assets/imgs/share.png',
    },
    ...overrides,
  };
}

/** Long links that are taken, for an app whose share address is `${appOrigin}/`. */
export function acceptedShortLinks(appOrigin: string): Array<readonly [string, string]> {
  const partnerQuery = new URLSearchParams({ 'partner-code': encodeURIComponent('fc 1') }).toString();
  return [
    ['a tip of the app', `${appOrigin}/?tip=1586530707025`],
    [
      "a stored partner's app address, the code encoded twice as the app sends it",
      `https://partner.example/app?tip=1&${partnerQuery}`,
    ],
  ];
}

/**
 * Requests refused, for an app whose share address is `${appOrigin}/`: label, body, Authorization header
 * (undefined: the caller's valid token; null: none) and the HTTP status.
 */
export function refusedShortLinks(
  appOrigin: string,
): Array<readonly [string, unknown, string | null | undefined, number]> {
  const own = `${appOrigin}/?tip=1`;
  return [
    ['no token', shortLinkRequest(own), null, 401],
    ['a forged token', shortLinkRequest(own), 'Bearer abc.def.ghi', 401],
    ['not JSON', '{"link":', undefined, 400],
    ['no link', shortLinkRequest(''), undefined, 400],
    ['a script address', shortLinkRequest('javascript:alert(1)'), undefined, 400],
    ['a data address', shortLinkRequest('data:text/html,<b>x</b>'), undefined, 400],
    [
      'an overlong title',
      shortLinkRequest(own, { socialMetaTagInfo: { socialTitle: 'x'.repeat(1001) } }),
      undefined,
      400,
    ],
    ['another site', shortLinkRequest('https://elsewhere.example/?tip=1'), undefined, 403],
    ['another path of the app', shortLinkRequest(`${appOrigin}/other/?tip=1`), undefined, 403],
    [
      'a partner link to another site',
      shortLinkRequest('https://elsewhere.example/app?partner-code=fc%25201'),
      undefined,
      403,
    ],
    ['an unknown partner', shortLinkRequest('https://partner.example/app?partner-code=nobody'), undefined, 403],
    [
      'a partner without app address',
      shortLinkRequest('https://partner.example/app?partner-code=plain'),
      undefined,
      403,
    ],
    [
      'a partner code that is a path',
      shortLinkRequest('https://partner.example/app?partner-code=fc%201%2Fusers'),
      undefined,
      403,
    ],
  ];
}

/** Codes that lead nowhere. */
export const UNKNOWN_SHORT_LINK_CODES: readonly string[] = ['AAAAAAAAAA', 'abc', '..%2F..%2Fusers', 'x'.repeat(40)];
