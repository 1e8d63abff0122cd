import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageRecord, LocalizationService } from '../../services/localization.service';
import { ModalLanguagesComponent } from './modal-languages.component';

/** The name to show for a language: its own name, else the English one. */
export function nativeName(language: LanguageRecord | null | undefined): string {
  return language?.description || language?.text || '';
}

/** A row labelled "Language" showing the chosen language; a tap opens the list and switches to the choice. */
@Component({
  selector: 'app-language',
  template: `
    <ion-item button detail="true" lines="none" class="language-item" (click)="openLanguages()">
      <ion-label>
        <h2>{{ 'Language' | translate }}</h2>
        <p>{{ name() }}</p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    .language-item {
      --background: var(--ion-color-light);
      --border-radius: var(--app-radius);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe],
  // Its own list dialog's controller: the welcome screen, where it is shown, comes without one.
  providers: [ModalController],
})
export class LanguageItemComponent implements OnInit {
  private readonly localization = inject(LocalizationService);
  private readonly modals = inject(ModalController);

  /** The native name of the selected language. */
  protected readonly name = signal('');

  ngOnInit(): void {
    void this.localization.getSelectedLanguage().then((language) => this.name.set(nativeName(language)));
  }

  /** Opens the language list; a chosen language is shown and made current. */
  async openLanguages(): Promise<void> {
    const modal = await this.modals.create({ component: ModalLanguagesComponent, backdropDismiss: true });
    await modal.present();
    const { data } = await modal.onDidDismiss<LanguageRecord>();
    if (!data) return;
    this.name.set(nativeName(data));
    await this.localization.setLang(data);
  }
}
