import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, Subscription } from 'rxjs';
import { Tip } from '../../models/content';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { LocalNotificationsPort, StoredNotificationEvent } from '../../platform/local-notifications.port';
import { AnalyticsService } from '../analytics/analytics.service';
import { DataService } from '../data.service';
import { LoggingService } from '../logging/logging.service';
import { NotificationFacility } from './notification-facility';
import { daysBetweenDates } from './notification-dates';
import { NotificationWork } from './notification-work';
import { dataRecord, parseEventData } from './read-event';

/** Delay between a tap on a tip and the move to the tip screen. */
export const OPEN_TIP_DELAY_MS = 100;

/**
 * What a tapped notification opens: a tip (or the mood-log prompt) the tip screen, a lesson reminder its lesson;
 * any other tap goes out on `messageClick` for the listeners that own it (the affirmation reminders).
 */
@Injectable({ providedIn: 'root' })
export class TapRouter {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly facility = inject(LocalNotificationsPort);
  private readonly events = inject(NotificationFacility);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly data = inject(DataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly work = inject(NotificationWork);
  private clickSub: Subscription | null = null;
  private readonly clicks = new Subject<StoredNotificationEvent>();

  /** Tapped events that are neither tips nor lesson reminders, `data` parsed. */
  readonly messageClick: Observable<StoredNotificationEvent> = this.clicks.asObservable();

  /** Listens to taps (replacing an earlier subscription), once the platform is ready and only with permission. */
  async subscribeToMessageClick(): Promise<void> {
    await this.lifecycle.ready();
    if (!(await this.events.hasPermission())) return;
    if (this.clickSub) {
      this.logger.info('subscribeToMessageClick', 'clickSub exists so unsubscribe');
      this.clickSub.unsubscribe();
    }
    this.clickSub = this.facility.on('click').subscribe((event) => {
      this.logger.info('subscribeToMessageClick', 'LocalNotifications on Click', event?.id);
      void this.analytics.logEvent('notifications_message_click');
      this.work.background('onMessageClick', this.onMessageClick(event));
    });
  }

  /** Routes a tapped notification: a tip to the tip screen, a reminder to its lesson, anything else to `messageClick`. */
  async onMessageClick(event: StoredNotificationEvent | null | undefined): Promise<void> {
    if (!event || event.data === undefined || event.data === null || event.data === '') {
      this.logger.info('onMessageClick', 'event or event data is empty');
      return;
    }
    const tapped = { ...event, data: parseEventData(event, this.events.parseFailure('onMessageClick')) };
    const data = dataRecord(tapped);
    if (data?.['url']) {
      const installed = await this.data.getInstallDate();
      await this.analytics.logEvent('notification_message_open', {
        lessonId: data['lessonId'],
        day_since_install: daysBetweenDates(new Date(installed), new Date()),
      });
      await this.openTipPage(data as unknown as Tip);
      return;
    }
    if (data?.['docUid']) {
      const docUid = String(data['docUid']);
      this.work.background(
        'onMessageClick',
        this.data.getInstallDate().then((installed) =>
          this.analytics.logEvent('notification_message_open', {
            docUid,
            day_since_install: daysBetweenDates(new Date(installed), new Date()),
          }),
        ),
      );
      const lessons = await this.data.getLessons();
      if (lessons.length === 0) return;
      const lesson = lessons.find((candidate) => candidate.uid === docUid);
      this.logger.info('onMessageClick', 'Event Lesson found', lesson?.lessonNumber);
      if (lesson) await this.data.openLesson(lesson);
      return;
    }
    this.clicks.next(tapped);
  }

  /** Opens the tip screen for the tip, 100 ms after the platform is ready. */
  async openTipPage(tip: Pick<Tip, 'uid'>): Promise<void> {
    try {
      await this.lifecycle.ready();
      await new Promise((resolve) => setTimeout(resolve, OPEN_TIP_DELAY_MS));
      try {
        const done = await this.nav.navigateForward(['/tip', String(tip.uid)]);
        this.logger.info('openTipPage', done === false ? 'Navigation error' : 'Navigation ok');
      } catch (error) {
        this.logger.error('openTipPage', 'Navigation error', error);
        this.analytics.logError('openTipPage - inside zone', error);
      }
    } catch (error) {
      this.logger.error('openTipPage', error);
      this.analytics.logError('openTipPage', error);
    }
  }
}
