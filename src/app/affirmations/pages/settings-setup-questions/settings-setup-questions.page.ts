/*
 * Shows a static, translated page with a toolbar and back button. It has no input, loads nothing
 * and saves nothing; the class only tells the template whether the app runs on iOS.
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

/** A short note on the questions asked at the first start. */
@Component({
  selector: 'app-settings-setup-questions',
  templateUrl: './settings-setup-questions.page.html',
  styleUrl: '../settings/settings-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
})
export class SettingsSetupQuestionsPage {
  /**
   * A plain field is enough here, because the platform stays the same for the life of the page.
   */
  protected readonly ios = inject(AppLifecyclePort).platform === 'ios';
}
