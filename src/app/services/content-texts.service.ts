import { inject, Injectable } from '@angular/core';
import { TranslateCompiler, TranslateService } from '@ngx-translate/core';
import { LoggingService } from './logging/logging.service';
import { TranslationFiles } from './translation-files';

/**
 * Makes sure the course's texts are in the translation facility before content is shown. Everything that
 * hands content records to screens (lessons, tips, reminders, FAQ, bookmarked sections) waits for `ready()`,
 * so that no screen shows a text's key while the content file of its language is still loading.
 */
@Injectable({ providedIn: 'root' })
export class ContentTextsService {
  private readonly logger = inject(LoggingService).getLogger('ContentTextsService');
  private readonly files = inject(TranslationFiles);
  private readonly translate = inject(TranslateService);
  private readonly compiler = inject(TranslateCompiler);
  private readonly adding = new Map<string, Promise<void>>();

  /** Completes once the content texts of every language loaded so far are in place (never fails). */
  async ready(): Promise<void> {
    this.files.contentWanted = true;
    // A language still loading brings its content texts with it; wait for it to be stored.
    await Promise.all(this.files.loading.values());
    await Promise.all([...this.files.withoutContent].map((lang) => this.addContent(lang)));
  }

  private addContent(lang: string): Promise<void> {
    let run = this.adding.get(lang);
    if (!run) {
      run = this.files
        .contentTexts(lang)
        .then((texts) => {
          if (!this.files.withoutContent.delete(lang)) return;
          // Both files are flat and share no key, so one flat merge gives what the facility's own deep merge gives,
          // without its copy of every text one at a time (tens of milliseconds on a phone).
          const compiled = this.compiler.compileTranslations(texts, lang);
          this.translate.setCompiledTranslation(lang, { ...this.translate.getTranslations(lang), ...compiled }, false);
        })
        .catch((error: unknown) => this.logger.error('ready', lang, error))
        .finally(() => this.adding.delete(lang));
      this.adding.set(lang, run);
    }
    return run;
  }
}
