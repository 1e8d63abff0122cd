/**
 * Short links for the app's shared links, free of any Firebase library so that the production function and the
 * embedded development cloud run the very same code: check the caller and the request, check that the long link
 * leads to the app, store it under a new code; and look a code up for the redirect.
 */
import { randomBytes } from 'node:crypto';

/** Collection of the stored short links; only the server reads and writes it. */
export const SHORT_LINKS_COLLECTION = 'shortLinks';
/** Longest long link accepted, in characters. */
export const MAX_LINK_LENGTH = 4096;
/** Longest text field (titles, descriptions, package names), in characters. */
export const MAX_TEXT_LENGTH = 1000;
/** Characters of a code. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
/** Length of a new code: 10 characters of 57 give about 58 bits. */
export const CODE_LENGTH = 10;
/** What a code looks like; anything else is not looked up. */
const CODE_PATTERN = /^[A-Za-z0-9]{6,32}$/;

/** A stored short link: the long link with the fields the app sends, who made it and when. */
export interface StoredShortLink {
  readonly link: string;
  readonly androidInfo: { readonly androidPackageName: string };
  readonly iosInfo: { readonly iosBundleId: string; readonly iosAppStoreId: string };
  readonly socialMetaTagInfo: {
    readonly socialTitle: string;
    readonly socialDescription: string;
    readonly socialImageLink: string;
  };
  readonly createdBy: string;
  readonly createdAt: string;
}

/** Where the short links are kept: the embedded cloud's documents, or Firestore in production. */
export interface ShortLinkStore {
  /** Stores a new link under code; false when the code is taken. */
  create(code: string, link: StoredShortLink): Promise<boolean>;
  /** The link stored under code. */
  get(code: string): Promise<StoredShortLink | undefined>;
  /** The `appUrl` field of the partner document "partners"/code, if any. */
  partnerAppUrl(partnerCode: string): Promise<string | undefined>;
}

/** What the deployment allows. */
export interface ShortLinkConfig {
  /** The app's own share addresses (origin and path; the query is free). */
  readonly shareAddresses: readonly string[];
  /** Address the short links are served under, without a trailing "/": short link = base + "/" + code. */
  readonly shortLinkBase: string;
}

/** The signed-in caller as the function runtime reports it. */
export interface ShortLinkCaller {
  readonly uid: string;
}

/** Codes of the failures this module raises, with their HTTP status. */
export const SHORT_LINK_ERROR_STATUS = {
  unauthenticated: 401,
  'invalid-argument': 400,
  'permission-denied': 403,
  'not-found': 404,
  internal: 500,
} as const;

/** A failure the caller is told about. */
export class ShortLinkError extends Error {
  constructor(
    readonly code: keyof typeof SHORT_LINK_ERROR_STATUS,
    message: string,
  ) {
    super(message);
    this.name = 'ShortLinkError';
  }

  /** The HTTP status to answer with. */
  get httpStatus(): number {
    return SHORT_LINK_ERROR_STATUS[this.code];
  }
}

/** A checked request: the fields of a stored link without its maker. */
export type ShortLinkRequest = Omit<StoredShortLink, 'createdBy' | 'createdAt'>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(source: Record<string, unknown>, name: string, where: string): string {
  const value = source[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ShortLinkError('invalid-argument', `${where}.${name} must be a string`);
  if (value.length > MAX_TEXT_LENGTH) {
    throw new ShortLinkError('invalid-argument', `${where}.${name} must be at most ${MAX_TEXT_LENGTH} characters`);
  }
  return value;
}

function group(source: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = source[name];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new ShortLinkError('invalid-argument', `${name} must be an object`);
  return value;
}

/** The address as a URL when it is an absolute http(s) address. */
export function httpAddress(value: string): URL | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Origin and path of an address, the part that must match an allowed address. */
function base(url: URL): string {
  return url.origin + url.pathname;
}

/** Checks the data sent by the app: the long link and the fields of a dynamic link. */
export function parseShortLinkRequest(data: unknown): ShortLinkRequest {
  if (!isObject(data)) throw new ShortLinkError('invalid-argument', 'The request must be a JSON object');
  const link = data['link'];
  if (typeof link !== 'string' || link === '')
    throw new ShortLinkError('invalid-argument', 'link must be a non-empty string');
  if (link.length > MAX_LINK_LENGTH) {
    throw new ShortLinkError('invalid-argument', `link must be at most ${MAX_LINK_LENGTH} characters`);
  }
  if (!httpAddress(link)) throw new ShortLinkError('invalid-argument', 'link must be an http(s) address');
  const android = group(data, 'androidInfo');
  const ios = group(data, 'iosInfo');
  const social = group(data, 'socialMetaTagInfo');
  const socialImageLink = text(social, 'socialImageLink', 'socialMetaTagInfo');
  if (socialImageLink && !httpAddress(socialImageLink)) {
    throw new ShortLinkError('invalid-argument', 'socialMetaTagInfo.socialImageLink must be an http(s) address');
  }
  return {
    link,
    androidInfo: { androidPackageName: text(android, 'androidPackageName', 'androidInfo') },
    iosInfo: {
      iosBundleId: text(ios, 'iosBundleId', 'iosInfo'),
      iosAppStoreId: text(ios, 'iosAppStoreId', 'iosInfo'),
    },
    socialMetaTagInfo: {
      socialTitle: text(social, 'socialTitle', 'socialMetaTagInfo'),
      socialDescription: text(social, 'socialDescription', 'socialMetaTagInfo'),
      socialImageLink,
    },
  };
}

/**
 * The partner code a long link carries. Shared links carry it URI-encoded inside the query value, so it is decoded
 * once more after the query parser's decoding.
 */
export function partnerCodeOf(link: URL): string | undefined {
  const raw = link.searchParams.get('partner-code');
  if (!raw) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Whether the long link leads to the app: to one of its own share addresses, or to the `appUrl` of the partner
 * the link names ("partner-code"), as stored in the partner's document.
 */
export async function linkAllowed(link: string, config: ShortLinkConfig, store: ShortLinkStore): Promise<boolean> {
  const url = httpAddress(link);
  if (!url) return false;
  const target = base(url);
  if (
    config.shareAddresses.some((address) => {
      const allowed = httpAddress(address);
      return allowed !== undefined && base(allowed) === target;
    })
  ) {
    return true;
  }
  const partnerCode = partnerCodeOf(url);
  if (!partnerCode || partnerCode.includes('/') || partnerCode.length > 100) return false;
  const appUrl = await store.partnerAppUrl(partnerCode);
  const partnerAddress = appUrl ? httpAddress(appUrl) : undefined;
  return partnerAddress !== undefined && base(partnerAddress) === target;
}

/** A new random code. */
export function newCode(): string {
  const bytes = randomBytes(CODE_LENGTH);
  let code = '';
  for (const byte of bytes) code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
  return code;
}

/**
 * Handles one creation: refuses callers that are not signed in, checks the request and its target, stores the link
 * under a new code. Answers {shortLink}.
 */
export async function handleCreateShortLink(
  data: unknown,
  caller: ShortLinkCaller | undefined,
  config: ShortLinkConfig,
  store: ShortLinkStore,
  now: () => Date = () => new Date(),
  makeCode: () => string = newCode,
): Promise<{ shortLink: string }> {
  if (!caller) throw new ShortLinkError('unauthenticated', 'Sign in to make short links');
  const request = parseShortLinkRequest(data);
  if (!(await linkAllowed(request.link, config, store))) {
    throw new ShortLinkError(
      'permission-denied',
      "Short links lead only to the app's share address or a partner's app address",
    );
  }
  const stored: StoredShortLink = { ...request, createdBy: caller.uid, createdAt: now().toISOString() };
  for (let attempt = 0; attempt < 5; attempt++) {
    const code = makeCode();
    if (await store.create(code, stored)) return { shortLink: `${config.shortLinkBase}/${code}` };
  }
  throw new ShortLinkError('internal', 'No free code was found');
}

/** The long link of a code, for the redirect; undefined for an unknown or malformed code. */
export async function resolveShortLink(code: string, store: ShortLinkStore): Promise<string | undefined> {
  if (!CODE_PATTERN.test(code)) return undefined;
  const stored = await store.get(code);
  // Stored links were checked when made; check again so that nothing but http(s) is ever redirected to.
  return stored && httpAddress(stored.link) ? stored.link : undefined;
}
