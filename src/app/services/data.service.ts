import { inject, Injectable } from '@angular/core';
import { LoggingService } from './logging/logging.service';
import { StorageService } from './storage.service';

/** A lesson of the course (the full model comes with the content services). */
export interface LessonRef {
  uid: string;
  lessonNumber: number;
}

// TODO(issue 5): stand-in; lessons, progress rules and support data come with the content services.
/** Content and progress of the course. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly logger = inject(LoggingService).getLogger('DataService');
  private readonly storage = inject(StorageService);

  /** The lesson with this uid, or undefined when lessons are not loaded. */
  async getLesson(id: string): Promise<LessonRef | undefined> {
    this.logger.info('getLesson', id);
    return undefined;
  }

  /** Opens a lesson. */
  async openLesson(lesson: LessonRef): Promise<void> {
    this.logger.info('openLesson', lesson.uid);
  }

  /** Marks every lesson before this one as done. */
  async markLessonsAscompleteBefore(lesson: LessonRef): Promise<void> {
    this.logger.info('markLessonsAscompleteBefore', lesson.uid);
  }

  /** The date of the first start, recorded on first call. */
  async getInstallDate(): Promise<string | null> {
    let date = await this.storage.get<string>('install-date');
    if (!date) {
      date = new Date().toISOString();
      await this.storage.set('install-date', date);
    }
    return date;
  }

  /** Logs the system-information record with the pending notifications. */
  async logSystemInfo(list: unknown[]): Promise<Record<string, unknown>> {
    const info = { notifications: list };
    this.logger.info('logSystemInfo', info);
    return info;
  }
}
