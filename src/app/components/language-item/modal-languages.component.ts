/*
 * Lists the available languages in a modal and hands the tapped one back to whoever opened it. On
 * start the list is shown in its stored order, then the selected language is looked up, marked and
 * moved to the top. Choosing does not switch the language here: the record goes out as the modal's
 * data, and the opener acts on it. Rows also carry a note when the course content in that language
 * is still in English.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { LanguageRecord, LocalizationService } from '../../services/localization.service';
import { courseInEnglish } from '../../settings/content-status';

/** The languages with the selected one first; the others keep their order. */
export function selectedFirst(languages: LanguageRecord[], selected: LanguageRecord | undefined): LanguageRecord[] {
  // With nothing selected the input array itself is returned, not a copy.
  if (!selected) return languages;
  // Compared by key, since the selected record may be a different object from the one in the list.
  const chosen = languages.find((language) => language.key === selected.key);
  // A selected language that is not on offer is not added; the order stays as it was.
  if (!chosen) return languages;
  // `chosen` is the list's own object, so filtering by identity removes exactly that entry. With
  // en, de, es and es selected, the result is es, en, de. A new array is built and the input stays
  // unchanged.
  return [chosen, ...languages.filter((language) => language !== chosen)];
}

/** The list of languages; closes with the tapped language, or with nothing from the close button. */
@Component({
  selector: 'app-modal-languages',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Language' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'Close' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (language of languages(); track language.key) {
          <ion-item button detail="false" (click)="choose(language)" [class.selected]="language.key === selectedKey()">
            <ion-label>
              <h2>{{ language.description || language.text }}</h2>
              <p>{{ language.text || language.description }}</p>
              @if (inEnglish(language.key)) {
                <p class="note">{{ 'course_in_english' | translate }}</p>
              }
            </ion-label>
            @if (language.key === selectedKey()) {
              <ion-icon slot="end" name="checkmark" color="primary" aria-hidden="true"></ion-icon>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .selected h2 {
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .note {
      color: #a5381f;
      font-size: 0.75rem;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
})
export class ModalLanguagesComponent implements OnInit {
  private readonly localization = inject(LocalizationService);
  private readonly modals = inject(ModalController);
  /**
   * Needed besides the language, because how far the course is translated is judged per edition.
   */
  private readonly edition = inject(BUILD_SETTINGS).appType;

  protected readonly languages = signal<LanguageRecord[]>([]);
  /**
   * Null until the lookup finishes, or when no language is selected; no row is then marked.
   */
  protected readonly selectedKey = signal<string | null>(null);

  constructor() {
    // The template refers to these icons by name, and a name is found only once its drawing has
    // been registered.
    addIcons({ checkmark, close });
  }

  async ngOnInit(): Promise<void> {
    const all = this.localization.getLangs();
    // Set before the wait, so the rows can appear without the selection being known. If the lookup
    // fails, this plain list stays.
    this.languages.set(all);
    const selected = await this.localization.getSelectedLanguage();
    this.selectedKey.set(selected?.key ?? null);
    // Rows are tracked by language key, so this reordering moves the existing rows instead of
    // building them again.
    this.languages.set(selectedFirst(all, selected));
  }

  /** True when the course content is not (yet) translated in full into the language. */
  protected inEnglish(lang: string): boolean {
    return courseInEnglish(this.edition, lang);
  }

  /** Closes with the language. */
  protected choose(language: LanguageRecord): Promise<boolean> {
    // The opener receives the whole record, not just the key, and can show its name and switch to
    // it without another lookup.
    return this.modals.dismiss(language);
  }

  /** Closes without a choice. */
  protected close(): Promise<boolean> {
    // Leaves the data undefined, which `LanguageItemComponent` treats like a tap on the backdrop:
    // the language stays as it is.
    return this.modals.dismiss();
  }
}
