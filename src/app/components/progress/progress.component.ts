import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { filter, skip } from 'rxjs';
import { Lesson, Section } from '../../models/content';
import { LessonProgress } from '../../models/progress';
import { DataService } from '../../services/data.service';
import { LessonService } from '../../services/lesson.service';

/** Share of a section's pages reached: (page + 1) / pages; undefined when the section has no entry. */
export function sectionProgress(
  record: LessonProgress | undefined,
  section: Pick<Section, 'uid' | 'pages'>,
): number | undefined {
  const entry = record?.sections.find((candidate) => candidate.uid === section.uid);
  if (!entry || section.pages.length === 0) return undefined;
  return Math.min(1, (entry.page + 1) / section.pages.length);
}

/** Share of a lesson's pages reached, over all its sections; 0 without a record or pages. */
export function lessonProgress(record: LessonProgress | undefined, lesson: Pick<Lesson, 'sections'>): number {
  const pages = lesson.sections.reduce((sum, section) => sum + section.pages.length, 0);
  if (!record || pages === 0) return 0;
  const reached = record.sections.reduce((sum, entry) => sum + entry.page + 1, 0);
  return Math.min(1, reached / pages);
}

/**
 * A thin bar showing how far the user got: in a section (when `lessonSection` is given) or in the whole
 * lesson. Shows nothing while nothing has been reached.
 */
@Component({
  selector: 'app-progress',
  template: `@if (progress() > 0) {
    <ion-progress-bar [value]="progress()" aria-hidden="true"></ion-progress-bar>
  }`,
  styleUrl: './progress.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonProgressBar],
})
export class ProgressComponent implements OnInit {
  private readonly data = inject(DataService);
  private readonly lessons = inject(LessonService);
  private readonly destroyRef = inject(DestroyRef);

  /** The lesson's uid. */
  readonly lessonId = input.required<string>();
  /** The section, for the section form; absent for the lesson form. */
  readonly lessonSection = input<Section>();

  /** Fraction of pages reached, 0 to 1. */
  readonly progress = signal(0);

  ngOnInit(): void {
    void this.lessons.getLessonProgress(this.lessonId()).then((record) => this.bind(record));
    this.lessons.progressUpdate$
      .pipe(
        filter((record) => record.lessonId === this.lessonId()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((record) => void this.bind(record));
    // The stream replays its last value on subscription; only later wipes count.
    this.lessons.onClearData
      .pipe(
        skip(1),
        filter((cleared) => cleared === true),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.progress.set(0);
        void this.lessons.getLessonProgress(this.lessonId()).then((record) => this.bind(record));
      });
  }

  private async bind(record: LessonProgress | undefined): Promise<void> {
    const section = this.lessonSection();
    if (section) {
      const value = sectionProgress(record, section);
      if (value !== undefined) this.progress.set(value);
      return;
    }
    const lesson = await this.data.getLesson(this.lessonId());
    if (lesson) this.progress.set(lessonProgress(record, lesson));
  }
}
