import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Lesson, Section } from '../models/content';
import { LoggingService } from './logging/logging.service';
import { UserService } from './user.service';
import { WindowSyncService } from './window-sync.service';

/** Per-user key of the bookmark list. */
export const BOOKMARKS_KEY = 'bookmarks';

/** The bookmarked sections of one lesson, in the order they were bookmarked. */
export interface BookmarkGroup {
  /** The lesson's uid. */
  lessonId: string;
  /** Copies of the sections as they were delivered when bookmarked. */
  sections: Section[];
}

/** A bookmark toggle: the section's uid and its new state. */
export interface BookmarkUpdate {
  sectionId: string;
  bookmarked: boolean;
}

/**
 * The user's bookmarked sections, grouped by lesson in the order their first bookmark was made. Every
 * operation reads the stored list afresh; nothing is kept in memory between calls.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkService {
  private readonly logger = inject(LoggingService).getLogger('BookmarkService');
  private readonly users = inject(UserService);
  private readonly windows = inject(WindowSyncService);
  private readonly updates = new Subject<BookmarkUpdate>();
  /** Toggles run one after the other, so that two quick taps never overwrite each other's change. */
  private writes: Promise<unknown> = Promise.resolve();

  /** Every toggle: the section and whether it is bookmarked now. */
  readonly bookmarkUpdate$: Observable<BookmarkUpdate> = this.updates.asObservable();

  /** The stored list, or an empty list. */
  async getBookmarks(): Promise<BookmarkGroup[]> {
    const stored = await this.users.getUserData<BookmarkGroup[]>(BOOKMARKS_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  /** True when any group holds a section with this uid. */
  async isSectionBookmarked(sectionUid: string): Promise<boolean> {
    const list = await this.getBookmarks();
    return list.some((group) => group.sections.some((section) => section.uid === sectionUid));
  }

  /** Adds the section to its lesson's group, or removes it when it is there; completes once stored. */
  saveBookmark(lesson: Pick<Lesson, 'uid' | 'lessonNumber'>, section: Section): Promise<void> {
    this.logger.entry('saveBookmark', lesson.lessonNumber, section.title);
    // The lock spans every window of the app, so that each toggle starts from the list the last one stored.
    const run = this.writes.then(() => this.windows.exclusive(BOOKMARKS_KEY, () => this.toggle(lesson, section)));
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async toggle(lesson: Pick<Lesson, 'uid'>, section: Section): Promise<void> {
    const list = await this.getBookmarks();
    const group = list.find((entry) => entry.lessonId === lesson.uid);
    const position = group ? group.sections.findIndex((entry) => entry.uid === section.uid) : -1;
    let bookmarked: boolean;
    if (group && position >= 0) {
      group.sections.splice(position, 1);
      if (group.sections.length === 0) list.splice(list.indexOf(group), 1);
      bookmarked = false;
    } else if (group) {
      group.sections.push(structuredClone(section));
      bookmarked = true;
    } else {
      list.push({ lessonId: lesson.uid, sections: [structuredClone(section)] });
      bookmarked = true;
    }
    // Views follow the change at once; the write completes after.
    this.updates.next({ sectionId: section.uid, bookmarked });
    await this.users.setUserData(BOOKMARKS_KEY, list);
    this.logger.exit('saveBookmark', section.uid, bookmarked);
  }
}
