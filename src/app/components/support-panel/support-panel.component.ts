import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalizationService } from '../../services/localization.service';
import { addIcons } from 'ionicons';
import { close, send } from 'ionicons/icons';
import type { SupportChatContext } from '../../platform/presenters';
import { LoggingService } from '../../services/logging/logging.service';
import { MAX_SUPPORT_MESSAGE_LENGTH, SupportMessage, SupportMessagesService } from './support-messages.service';

/**
 * The app's own support chat, opened as a modal where no messenger workspace is configured: the user's earlier
 * messages, and a field to write a new one, which is stored in the cloud under the user's account.
 */
@Component({
  selector: 'app-support-panel',
  templateUrl: './support-panel.component.html',
  styleUrl: './support-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Modals sit outside the router outlet, which carries the text direction: they set their own.
  host: { '[attr.dir]': 'direction' },
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonTextarea,
    IonSpinner,
    TranslatePipe,
  ],
})
export class SupportPanelComponent implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('SupportPanelComponent');
  private readonly modals = inject(ModalController);
  protected readonly direction = inject(LocalizationService).isRtl ? 'rtl' : 'ltr';
  private readonly store = inject(SupportMessagesService);

  /** Text to start the message with. */
  readonly draft = input('');
  /** Attributes and visitor id stored with each message. */
  readonly context = input<SupportChatContext>({ attributes: {}, visitorId: '' });

  protected readonly maxLength = MAX_SUPPORT_MESSAGE_LENGTH;
  protected readonly text = signal('');
  protected readonly messages = signal<SupportMessage[]>([]);
  protected readonly loading = signal(true);
  protected readonly sending = signal(false);
  protected readonly sent = signal(false);
  /** Translation key of the last failure, if any. */
  protected readonly failure = signal<string | null>(null);
  protected readonly canSend = computed(() => !this.sending() && this.text().trim().length > 0);

  constructor() {
    addIcons({ close, send });
  }

  ngOnInit(): void {
    this.text.set(this.draft());
    void this.load();
  }

  /** Follows the text field. */
  protected onInput(value: string | null | undefined): void {
    this.text.set(value ?? '');
    this.sent.set(false);
  }

  /** Stores the message and shows it in the list. */
  protected async sendMessage(): Promise<void> {
    if (!this.canSend()) return;
    this.sending.set(true);
    this.failure.set(null);
    try {
      const message = await this.store.send(this.text(), this.context());
      this.messages.update((list) => [...list, message]);
      this.text.set('');
      this.sent.set(true);
    } catch (error) {
      this.logger.error('sendMessage', error);
      const code = (error as { code?: string }).code;
      this.failure.set(
        code === 'auth/network-request-failed' || code === 'unavailable'
          ? 'Check internet connection'
          : 'support_chat_send_failed',
      );
    } finally {
      this.sending.set(false);
    }
  }

  /** Closes the panel. */
  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private async load(): Promise<void> {
    try {
      this.messages.set(await this.store.list());
    } catch (error) {
      this.logger.warn('load', error);
    } finally {
      this.loading.set(false);
    }
  }
}
