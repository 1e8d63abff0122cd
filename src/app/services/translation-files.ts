import { inject, Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { catchError, defer, finalize, from, map, Observable, of, switchMap, tap } from 'rxjs';
import { fetchJson } from './fetch-json';

/** Address of a language's interface texts (everything the screens need to draw themselves). */
export const interfaceTextsUrl = (lang: string) => `./assets/i18n/${lang}.json`;
/** Address of a language's content texts (lessons, tips, reminders, FAQ). */
export const contentTextsUrl = (lang: string) => `./assets/i18n/content/${lang}.json`;

/**
 * The two text files of each language and what has been delivered of them. The interface texts load at
 * start; the content texts, several times larger, only once content is first needed, and from then on with
 * the interface texts of every language loaded later. Read with the browser's own fetch: the start then needs no
 * web client.
 */
@Injectable({ providedIn: 'root' })
export class TranslationFiles {
  private readonly content = new Map<string, Promise<TranslationObject>>();
  /** True once a screen asked for content texts. */
  contentWanted = false;
  /** Languages whose texts were handed to the translation facility without their content texts. */
  readonly withoutContent = new Set<string>();
  /** Loads in flight, by language. */
  readonly loading = new Map<string, Promise<void>>();

  /** The interface texts of a language. */
  interfaceTexts(lang: string): Observable<TranslationObject> {
    return defer(() => fetchJson<TranslationObject>(interfaceTextsUrl(lang)));
  }

  /** The content texts of a language, read once; a failed read is tried again next time. */
  contentTexts(lang: string): Promise<TranslationObject> {
    let texts = this.content.get(lang);
    if (!texts) {
      texts = fetchJson<TranslationObject>(contentTextsUrl(lang));
      texts.catch(() => this.content.delete(lang));
      this.content.set(lang, texts);
    }
    return texts;
  }
}

/**
 * The translation facility's loader: a language's interface texts, merged with its content texts once content
 * is wanted. Records what it delivered, so that content wanted later can be added to languages already loaded.
 */
@Injectable()
export class AppTranslationLoader implements TranslateLoader {
  private readonly files = inject(TranslationFiles);

  getTranslation(lang: string): Observable<TranslationObject> {
    let done!: () => void;
    this.files.loading.set(lang, new Promise<void>((resolve) => (done = resolve)));
    return this.files.interfaceTexts(lang).pipe(
      switchMap((ui) => {
        if (!this.files.contentWanted) return of({ ui, content: null });
        return from(this.files.contentTexts(lang)).pipe(
          map((content) => ({ ui, content })),
          // Without its content texts the interface still works; the content is added when next asked for.
          catchError(() => of({ ui, content: null })),
        );
      }),
      // Recorded in the same turn in which the facility stores the texts.
      tap(({ content }) => {
        if (content) this.files.withoutContent.delete(lang);
        else this.files.withoutContent.add(lang);
      }),
      map(({ ui, content }) => (content ? { ...content, ...ui } : ui)),
      finalize(() => done()),
    );
  }
}
