import { ProgressSyncService } from '../../services/progress-sync/progress-sync.service';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { StoredNotificationEvent } from '../../platform/local-notifications.port';
import { DataService } from '../../services/data.service';
import { EmailService } from '../../services/email.service';
import { IntercomService } from '../../services/intercom.service';
import { LessonService } from '../../services/lesson.service';
import { LogFileService } from '../../services/log-file.service';
import { LoggingService } from '../../services/logging/logging.service';
import { NetworkService } from '../../services/network.service';
import { NotificationService } from '../../services/notification.service';
import { ToastService } from '../../services/toast.service';
import { errorTextKey } from '../../services/error-texts';
import { UserService } from '../../services/user.service';
import { LogCommentDialog } from './log-comment.dialog';

/** Characters of the name of a log uploaded without a signed-in user. */
const NAME_CHARACTERS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Six random digits and lowercase letters. */
export function randomLogName(length = 6): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => NAME_CHARACTERS[byte % NAME_CHARACTERS.length]).join('');
}

/** Where an uploaded log goes inside "logs/": the local date, "/", the name, "_" and the local time. */
export function logFilePath(name: string, now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date}/${name}_${time}`;
}

/** The code of a failure, or "". */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Support actions: redo the lessons, open the support chat, send the on-device log with a comment. */
@Component({
  selector: 'app-maintenance',
  template: `
    <div class="maintenance">
      <ion-button fill="clear" size="small" (click)="clearLessonsData()">{{
        'Clear lesson data to redo lessons' | translate
      }}</ion-button>
      <ion-button fill="clear" size="small" (click)="contactSupport()">{{ 'Contact Support' | translate }}</ion-button>
      <ion-button fill="clear" size="small" [disabled]="uploading()" (click)="submitLogs()">{{
        'submit_logs' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    .maintenance {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 8px 0;
    }
    ion-button {
      text-transform: none;
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
})
export class MaintenanceComponent {
  private readonly logger = inject(LoggingService).getLogger('MaintenanceComponent');
  private readonly logging = inject(LoggingService);
  private readonly data = inject(DataService);
  private readonly lessons = inject(LessonService);
  private readonly sync = inject(ProgressSyncService);
  private readonly intercom = inject(IntercomService);
  private readonly notifications = inject(NotificationService);
  private readonly users = inject(UserService);
  private readonly logFiles = inject(LogFileService);
  private readonly email = inject(EmailService);
  private readonly network = inject(NetworkService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** True while a log upload runs. */
  protected readonly uploading = signal(false);

  /** After a confirmation, forgets the lesson progress and the visit history. */
  async clearLessonsData(): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alerts.create({
      cssClass: 'alert-confirmation',
      header: t('Confirmation'),
      // The lesson data goes from the phone and from the account's copy of it: the question says so.
      message: t('clear_lesson_data_everywhere'),
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: 'Ok', role: 'ok' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'ok') return;
    await this.data.presentLoader();
    this.logger.info('clearLessonsData');
    try {
      const lessons = await this.data.getLessons();
      await this.sync.clearLessonData(async () => {
        await this.data.clearLastVisitedLesson();
        await this.lessons.clearData(lessons);
      });
      this.logger.exit('clearLessonsData');
    } catch (error) {
      this.logger.error('clearLessonsData', error);
    } finally {
      await this.data.dismissLoader();
    }
  }

  /** Opens the support chat. */
  contactSupport(): Promise<void> {
    return this.intercom.show();
  }

  /** Asks for a comment and sends the stored log, with the system information, to support. */
  async submitLogs(): Promise<void> {
    if (this.uploading()) return;
    if (!this.network.existsConnection) {
      await this.toasts.presentNoNetworkWarning();
      return;
    }
    const comment = await this.askComment();
    if (!comment) return;
    let scheduled: StoredNotificationEvent[] = [];
    try {
      scheduled = await this.notifications.getPluginScheduledTips();
    } catch (error) {
      this.logger.error('submitLogs', 'getPluginScheduledTips', error);
    }
    if (this.uploading()) return;
    this.uploading.set(true);
    try {
      const info = await this.data.logSystemInfo(scheduled);
      const messages = this.logging.getLogMessagesFromLocalStorage();
      await this.data.presentLoader({ message: this.translate.instant('Uploading log file') });
      await this.upload(messages, { ...info }, comment);
    } catch (error) {
      this.logger.error('submitLogs', error);
      await this.showErrorToast();
    } finally {
      await this.data.dismissLoader();
      this.uploading.set(false);
    }
  }

  /** The on-device log, its e-mail to support, and the clean-up after success. */
  private async upload(messages: unknown[], info: Record<string, unknown>, comment: string): Promise<void> {
    let uid: string | undefined;
    try {
      uid = (await this.users.getCurrentAuthUser(true))?.uid;
    } catch (error) {
      await this.data.dismissLoader();
      this.logger.error('submitLogs', 'getCurrentAuthUser', error);
      if (codeOf(error) === 'auth/network-request-failed') await this.toasts.presentNoNetworkWarning();
      else await this.showErrorToast(this.translate.instant(errorTextKey(error)));
      return;
    }
    const path = logFilePath(uid || randomLogName(), new Date());
    try {
      await this.logFiles.uploadFile(messages, path);
    } catch (error) {
      this.logger.error('submitLogs', error);
      await this.showErrorToast();
      return;
    }
    this.logger.info('submitLogs', 'Success');
    const record = { ...info, fileName: path, comment };
    try {
      await this.email.sendEmail('Logs submitted', JSON.stringify(record));
      this.logger.info('submitLogs', 'Logs email sent');
    } catch (error) {
      // The file is stored all the same; support finds it by its path.
      this.logger.error('submitLogs', 'sendEmail', error);
    }
    this.clearLogs();
    await this.toasts.presentToast({
      message: this.translate.instant('logs_file_uploaded'),
      color: 'success',
      duration: 2000,
    });
  }

  /** The comment dialog; the text, or nothing when it was closed without one. */
  private async askComment(): Promise<string | undefined> {
    const modal = await this.modals.create({ component: LogCommentDialog });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    return typeof data === 'string' && data.trim() !== '' ? data : undefined;
  }

  /** Forgets the log of this run, the stored log and what the stored log's writer still holds. */
  private clearLogs(): void {
    this.logging.clearLogMessages();
    this.logging.removeLogMessagesFromLocalStorage();
    try {
      this.logging.clearLocalStorageAppender();
    } catch (error) {
      this.logger.error('clearLogs', error);
    }
  }

  private showErrorToast(message?: string): Promise<HTMLIonToastElement> {
    return this.toasts.presentToast({
      message: message || this.translate.instant('An error has occurred'),
      color: 'danger',
      duration: 2000,
    });
  }
}
