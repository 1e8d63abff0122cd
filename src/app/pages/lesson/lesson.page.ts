import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, filter } from 'rxjs';
import { SectionItemComponent } from '../../components/section-item/section-item.component';
import { Lesson } from '../../models/content';
import { LessonProgress } from '../../models/progress';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { OrientationPort } from '../../platform/orientation.port';
import { SplashScreenPort } from '../../platform/splash-screen.port';
import { DataService } from '../../services/data.service';
import { LessonService } from '../../services/lesson.service';
import { LocalizationService } from '../../services/localization.service';

/**
 * The highest section index that may be opened: the one after the last complete section in the stored order,
 * never lower than before.
 */
export function maxSectionIndex(record: LessonProgress | undefined, current: number): number {
  if (!record) return current;
  let lastDone = -1;
  record.sections.forEach((entry, position) => {
    if (entry.done) lastDone = position;
  });
  return lastDone < 0 ? current : Math.max(current, lastDone + 1);
}

/** One lesson: its pictures and title, and its sections, which open strictly in order. */
@Component({
  selector: 'app-lesson',
  templateUrl: './lesson.page.html',
  styleUrl: './lesson.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonContent, TranslatePipe, SectionItemComponent],
})
export class LessonPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly lessons = inject(LessonService);
  private readonly localization = inject(LocalizationService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly orientation = inject(OrientationPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly destroyRef = inject(DestroyRef);

  /** The lesson's uid, from the route. */
  readonly id = input<string>();

  /** The lesson; none until loaded. */
  readonly lesson = signal<Lesson | null>(null);
  /** The highest 0-based section index that may be opened. */
  readonly maxSectionIndex = signal(0);
  /** The side of the back button: "end" for right-to-left languages. */
  readonly direction = signal<'start' | 'end'>('start');

  protected readonly background = computed(() => {
    const lesson = this.lesson();
    return lesson ? `url(assets/svg/bg/${lesson.background}.svg)` : '';
  });
  protected readonly cover = computed(() => {
    const lesson = this.lesson();
    return lesson ? `assets/svg/illustrations/lessons/${lesson.coverImage}.svg` : '';
  });

  ngOnInit(): void {
    this.bindDirection();
    this.localization.languageChange$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.bindDirection());
    void this.splashScreen.hide().catch(() => undefined);
    void this.load();
  }

  /** Locks the screen to portrait on phones other than iOS. */
  async ionViewWillEnter(): Promise<void> {
    if (this.lifecycle.platform === 'ios') return;
    await this.lifecycle.ready();
    await this.orientation.lock('portrait').catch(() => undefined);
  }

  /** Lets the screen rotate again. */
  ionViewWillLeave(): void {
    if (this.lifecycle.platform !== 'ios') void this.orientation.unlock().catch(() => undefined);
  }

  private async load(): Promise<void> {
    const uid = this.id();
    if (!uid) return;
    const [lesson, record] = await Promise.all([this.data.getLesson(uid), this.lessons.getLessonProgress(uid)]);
    if (!lesson) return;
    this.maxSectionIndex.set(maxSectionIndex(record, this.maxSectionIndex()));
    this.lesson.set(lesson);
    // The stamp makes this the most recently visited lesson for the dashboard.
    await this.lessons.saveLessonProgress(uid);
    this.lessons.progressUpdate$
      .pipe(
        filter((update) => update.lessonId === uid),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((update) => this.maxSectionIndex.set(maxSectionIndex(update, this.maxSectionIndex())));
    // The section list depends on the language.
    this.localization.languageChange$.pipe(debounceTime(200), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      void this.data.getLesson(uid).then((fresh) => fresh && this.lesson.set(fresh));
    });
  }

  private bindDirection(): void {
    this.direction.set(this.localization.isRtl ? 'end' : 'start');
  }
}
