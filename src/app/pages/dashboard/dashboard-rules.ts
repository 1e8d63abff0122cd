import { Lesson } from '../../models/content';

/** A card is locked exactly when a current lesson exists and the card's lesson comes after it. */
export function isLocked(lesson: Pick<Lesson, 'lessonNumber'>, current: Pick<Lesson, 'lessonNumber'> | null): boolean {
  return !!current && lesson.lessonNumber > current.lessonNumber;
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
export async function firstIncompleteLesson(
  lessons: Lesson[],
  progress: { isLessonComplete(lesson: Lesson): Promise<boolean> },
): Promise<Lesson | null> {
  for (const lesson of lessons) {
    if (!(await progress.isLessonComplete(lesson))) return lesson;
  }
  return null;
}
