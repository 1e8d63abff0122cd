/*
 * Keeps a signed-in user's cloud profile and support-chat attributes up to date, in two separate
 * chores that both start by reading the profile and stop when there is none. The profile chore
 * stamps activity first, then gathers the differing fields into one object and writes them
 * together. The chat chore boots the chat with attributes taken from the profile and the device,
 * and sends them again once a lesson has been reached. Failures are not caught here; they reject
 * to the caller.
 */
import { inject, Injectable } from '@angular/core';
import { AppInfoPort } from '../../platform/app-info.port';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { DataService } from '../../services/data.service';
import { IntercomService } from '../../services/intercom.service';
import { LoggingService } from '../../services/logging/logging.service';
import { UserService } from '../../services/user.service';
import { LastActiveService } from './last-active.service';

/** Local date as English text: three-letter weekday and month, two-digit day, four-digit year ("Fri Jan 05 2024"). */
export function joiningDate(timestamp: number): string {
  // A timestamp that is not a number would give the text "Invalid Date", so the caller checks for
  // a finite value first.
  return new Date(timestamp).toDateString();
}

/** The dashboard's chores on the user's cloud profile and support-chat record. */
@Injectable()
export class DashboardService {
  private readonly logger = inject(LoggingService).getLogger('DashboardService');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly data = inject(DataService);
  private readonly users = inject(UserService);
  private readonly intercom = inject(IntercomService);
  private readonly analytics = inject(AnalyticsService);
  private readonly appInfo = inject(AppInfoPort);
  private readonly lastActive = inject(LastActiveService);

  /** Stamps the profile as active and fills in time zone, app version, chat visitor id and user id where missing. */
  async updateLocationAndAppVersion(): Promise<void> {
    const profile = await this.data.getCurrentUserData();
    if (!profile) return;
    const [zone, user, version] = await Promise.all([
      this.users.getTimeZoneAndOffset(),
      this.users.getCurrentAuthUser(true),
      this.appInfo.getVersionNumber(),
    ]);
    // A userId that is not a string counts as missing, just like an empty one.
    const userId = typeof profile['userId'] === 'string' ? profile['userId'] : '';
    if (userId) {
      // Awaited before the other fields are gathered, so a failed stamp rejects the whole call and
      // leaves them unwritten.
      await this.lastActive.setLastActiveInDatabase(userId);
    } else {
      void this.analytics.logEvent('empty_user_id', { user: profile });
      if (user) await this.users.updateUserData({ userId: user.uid });
    }
    const changes: Record<string, unknown> = {};
    // The name alone decides for all three zone fields; a profile that already has one keeps its
    // stored zone and offset even after the user travels.
    if (!profile['timezone_name']) {
      changes['timezone_name'] = zone.iana_timezone;
      changes['timezone'] = zone.timezone;
      changes['utc_offset'] = zone.utc_offset;
    }
    // Covers a missing version as well as an older one: with 0.9.0 stored and 1.2.3 running, 1.2.3
    // is written.
    if (profile['currentAppVersion'] !== version) changes['currentAppVersion'] = version;
    const visitorId = this.intercom.visitorId;
    // Not compared with the stored value, so a write follows on each run while the chat has a
    // visitor id.
    if (visitorId) changes['intercomUserId'] = visitorId;
    if (!userId && user) changes['userId'] = user.uid;
    if (Object.keys(changes).length === 0) return;
    this.logger.info('updateLocationAndAppVersion', changes);
    await this.users.updateCustomInfoInDatabase(changes);
  }

  /** Starts the support chat with the user's attributes, then adds the last lesson reached. */
  async updateIntercomUserData(): Promise<void> {
    const profile = await this.data.getCurrentUserData();
    if (!profile) return;
    const [version, systemInfo] = await Promise.all([this.appInfo.getVersionNumber(), this.data.getSystemInfo()]);
    // The uid is preferred and userId is used only when uid is null or undefined; surrounding
    // spaces are trimmed, so " u1 " is sent as "u1".
    const attributes: Record<string, unknown> = {
      userUid: String(profile['uid'] ?? profile['userId'] ?? '').trim(),
      app: this.settings.appName,
      AppVersion: version,
      SystemInfo: systemInfo.join(','),
    };
    const joined = Number(profile['userTimeStamp']);
    // A missing or non-numeric timestamp leaves JoiningDate out altogether.
    if (profile['userTimeStamp'] !== undefined && Number.isFinite(joined))
      attributes['JoiningDate'] = joiningDate(joined);
    await this.intercom.boot(attributes);
    const lastLesson = await this.data.getLastVisitedLessonNumber();
    if (lastLesson > 0) {
      // Extends the object already given to boot, so the update repeats all the attributes along
      // with the lesson number; at 0 no update is sent.
      attributes['lastCompletedLesson'] = lastLesson;
      await this.intercom.update(attributes);
    }
  }
}
