import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppInfoPort } from '../platform/app-info.port';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { DynamicLinksPort, ShortLinkRequest } from '../platform/dynamic-links.port';
import { SharePort } from '../platform/share.port';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { Edition } from '../settings/edition';
import { AnalyticsService } from './analytics/analytics.service';
import { LoggingService } from './logging/logging.service';
import { PartnersService } from './partners.service';
import { UserService } from './user.service';

/** Channels the app can be shared through besides the share sheet. */
export type ShareChannel = 'facebook' | 'sms';

/** The default share message of each edition (a translation key). */
const DEFAULT_MESSAGES: Partial<Record<Edition, string>> = {
  [Edition.affirmations]: 'Great affirmations app you might like',
  [Edition.oskel]: 'Great parenting app you might like',
};

/** An address of the settings, made absolute against the page (the local settings use paths). */
function absolute(address: string): string {
  return new URL(address, window.location.href).href;
}

/** Sharing of the app, and of links into it, with short links that carry the partner organisation along. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly logger = inject(LoggingService).getLogger('ShareService');
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly appInfo = inject(AppInfoPort);
  private readonly sharing = inject(SharePort);
  private readonly dynamicLinks = inject(DynamicLinksPort);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly partners = inject(PartnersService);
  private readonly users = inject(UserService);

  /** Shares the app through the share sheet, or through Facebook or a text message; texts not given take defaults. */
  async shareApp(channel?: ShareChannel | null, title?: string, subject?: string, message?: string): Promise<void> {
    try {
      this.logger.info('shareApp', 'Share app');
      await this.lifecycle.ready();
      this.logger.info('shareApp', 'Platform ready');
      void this.analytics.logEvent('share_app', { sharedAt: new Date().toDateString() });
      const chooserTitle = title || this.translate.instant('App Sharing');
      const shareSubject = subject || this.translate.instant('App you might like');
      const shareMessage = message || this.translate.instant(this.defaultMessageKey());
      const link = await this.getDynamicLink(null, chooserTitle, shareMessage);
      let action = () => this.sharing.share({ chooserTitle, subject: shareSubject, message: shareMessage, url: link });
      if (channel === 'facebook') {
        const app = this.lifecycle.platform === 'ios' ? 'com.apple.social.facebook' : 'com.facebook.katana';
        try {
          if (await this.sharing.canShareVia(app)) {
            action = () => this.sharing.shareVia(app, shareMessage, shareSubject, null, link);
          } else {
            this.logger.warn('shareApp', 'canShareVia Facebook', false);
          }
        } catch (error) {
          this.logger.warn('shareApp', 'canShareVia Facebook', error);
        }
      } else if (channel === 'sms') {
        const text = shareMessage ? `${shareMessage} ${link ?? ''}`.trim() : (link ?? '');
        action = () => this.sharing.shareViaSMS(text, null);
      }
      await this.run('shareApp', action);
    } catch (error) {
      this.logger.error('shareApp', error);
    }
  }

  /**
   * A short link to the app (to the stored partner's own address when it has one) carrying the query and the
   * partner's parameters; nothing when it cannot be made.
   */
  async getDynamicLink(query?: string | null, title?: string, description?: string): Promise<string | undefined> {
    try {
      await this.lifecycle.ready();
      const packageName = await this.appInfo.getPackageName();
      let base = absolute(this.settings.shareAppLink);
      const partnerQuery = await this.partners.getPartnerQueryString();
      if (partnerQuery) {
        query = query ? `${query}&${partnerQuery}` : partnerQuery;
        const partner = await this.partners.getPartner();
        if (partner?.appUrl) base = partner.appUrl;
      }
      const request: ShortLinkRequest = {
        link: query ? `${base}${base.includes('?') ? '&' : '?'}${query}` : base,
        androidInfo: { androidPackageName: packageName },
        iosInfo: { iosBundleId: packageName, iosAppStoreId: this.settings.appStoreId },
        socialMetaTagInfo: {
          socialTitle: title ?? '',
          socialDescription: description ?? '',
          socialImageLink: absolute(this.settings.socialImageLink),
        },
      };
      // Short links are made for signed-in users only.
      const user = await this.users.getCurrentAuthUser(true);
      if (!user) throw new Error('Nobody is signed in');
      return await this.dynamicLinks.createShortLink(request, await user.getIdToken());
    } catch (error) {
      this.logger.error('getDynamicLink', error);
      return undefined;
    }
  }

  /** Shares a short link carrying the query ("tip=" and a tip's uid) with a title and message. */
  async shareUsingDynamicLink(query: string, title?: string, message?: string): Promise<void> {
    try {
      this.logger.info('shareUsingDynamicLink', query);
      const link = await this.getDynamicLink(query, title, message);
      await this.run('shareUsingDynamicLink', () =>
        this.sharing.share({ chooserTitle: title, subject: title, message, url: link }),
      );
    } catch (error) {
      this.logger.error('shareUsingDynamicLink', error);
    }
  }

  /** The plain share sheet with a message, an optional picture (a data or file address) and an optional subject. */
  async simpleShare(message: string, file?: string | null, subject?: string | null): Promise<void> {
    await this.run('simpleShare', () =>
      this.sharing.share({ message, subject: subject ?? undefined, ...(file ? { files: [file] } : {}) }),
    );
  }

  private defaultMessageKey(): string {
    return DEFAULT_MESSAGES[this.settings.appType] ?? 'Great relationship app you might like';
  }

  /** Runs a share action: the user sees the sheet or nothing; the outcome is logged. */
  private async run(operation: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
      this.logger.info(operation, 'Share done');
    } catch (error) {
      this.logger.error(operation, 'Share error', error);
    }
  }
}
