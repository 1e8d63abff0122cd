import { PlatformName } from './app-lifecycle.port';

/** Facebook's web share page; a phone hands it to the Facebook app when that is installed. */
export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php?u=';

/** The address that shares `url` through `app`: only Facebook's share page, which takes a link. */
export function shareViaAddress(app: string, url: string | undefined): string {
  if (!/facebook/i.test(app)) throw new Error(`Sharing through ${app} is not supported`);
  if (!url) throw new Error('Facebook shares a link, and there is none');
  return FACEBOOK_SHARER + encodeURIComponent(url);
}

/** The text-message composer address with a body: iOS takes "sms:&body=", the others "sms:?body=". */
export function smsAddress(platform: PlatformName, message: string, phoneNumber: string | null): string {
  const separator = platform === 'ios' ? '&' : '?';
  return `sms:${phoneNumber ?? ''}${separator}body=${encodeURIComponent(message)}`;
}
