/*
 * Collects what the support chat should know about the user and passes it on in a single boot
 * call. The profile is read first and decides whether anything happens; version, system info and
 * reminder settings then load together. Joining date and reminder fields are added only when their
 * source values exist.
 */
import { inject, Injectable } from '@angular/core';
import { joiningDate } from '../../../pages/dashboard/dashboard.service';
import { AppInfoPort } from '../../../platform/app-info.port';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { DataService } from '../../../services/data.service';
import { IntercomService } from '../../../services/intercom.service';
import { StorageService } from '../../../services/storage.service';
import { AFFIRMATION_REMINDERS_KEY, ReminderSettings } from '../../services/affirmations-notifications.service';

/** A stored time as local time text. */
function localTime(value: string | number | Date): string {
  // Milliseconds, a Date and ISO text all pass through the Date constructor, so the stored form
  // doesn't matter.
  return new Date(value).toLocaleTimeString();
}

/** Starts the support chat with the feed user's attributes and reminder settings. */
@Injectable()
export class FeedSupportChat {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly data = inject(DataService);
  private readonly appInfo = inject(AppInfoPort);
  private readonly storage = inject(StorageService);
  private readonly intercom = inject(IntercomService);

  /** Boots the chat; does nothing without a profile. */
  async boot(): Promise<void> {
    const profile = await this.data.getCurrentUserData();
    if (!profile) return;
    const [version, systemInfo, reminders] = await Promise.all([
      this.appInfo.getVersionNumber(),
      this.data.getSystemInfo(),
      this.storage.get<ReminderSettings>(AFFIRMATION_REMINDERS_KEY),
    ]);
    // The fallback to userId applies only when uid is null or undefined; an empty uid is kept. A
    // numeric id becomes text.
    const attributes: Record<string, unknown> = {
      userUid: String(profile['uid'] ?? profile['userId'] ?? '').trim(),
      app: this.settings.appName,
      AppVersion: version,
      SystemInfo: systemInfo.join(','),
    };
    // Numeric text such as "1704412800000" is accepted as well; text like "abc" becomes NaN and
    // leaves the field out.
    const joined = Number(profile['userTimeStamp']);
    if (profile['userTimeStamp'] !== undefined && Number.isFinite(joined))
      attributes['JoiningDate'] = joiningDate(joined);
    if (reminders) {
      attributes['NotificationsPerDay'] = reminders.howMany;
      attributes['NotificationsStart'] = localTime(reminders.startDate);
      attributes['NotificationsEnd'] = localTime(reminders.endDate);
    }
    await this.intercom.boot(attributes);
  }
}
