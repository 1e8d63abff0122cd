import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { LanguageRecord, LocalizationService } from '../../services/localization.service';
import { LoggingService } from '../../services/logging/logging.service';
import { NotificationService } from '../../services/notification.service';
import { courseInEnglish } from '../../settings/content-status';

/** The current language first, then the others in the order given (ascending English name). */
export function languagesToShow(current: LanguageRecord | undefined, all: readonly LanguageRecord[]): LanguageRecord[] {
  if (!current) return [...all];
  return [current, ...all.filter((language) => language.key !== current.key)];
}

/** The choice of the app's language; saving rebuilds the scheduled notifications in the new language. */
@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  styleUrl: './language.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
})
export class LanguagePage {
  private readonly logger = inject(LoggingService).getLogger('LanguagePage');
  private readonly localization = inject(LocalizationService);
  private readonly notifications = inject(NotificationService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly edition = inject(BUILD_SETTINGS).appType;

  /** The languages listed. */
  readonly langs = signal<LanguageRecord[]>([]);
  /** The language chosen; at first the current one. */
  readonly selected = signal<LanguageRecord | null>(null);
  private saving = false;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  /** Lists the languages each time the screen is about to appear, the current one first and selected. */
  async ionViewWillEnter(): Promise<void> {
    const current = await this.localization.getSelectedLanguage();
    this.langs.set(languagesToShow(current, this.localization.getLangs()));
    this.selected.set(current ?? null);
  }

  /** True when the course content of this edition is not (yet) translated in full into the language. */
  protected inEnglish(lang: string): boolean {
    return courseInEnglish(this.edition, lang);
  }

  /** Marks a language as chosen; nothing else happens until saving. */
  protected choose(language: LanguageRecord): void {
    this.selected.set(language);
  }

  /** Goes back, then switches to the chosen language and rebuilds the notifications. */
  async save(): Promise<void> {
    const chosen = this.selected();
    if (!chosen || this.saving) return;
    this.saving = true;
    try {
      if (this.outlet?.canGoBack()) await this.outlet.pop();
      else await this.nav.navigateBack('/dashboard');
      await this.localization.setLang(chosen);
      this.notifications.resetNotifications();
    } catch (error) {
      this.logger.error('save', error);
    } finally {
      this.saving = false;
    }
  }
}
