import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DialogComponent } from '../../components/dialog/dialog.component';
import { ClearBookmarkEvent, SectionItemComponent } from '../../components/section-item/section-item.component';
import { Lesson, Section } from '../../models/content';
import { BookmarkGroup, BookmarkService } from '../../services/bookmark.service';
import { DataService } from '../../services/data.service';
import { LoggingService } from '../../services/logging/logging.service';

/** A bookmark group with its lesson, as the screen shows it. */
export interface ShownGroup {
  lesson: Lesson;
  sections: Section[];
}

/**
 * The groups that can be shown: each with its lesson, leaving out groups of lessons no longer in the course,
 * sections the current language leaves out of their lesson, and groups left empty.
 */
export function shownGroups(groups: BookmarkGroup[], lessons: Lesson[]): ShownGroup[] {
  const shown: ShownGroup[] = [];
  for (const group of groups) {
    const lesson = lessons.find((candidate) => candidate.uid === group.lessonId);
    if (!lesson) continue;
    const sections = group.sections.filter((section) => lesson.sections.some((s) => s.uid === section.uid));
    if (sections.length > 0) shown.push({ lesson, sections });
  }
  return shown;
}

/** The bookmarked sections, grouped by lesson; a tap opens the section. */
@Component({
  selector: 'app-bookmarks',
  templateUrl: './bookmarks.page.html',
  styleUrl: './bookmarks.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, TranslatePipe, SectionItemComponent],
})
export class BookmarksPage {
  private readonly logger = inject(LoggingService).getLogger('BookmarksPage');
  private readonly data = inject(DataService);
  private readonly bookmarks = inject(BookmarkService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The groups shown; null until read. */
  readonly groups = signal<ShownGroup[] | null>(null);

  /** Reads the list each time the screen is about to appear. */
  async ionViewWillEnter(): Promise<void> {
    const [lessons, stored] = await Promise.all([this.data.getLessons(), this.bookmarks.getBookmarks()]);
    this.groups.set(shownGroups(stored, lessons));
  }

  /** A row's remove button: asks, then removes the bookmark and its row. */
  async deleteBookmark(event: ClearBookmarkEvent): Promise<void> {
    if (!event.lessonId) return;
    this.logger.entry('deleteBookmark', event.lessonId, event.section.uid);
    const modal = await this.modals.create({
      component: DialogComponent,
      cssClass: 'modal-alert',
      backdropDismiss: true,
      componentProps: {
        icon: 'trash',
        title: this.translate.instant('Delete Bookmark'),
        message: this.translate.instant('delete_bookmark_message'),
        primaryButton: this.translate.instant('Delete Bookmark'),
        secondaryButton: this.translate.instant('Cancel'),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    if (data !== true) return;
    const group = this.groups()?.find((candidate) => candidate.lesson.uid === event.lessonId);
    if (!group) return;
    await this.bookmarks.saveBookmark(group.lesson, event.section);
    this.groups.update((groups) =>
      (groups ?? [])
        .map((shown) =>
          shown === group
            ? { ...shown, sections: shown.sections.filter((section) => section.uid !== event.section.uid) }
            : shown,
        )
        .filter((shown) => shown.sections.length > 0),
    );
  }
}
