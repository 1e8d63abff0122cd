/*
 * Gives the reminders component a page of its own, with a toolbar, title and back button. The
 * class itself reads and stores no reminder settings; its only state is the platform flag.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { RemindersComponent } from '../../components/reminders/reminders.component';

/** The reminder settings; without notification permission the number shows and is stored as 0. */
@Component({
  selector: 'app-settings-reminders',
  templateUrl: './settings-reminders.page.html',
  styleUrl: '../settings/settings-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, RemindersComponent],
})
export class SettingsRemindersPage {
  /**
   * Read once at creation, as the platform does not change while the app runs; a plain boolean
   * therefore suffices under OnPush.
   */
  protected readonly ios = inject(AppLifecyclePort).platform === 'ios';
}
