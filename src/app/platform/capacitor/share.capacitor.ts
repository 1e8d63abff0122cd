import { Share } from '@capacitor/share';
import { AppAvailabilityPort } from '../app-availability.port';
import { BrowserPort } from '../browser.port';
import { shareViaAddress, smsAddress } from '../share-addresses';
import { SharePort, ShareSheetOptions } from '../share.port';

/** How to ask the phone whether the Facebook app is installed. */
const FACEBOOK_APP: Record<'ios' | 'android', string> = { android: 'com.facebook.katana', ios: 'fb://' };

/**
 * Sharing on the phone: the share sheet through `@capacitor/share`, Facebook through its share page, text messages
 * through the composer's address.
 */
export class CapacitorShare extends SharePort {
  constructor(
    private readonly platform: 'ios' | 'android',
    private readonly availability: AppAvailabilityPort,
    private readonly browser: BrowserPort,
  ) {
    super();
  }

  /**
   * The share sheet. Pictures must be files of the phone: a picture given as a data address is left out (writing it to
   * a file needs the file-system plugin, which the app does not use).
   */
  async share(options: ShareSheetOptions): Promise<void> {
    const files = (options.files ?? []).filter((file) => !file.startsWith('data:'));
    await Share.share({
      title: options.subject || options.chooserTitle,
      text: options.message,
      url: options.url,
      dialogTitle: options.chooserTitle,
      ...(files.length ? { files } : {}),
    });
  }

  /** Only Facebook can be shared to directly, and only when its app is installed. */
  async canShareVia(app: string): Promise<boolean> {
    if (!/facebook/i.test(app)) return false;
    return this.availability.check(FACEBOOK_APP[this.platform]);
  }

  async shareVia(
    app: string,
    _message: string,
    _subject: string,
    _image: string | null,
    url: string | undefined,
  ): Promise<void> {
    await this.browser.open(shareViaAddress(app, url), '_system');
  }

  async shareViaSMS(message: string, phoneNumber: string | null): Promise<void> {
    await this.browser.open(smsAddress(this.platform, message, phoneNumber), '_system');
  }
}
