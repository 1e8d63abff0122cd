import { TranslatePipe } from '@ngx-translate/core';
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { LocalNotificationsPort } from '../../platform/local-notifications.port';
import { LoggingService } from '../../services/logging/logging.service';
import { NotificationService } from '../../services/notification.service';
import { getLocalNotification } from '../../services/notifications/local-notification';
import { addSecondsToDate } from '../../services/notifications/notification-dates';
import { atOf, ReadEvent } from '../../services/notifications/read-event';
import { ToastService } from '../../services/toast.service';
import { DebugMessageType, facilityList, isDebugMessageType, upcoming } from './debug-lists';

/** A fired row goes off this many seconds after the tap. */
export const FIRE_DELAY_SECONDS = 10;
/** Ids of fired rows get a random offset below this. */
const FIRE_ID_OFFSET_RANGE = 1_000_000;

/** The planned notifications of one type, as the app stored them and as the facility holds them; a tap fires one. */
@Component({
  selector: 'app-debug-messages',
  templateUrl: './debug-messages.page.html',
  styleUrl: './debug-messages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    DatePipe,
  ],
})
export class DebugMessagesPage {
  private readonly logger = inject(LoggingService).getLogger('DebugMessagesPage');
  private readonly notifications = inject(NotificationService);
  private readonly facility = inject(LocalNotificationsPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly toasts = inject(ToastService);
  private readonly param = inject(ActivatedRoute).snapshot.paramMap.get('type');

  /** The type shown. */
  protected readonly type: DebugMessageType | null = isDebugMessageType(this.param) ? this.param : null;
  /** The stored list; null until loaded, and always for affirmations. */
  readonly storageList = signal<ReadEvent[] | null>(null);
  /** The facility's list; null until loaded. */
  readonly pluginList = signal<ReadEvent[] | null>(null);
  /** The side of the switch that is shown. */
  readonly side = signal<'storage' | 'plugin'>('storage');
  /** The rows of the active side. */
  protected readonly rows = computed(() => (this.side() === 'storage' ? this.storageList() : this.pluginList()) ?? []);
  /** The number in the title's brackets. */
  protected readonly storageCount = computed(() => {
    const list = this.storageList();
    return this.type === 'affirmations' || !list ? '' : String(list.length);
  });

  /** Reloads both lists each time the screen is about to appear. */
  async ionViewWillEnter(): Promise<void> {
    await Promise.all([this.loadStorage(), this.loadPlugin()]).catch((error: unknown) =>
      this.logger.error('ionViewWillEnter', error),
    );
  }

  /** Switches the shown list. */
  protected choose(side: 'storage' | 'plugin'): void {
    this.side.set(side);
  }

  /** The firing time, when the row has one. */
  protected firesAt(event: ReadEvent): Date | undefined {
    return atOf(event);
  }

  /** A repeating row's daily time, as JSON. */
  protected every(event: ReadEvent): string | undefined {
    return 'every' in event.trigger ? JSON.stringify(event.trigger.every) : undefined;
  }

  /** Plans a copy of the row to go off in ten seconds; its tap is routed like any other. */
  async fire(row: ReadEvent): Promise<void> {
    const at = addSecondsToDate(new Date(), FIRE_DELAY_SECONDS);
    const offset = Math.floor(Math.random() * FIRE_ID_OFFSET_RANGE);
    const event = getLocalNotification(offset, row.title, row.text, at, row.data);
    event.trigger = { in: FIRE_DELAY_SECONDS, unit: 'second' };
    try {
      await this.lifecycle.ready();
      await this.facility.schedule(event);
      await this.toasts.presentToast({
        message: `Event was scheduled and will be triggered in ${FIRE_DELAY_SECONDS} seconds`,
        duration: 500,
      });
    } catch (error) {
      this.logger.error('fire', error);
    }
  }

  private async loadStorage(): Promise<void> {
    if (this.type !== 'tips' && this.type !== 'reminders') return;
    const stored =
      this.type === 'tips'
        ? await this.notifications.getLocalLessonTips()
        : await this.notifications.getLocalLessonReminders();
    this.storageList.set(upcoming(stored, new Date()));
  }

  private async loadPlugin(): Promise<void> {
    if (!this.type) return;
    await this.lifecycle.ready();
    this.pluginList.set(await facilityList(this.facility, this.type, new Date()));
  }
}
