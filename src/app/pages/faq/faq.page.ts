import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { FaqEntry } from '../../models/content';
import { DataService } from '../../services/data.service';
import { IntercomService } from '../../services/intercom.service';
import { LocalizationService } from '../../services/localization.service';
import { LoggingService } from '../../services/logging/logging.service';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { faqEntriesFor } from './faq-filter';

/** An entry as the screen shows it: open or closed. */
export interface FaqItem extends FaqEntry {
  open: boolean;
}

/** The frequently asked questions of the edition and language, each unfolding to its answer, and a way to support. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonButton, TranslatePipe],
})
export class FaqPage {
  private readonly logger = inject(LoggingService).getLogger('FaqPage');
  private readonly data = inject(DataService);
  private readonly localization = inject(LocalizationService);
  private readonly translate = inject(TranslateService);
  private readonly intercom = inject(IntercomService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly edition = inject(BUILD_SETTINGS).appType;

  /** iOS shows the title in the header and a large collapsing title; the others a heading. */
  protected readonly ios = inject(Platform).is('ios');
  private readonly entries = signal<readonly FaqEntry[]>([]);
  private readonly lang = signal(this.localization.currentLang ?? 'en');
  private readonly opened = signal<ReadonlySet<number>>(new Set());

  /** The entries shown, each with its translated answer. */
  protected readonly items = computed(() => {
    const lang = this.lang();
    const open = this.opened();
    const params = this.localization.translatationParams;
    return faqEntriesFor(this.entries(), this.edition, lang).map((entry, index) => ({
      ...entry,
      open: open.has(index),
      answer: open.has(index) ? String(this.translate.instant(entry.content, params)) : '',
    }));
  });

  constructor() {
    addIcons({ chevronDown, chevronUp });
    this.localization.languageChange$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((lang) => {
      this.lang.set(lang);
      this.opened.set(new Set());
    });
    // Links inside answers leave the app for the phone's browser.
    afterRenderEffect(() => {
      this.items();
      for (const link of this.host.nativeElement.querySelectorAll<HTMLAnchorElement>('.answer a')) {
        link.setAttribute('target', '_system');
      }
    });
  }

  /** Reads the FAQ file again each time the screen is about to appear. */
  async ionViewWillEnter(): Promise<void> {
    try {
      this.lang.set(this.localization.currentLang ?? 'en');
      this.entries.set(await this.data.getFaq());
    } catch (error) {
      this.logger.error('ionViewWillEnter', error);
    }
  }

  /** Opens or closes an entry. */
  protected toggle(index: number): void {
    this.opened.update((open) => {
      const next = new Set(open);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }

  /** Opens the support chat. */
  protected contactSupport(): Promise<void> {
    return this.intercom.show();
  }
}
