import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, Observable, ReplaySubject } from 'rxjs';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { LocalNotificationsPort } from '../../platform/local-notifications.port';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { DataService } from '../../services/data.service';
import { LoggingService } from '../../services/logging/logging.service';
import { NotificationService } from '../../services/notification.service';
import { atOf, ReadEvent, readEvents } from '../../services/notifications/read-event';
import { SerialQueue } from '../../services/notifications/serial-queue';
import { StorageService } from '../../services/storage.service';
import { registerTestHook } from '../../shell/test-hooks';
import { ListUtils } from '../../settings/list-utils';
import { Affirmation } from '../models/affirmation';
import { AffirmationsService } from './affirmations.service';
import {
  nothingToPlan,
  planReminders,
  readReminderSettings,
  ReadReminderSettings,
  reminderAffirmation,
  ReminderPlatform,
  ReminderSettings,
  rotateQueue,
  scheduleStillCovers,
} from './reminder-plan';

export type { ReminderSettings } from './reminder-plan';

/** The stored reminder settings. */
export const AFFIRMATION_REMINDERS_KEY = 'affirmations-reminders';
/** The quotes that reminders use, in order (the key is spelled so). */
export const AFFIRMATION_QUEUE_KEY = 'affirmations-notificatons';
/** The feed's route. */
const FEED_ROUTE = '/affirmations-dashboard';
/** Delay between a tap on a reminder and the move to the feed. */
export const OPEN_FEED_DELAY_MS = 100;

/**
 * Quote reminders: plans them a chosen number of times a day within the user's daily window, keeps them topped
 * up, opens the feed on a tapped reminder's quote and lists the reminders already delivered.
 *
 * Planning runs go through one queue: a run starts only when the one before it has handed its reminders to the
 * facility, so two runs that overlap (a settings change while the start-up top-up runs) never both find the
 * schedule empty and leave two sets.
 */
@Injectable({ providedIn: 'root' })
export class AffirmationsNotificationsService {
  private readonly logger = inject(LoggingService).getLogger('AffirmationsNotificationsService');
  private readonly facility = inject(LocalNotificationsPort);
  private readonly notifications = inject(NotificationService);
  private readonly data = inject(DataService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly storage = inject(StorageService);
  private readonly affirmations = inject(AffirmationsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly runs = new SerialQueue();
  private readonly tapped = new ReplaySubject<Affirmation>(1);

  /** The quote of the reminder the user tapped last (nothing until a tap). */
  readonly notificationAffirmation$: Observable<Affirmation> = this.tapped.asObservable();

  constructor() {
    this.notifications.messageClick.subscribe((event) => {
      const quote = reminderAffirmation(event.data);
      if (!quote) return;
      this.publishTappedAffirmation(quote);
      void this.showAffirmation(quote);
    });
    registerTestHook('affirmationReminders', this);
    registerTestHook('lifecycle', this.lifecycle);
  }

  /** Publishes the quote of a tapped reminder, which the feed then shows first. */
  publishTappedAffirmation(quote: Affirmation): void {
    this.tapped.next(quote);
  }

  /** Whose limits apply: Android's on Android, iOS's elsewhere. */
  platformRules(): ReminderPlatform {
    return this.lifecycle.platform === 'android' ? 'android' : 'ios';
  }

  /** The stored settings, the defaults where none are stored. */
  async getSettings(): Promise<ReadReminderSettings> {
    return readReminderSettings(await this.storage.get<ReminderSettings>(AFFIRMATION_REMINDERS_KEY), new Date());
  }

  /** The stored settings as stored (null when none). */
  getStoredSettings(): Promise<ReminderSettings | null> {
    return this.storage.get<ReminderSettings>(AFFIRMATION_REMINDERS_KEY);
  }

  /** Stores the settings. */
  async saveSettings(settings: ReminderSettings): Promise<void> {
    await this.storage.set(AFFIRMATION_REMINDERS_KEY, settings);
  }

  /** May reminders be shown (never asks). */
  hasPermission(): Promise<boolean> {
    return this.notifications.hasPermission();
  }

  /** Makes sure reminders are allowed (asking the user when needed), then plans them; false when they are refused. */
  async checkNotifications(force = false): Promise<boolean> {
    this.logger.entry('checkNotifications', force);
    try {
      await this.lifecycle.ready();
      this.logger.info('checkNotifications', 'platform is ready');
      const allowed = await this.data.isNotificationsActivated(
        'notification_request_header_2',
        'notification_request_message_2',
      );
      if (!allowed) {
        this.logger.info('checkNotifications', 'no permissions');
        return false;
      }
      await this.scheduleNotifications(force);
      this.logger.exit('checkNotifications');
      return true;
    } catch (error) {
      this.logger.error('checkNotifications', error);
      return false;
    }
  }

  /** (Re)builds the schedule when forced or when it covers too few days; runs after any run already queued. */
  scheduleNotifications(force = false, fromBackground = false): Promise<void> {
    return this.runs.run(() => this.schedule(force, fromBackground));
  }

  /** Opens the feed as the new root, unless it is the current screen. */
  async showAffirmation(quote: Affirmation): Promise<void> {
    const onFeed = this.router.isActive(FEED_ROUTE, {
      paths: 'exact',
      queryParams: 'ignored',
      fragment: 'ignored',
      matrixParams: 'ignored',
    });
    if (onFeed) return;
    this.logger.entry('showAffirmation', quote.id);
    try {
      await this.lifecycle.ready();
      await new Promise((resolve) => setTimeout(resolve, OPEN_FEED_DELAY_MS));
      await this.nav.navigateRoot(FEED_ROUTE);
    } catch (error) {
      this.logger.error('showAffirmation  - inside zone', error);
    }
  }

  /** The quotes of the reminders already delivered, in the facility's order; none without permission. */
  async getHistory(): Promise<Affirmation[]> {
    if (!(await this.hasPermission())) return [];
    const now = Date.now();
    return (await this.readAll())
      .filter((event) => (atOf(event)?.getTime() ?? Infinity) < now)
      .map((event) => reminderAffirmation(event.data))
      .filter((quote): quote is Affirmation => !!quote);
  }

  /** Settles once every queued run has ended. */
  idle(): Promise<void> {
    return this.runs.idle();
  }

  private async schedule(force: boolean, fromBackground: boolean): Promise<void> {
    this.logger.entry('scheduleNotifications', force);
    await this.lifecycle.ready();
    const permitted = await this.hasPermission();
    this.logger.info('scheduleNotifications', 'hasPermissions', permitted);
    if (!permitted) return;
    try {
      const [settings, all] = await Promise.all([this.getSettings(), this.readAll()]);
      this.logger.info('scheduleNotifications', 'settings', settings, 'notifications', all.length);
      const now = new Date();
      const platform = this.platformRules();
      const future = all.filter((event) => !!reminderAffirmation(event.data) && (atOf(event)?.getTime() ?? 0) > now.getTime());
      if (future.length > 0) {
        if (!force && scheduleStillCovers(future.length, settings.howMany, platform)) {
          this.logger.info('scheduleNotifications', 'available for days >= 2', future.length);
          return;
        }
        this.logger.info('scheduleNotifications', 'cancel all affirmations events', future.length);
        const ids = future.map((event) => event.id);
        await this.facility.cancel(ids);
        await this.facility.clear(ids);
      }
      await this.notifications.subscribeToMessageClick();
      const empty = nothingToPlan(settings);
      if (empty) {
        this.logger.info('scheduleNotifications', empty === 'none' ? 'nothing to schedule' : 'start and end are the same');
        return;
      }
      const queue = await this.getQueue();
      const events = planReminders(settings, queue, now, platform);
      for (const event of events) this.logger.info('scheduleNotifications', 'triggerDate', (event.trigger as { at: Date }).at);
      if (events.length === 0) {
        this.logger.info('scheduleNotifications', 'no quotes');
        return;
      }
      // Awaited, so that the next queued run finds these reminders and replaces them instead of adding to them.
      await this.facility.schedule(events);
      await this.storage.set(AFFIRMATION_QUEUE_KEY, rotateQueue(queue, platform));
      this.logger.info('scheduleNotifications', 'scheduled', events.length);
      if (force || fromBackground) {
        void this.analytics.logEvent('notifications_scheduled', {
          count: events.length,
          start: settings.startDate.toLocaleTimeString(),
          end: settings.endDate.toLocaleTimeString(),
          howMany: settings.howMany,
        });
      }
    } catch (error) {
      this.logger.error('scheduleNotifications', error);
    }
  }

  /** The stored queue; when it is empty, the shuffled selected quotes, stored as the new queue. */
  private async getQueue(): Promise<Affirmation[]> {
    // The selection is rebuilt when the app starts; a run started meanwhile waits for it instead of finding none.
    await firstValueFrom(this.affirmations.selectedAffirmations$);
    const [selected, stored] = await Promise.all([
      this.affirmations.getSelectedAffirmations(),
      this.storage.get<Affirmation[]>(AFFIRMATION_QUEUE_KEY),
    ]);
    if (stored?.length) return stored;
    const queue = ListUtils.shuffle(selected);
    await this.storage.set(AFFIRMATION_QUEUE_KEY, queue);
    return queue;
  }

  /** Every notification the facility holds that carries data, data parsed. */
  private async readAll(): Promise<ReadEvent[]> {
    const events = readEvents(await this.facility.getAll(), (error, event) =>
      this.logger.error('readAll', 'data is not JSON', event.id, String(error)),
    );
    return events.filter((event) => event.data !== undefined && event.data !== null);
  }
}
