import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, Observable } from 'rxjs';

// TODO(issue 5): stand-in; the language rules (offered languages, device language, stored choice,
// translation parameters) come with the content services.
/** Language of the app's texts. */
@Injectable({ providedIn: 'root' })
export class LocalizationService {
  private readonly translate = inject(TranslateService);

  /** Emits the new language code on every change. */
  readonly languageChange$: Observable<string> = this.translate.onLangChange.pipe(map((event) => event.lang));

  /** Chooses the language at start-up. */
  async init(): Promise<void> {
    this.translate.setFallbackLang('en');
    await firstValueFrom(this.translate.use('en'));
  }

  /** The current language code. */
  getCurrentLanguage(): string {
    return this.translate.getCurrentLang() || 'en';
  }

  /** Switches the language. */
  async setLang(lang: string): Promise<void> {
    await firstValueFrom(this.translate.use(lang));
  }

  /** True when the current language is written right to left. */
  get isRtl(): boolean {
    return this.getCurrentLanguage() === 'ar';
  }

  /** Whether the user may choose a language in this build. */
  canSelectLanguage(): boolean {
    return true;
  }
}
