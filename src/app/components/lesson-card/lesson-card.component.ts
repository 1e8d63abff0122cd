import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime, filter, skip } from 'rxjs';
import { Lesson } from '../../models/content';
import { LessonProgress } from '../../models/progress';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { DataService } from '../../services/data.service';
import { LessonService } from '../../services/lesson.service';
import { LocalizationService } from '../../services/localization.service';
import { LoggingService } from '../../services/logging/logging.service';
import { DialogComponent } from '../dialog/dialog.component';
import { ProgressComponent } from '../progress/progress.component';

/** A lesson as the card reads it; `backgroundStyle` is an optional style of the cover picture. */
export type CardLesson = Lesson & { backgroundStyle?: string };

/** The latest opening stamp among the progress records, or undefined when none was ever opened. */
export function latestOpening(records: LessonProgress[]): number | undefined {
  let latest: number | undefined;
  for (const record of records) {
    if (record.timestamp !== undefined && (latest === undefined || record.timestamp > latest))
      latest = record.timestamp;
  }
  return latest;
}

/** True when the moment falls on the same local calendar day as `now`. */
export function isSameLocalDay(moment: number, now = new Date()): boolean {
  const day = new Date(moment);
  return (
    day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate()
  );
}

/**
 * One lesson on the dashboard: large for the current lesson, a row otherwise. A locked card offers to
 * unlock its lesson by declaring the earlier lessons viewed.
 */
@Component({
  selector: 'app-lesson-card',
  templateUrl: './lesson-card.component.html',
  styleUrl: './lesson-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ProgressComponent],
})
export class LessonCardComponent implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('LessonCardComponent');
  private readonly data = inject(DataService);
  private readonly lessons = inject(LessonService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly localization = inject(LocalizationService);
  private readonly destroyRef = inject(DestroyRef);

  /** The lesson shown. */
  readonly lesson = input.required<CardLesson>();
  /** The large form: the current lesson. */
  readonly full = input(false);
  /** Locked: a tap offers the unlock dialog. */
  readonly disabled = input(false);
  /** The last card of the list and the current lesson: no "Future Lessons" label below it. */
  readonly lastLesson = input(false);
  /** Puts the "scrollAnchor" mark above the card. */
  readonly scrollAnchor = input(false);

  /** Every section of the lesson is complete. */
  readonly isDone = signal(false);
  /** Some lesson was opened today: the current lesson is presented as the next one. */
  readonly isNextTodaysLesson = signal(false);

  /** The lesson as last fetched; refetched after a language change (its sections depend on it). */
  protected readonly current = linkedSignal(() => this.lesson());
  protected readonly sectionCount = computed(() => this.current().sections.length);
  protected readonly background = computed(() => `url(assets/svg/bg/${this.current().background}.svg)`);
  protected readonly cover = computed(() => `assets/svg/illustrations/lessons/${this.current().coverImage}.svg`);

  ngOnInit(): void {
    void this.checkIsDone();
    void this.checkIsNextLesson();
    this.lessons.progressUpdate$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
      if (record.lessonId === this.current().uid) void this.checkIsDone();
      void this.checkIsNextLesson();
    });
    // The stream replays its last value on subscription; only later wipes count.
    this.lessons.onClearData
      .pipe(
        skip(1),
        filter((cleared) => cleared === true),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.isDone.set(false);
        void this.checkIsDone();
        void this.checkIsNextLesson();
      });
    // The refetch waits until the language has settled, so that a burst of changes costs one read.
    this.localization.languageChange$
      .pipe(debounceTime(200), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.refetch());
  }

  /** Reads whether the lesson is complete. */
  async checkIsDone(): Promise<void> {
    this.isDone.set(await this.lessons.isLessonComplete(this.current()));
  }

  /** "Next Lesson" when a lesson was opened today, "Today's Lesson" otherwise. */
  async checkIsNextLesson(): Promise<void> {
    const latest = latestOpening(await this.lessons.getLessonProgresses());
    // An account without any opening (a fresh log-in) shows "Today's Lesson", not the previous account's badge.
    this.isNextTodaysLesson.set(latest !== undefined && isSameLocalDay(latest));
  }

  /** A tap on the card: opens the lesson, or for a locked card the unlock dialog. */
  async openLesson(): Promise<void> {
    const lesson = this.current();
    this.logger.entry('openLesson', lesson.lessonNumber, this.disabled());
    void this.analytics.logEvent(`lesson${lesson.lessonNumber}_opened`, {
      lessonName: lesson.contentTitle,
      lessonNumber: lesson.lessonNumber,
    });
    if (!this.disabled()) {
      await this.logLessonEvent();
      await this.data.openLesson(lesson);
      await this.data.checkNextLesson();
      return;
    }
    const modal = await this.modals.create({
      component: DialogComponent,
      cssClass: 'modal-alert',
      backdropDismiss: true,
      componentProps: {
        icon: 'locked',
        title: this.translate.instant('Lesson locked'),
        message: this.translate.instant('lesson_locked_message'),
        primaryButton: this.translate.instant('Back to lessons'),
        secondaryButton: this.translate.instant('lesson_locked_already_viewed'),
        secondarySmall: true,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    // Only the secondary button ("already viewed") goes on; the primary one and a tap outside keep things as they were.
    if (data !== false) return;
    await this.logLessonEvent();
    await this.data.openLesson(lesson);
    await this.data.setNextLesson(lesson);
  }

  /** The start event: first start, or restart of a finished or unfinished lesson. */
  async logLessonEvent(): Promise<void> {
    const lesson = this.current();
    const n = lesson.lessonNumber;
    const [record, complete] = await Promise.all([
      this.lessons.getLessonProgress(lesson.uid),
      this.lessons.isLessonComplete(lesson),
    ]);
    if (record) {
      const name = complete ? 'restarted_finished_lesson' : 'restarted_unfinished_lesson';
      this.logger.info('logLessonEvent', `${name}_${n}`);
      void this.analytics.logEvent(`${name}${n}`, { lessonNumber: n });
    } else {
      this.logger.info('logLessonEvent', `first_start_lesson${n}`);
      void this.analytics.logEvent(`first_start_lesson_${n}`);
    }
  }

  private async refetch(): Promise<void> {
    const fresh = await this.data.getLesson(this.current().uid);
    if (fresh) this.current.set(fresh);
  }
}
