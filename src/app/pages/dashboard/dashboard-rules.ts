import { Lesson } from '../../models/content';

/** What the lesson choice asks of the progress store. */
export interface LessonCompletion {
  isLessonComplete(lesson: Lesson): Promise<boolean>;
}

/** How a lesson's card is drawn on the dashboard. */
export interface LessonCardFlags {
  /** The large card of the current lesson. */
  full: boolean;
  /** Tapping it offers the locked dialog instead of the lesson. */
  locked: boolean;
  /** The current lesson is also the last card: no "Future Lessons" label below it. */
  lastLesson: boolean;
  /** The most recently visited lesson, when that is not the current one: the scroll target. */
  scrollAnchor: boolean;
}

/** A card is locked exactly when a current lesson exists and the card's lesson comes after it. */
export function isLocked(lesson: Pick<Lesson, 'lessonNumber'>, current: Pick<Lesson, 'lessonNumber'> | null): boolean {
  return !!current && lesson.lessonNumber > current.lessonNumber;
}

/** The lesson with the highest number, or null for an empty list. */
export function lastLessonOf<T extends Pick<Lesson, 'lessonNumber'>>(lessons: readonly T[]): T | null {
  return lessons.reduce<T | null>((max, l) => (!max || l.lessonNumber > max.lessonNumber ? l : max), null);
}

/**
 * The current lesson from a candidate: none without one, none when the candidate is the course's last lesson and
 * complete (the course is done), else the candidate. Completion is asked only of the last lesson.
 */
export async function currentLessonFrom(
  candidate: Lesson | null | undefined,
  lessons: readonly Lesson[],
  progress: LessonCompletion,
): Promise<Lesson | null> {
  if (!candidate) return null;
  const last = lastLessonOf(lessons);
  if (last && candidate.uid === last.uid && (await progress.isLessonComplete(candidate))) return null;
  return candidate;
}

/** The flags of each card, in list order, from the current lesson and the lesson opened most recently. */
export function lessonCardFlags(
  lessons: readonly Pick<Lesson, 'uid' | 'lessonNumber'>[],
  current: Pick<Lesson, 'uid' | 'lessonNumber'> | null,
  lastViewedId: string | undefined,
): LessonCardFlags[] {
  return lessons.map((lesson, index) => {
    const full = !!current && lesson.uid === current.uid;
    return {
      full,
      locked: isLocked(lesson, current),
      lastLesson: full && index === lessons.length - 1,
      scrollAnchor: lastViewedId !== undefined && lesson.uid === lastViewedId && !full,
    };
  });
}

/**
 * The "Previous Lessons" button shows while the view rests at today's lesson: a current lesson after the
 * first, and a scroll position between 70 px and 40 px above today's card (both inclusive) when that card exists.
 */
export function previousLessonsVisible(
  current: Pick<Lesson, 'lessonNumber'> | null,
  scrollTop: number,
  todayTop: number | undefined,
): boolean {
  if (!current || current.lessonNumber <= 0) return false;
  if (todayTop === undefined) return true;
  return scrollTop >= todayTop - 70 && scrollTop <= todayTop - 40;
}

/** The first lesson of the list that is not complete, or null when every lesson is. */
export async function firstIncompleteLesson(lessons: Lesson[], progress: LessonCompletion): Promise<Lesson | null> {
  for (const lesson of lessons) {
    if (!(await progress.isLessonComplete(lesson))) return lesson;
  }
  return null;
}

/** Rows drawn in each later step once the first rows are on screen. */
export const ROWS_PER_STEP = 1;

/** Rows below the scroll targets that a phone's screen shows with them: drawn right after the first drawing. */
export const ROWS_IN_VIEW_BELOW = 4;

/**
 * How many rows the first drawing holds: every row down to the scroll targets (the current lesson and the last one
 * visited), at least one. Rows above the targets are all drawn at once, so the scroll position never moves when
 * later rows are added below them.
 */
export function firstDrawnRows(flags: readonly Pick<LessonCardFlags, 'full' | 'scrollAnchor'>[]): number {
  let lastTarget = 0;
  flags.forEach((row, index) => {
    if (row.full || row.scrollAnchor) lastTarget = index;
  });
  return Math.min(flags.length, lastTarget + 1);
}

/**
 * How many rows are drawn without waiting: the first drawing and the rows the screen shows below it. The rows further
 * down wait until the list is touched or the app has settled.
 */
export function rowsDrawnEarly(flags: readonly Pick<LessonCardFlags, 'full' | 'scrollAnchor'>[]): number {
  return Math.min(flags.length, firstDrawnRows(flags) + ROWS_IN_VIEW_BELOW);
}
