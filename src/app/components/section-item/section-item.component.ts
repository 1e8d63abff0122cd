import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, close } from 'ionicons/icons';
import { filter } from 'rxjs';
import { Section } from '../../models/content';
import { BookmarkService } from '../../services/bookmark.service';
import { LessonService } from '../../services/lesson.service';
import { ProgressComponent } from '../progress/progress.component';

/** What a bookmark row's remove button hands over. */
export interface ClearBookmarkEvent {
  lessonId: string;
  section: Section;
}

/** The number of a row with at least two digits: 1 → "01", 10 → "10". */
export function rowNumber(index: number): string {
  return String(index).padStart(2, '0');
}

/**
 * One section of a lesson as a row: number, title, duration, progress and state (locked, complete or
 * ready). In its bookmark form it has a remove button instead of the bookmark mark and status icon.
 */
@Component({
  selector: 'app-section-item',
  templateUrl: './section-item.component.html',
  styleUrl: './section-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, ProgressComponent],
})
export class SectionItemComponent implements OnInit {
  private readonly lessons = inject(LessonService);
  private readonly bookmarks = inject(BookmarkService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** The lesson's uid. */
  readonly lessonId = input.required<string>();
  /** The section shown. */
  readonly section = input.required<Section>();
  /** The number shown, from 1. */
  readonly index = input.required<number>();
  /** Locked: dimmed and not tappable. */
  readonly disabled = input(false);
  /** The bookmark form. */
  readonly hideBookmark = input(false);
  /** The remove button of the bookmark form was tapped. */
  readonly clearBookmark = output<ClearBookmarkEvent>();

  /** The section's last page has been reached. */
  readonly isDone = signal(false);
  /** The section is bookmarked. */
  readonly isBookmarked = signal(false);

  protected readonly number = computed(() => rowNumber(this.index()));
  /** Counts toggles, so that a first read overtaken by a toggle does not undo it. */
  private bookmarkToggles = 0;

  constructor() {
    addIcons({ bookmark, close });
  }

  ngOnInit(): void {
    void this.bindData();
    this.lessons.progressUpdate$
      .pipe(
        filter((record) => record.lessonId === this.lessonId()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        void this.lessons.isSectionComplete(this.lessonId(), this.section()).then((done) => this.isDone.set(done));
      });
    this.bookmarks.bookmarkUpdate$
      .pipe(
        filter((update) => update.sectionId === this.section().uid),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((update) => {
        this.bookmarkToggles++;
        this.isBookmarked.set(update.bookmarked);
      });
  }

  /** Reads whether the section is bookmarked and complete. */
  async bindData(): Promise<void> {
    const toggles = this.bookmarkToggles;
    const [bookmarked, done] = await Promise.all([
      this.bookmarks.isSectionBookmarked(this.section().uid),
      this.lessons.isSectionComplete(this.lessonId(), this.section()),
    ]);
    if (toggles === this.bookmarkToggles) this.isBookmarked.set(bookmarked);
    this.isDone.set(done);
  }

  /** Opens the section player, unless the row is locked. */
  protected open(): void {
    if (this.disabled()) return;
    void this.nav.navigateForward(['/lesson', this.lessonId(), 'section-details', this.section().uid]);
  }

  /** The remove button: hands the bookmark over without opening the section. */
  protected remove(event: Event): void {
    event.stopPropagation();
    this.clearBookmark.emit({ lessonId: this.lessonId(), section: this.section() });
  }
}
