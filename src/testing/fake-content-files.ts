import { Provider } from '@angular/core';
import { ContentFilesService } from '../app/services/content-files.service';
import lessons from '../assets/json/couple-lessons.json';
import reminders from '../assets/json/couple-reminders.json';
import tips from '../assets/json/couple-tips.json';
import faq from '../assets/json/faq.json';
import transcripts from '../assets/json/transcripts.json';

/** The couple edition's content files as the app package holds them. */
export const REAL_CONTENT_FILES: Readonly<Record<string, unknown>> = {
  '/assets/json/couple-lessons.json': lessons,
  '/assets/json/couple-tips.json': tips,
  '/assets/json/couple-reminders.json': reminders,
  '/assets/json/faq.json': faq,
  '/assets/json/transcripts.json': transcripts,
};

/** Content files served from memory; a path not set fails as a missing file does. Records every request. */
export class FakeContentFiles implements Pick<ContentFilesService, 'get'> {
  /** Files by address; each read hands out a copy. */
  readonly files = new Map<string, unknown>();
  /** Every address asked for, in order. */
  readonly requests: string[] = [];

  constructor(files: Readonly<Record<string, unknown>> = REAL_CONTENT_FILES) {
    for (const [path, content] of Object.entries(files)) this.files.set(path, content);
  }

  /** A copy of the file, or a failure like an HTTP 404. */
  async get<T>(address: string): Promise<T> {
    this.requests.push(address);
    if (!this.files.has(address)) throw Object.assign(new Error('Http failure 404: ' + address), { status: 404 });
    return structuredClone(this.files.get(address)) as T;
  }
}

/** Provides ContentFilesService from memory. */
export function provideFakeContentFiles(files = new FakeContentFiles()): Provider[] {
  return [{ provide: ContentFilesService, useValue: files }];
}
