import { Lesson } from '../../models/content';
import { firstIncompleteLesson, isLocked, previousLessonsVisible } from './dashboard-rules';

const numbered = (lessonNumber: number) => ({ lessonNumber });

describe('dashboard rules', () => {
  it.each([
    [3, 2, false],
    [3, 3, false],
    [3, 4, true],
    [0, 12, true],
  ])('with lesson %s current, lesson %s locked: %s', (current, card, locked) => {
    expect(isLocked(numbered(card), numbered(current))).toBe(locked);
  });

  it('locks nothing when there is no current lesson (course complete)', () => {
    expect(isLocked(numbered(12), null)).toBe(false);
  });

  it.each([
    // [current lesson, scrollTop, top of today's card, shown]
    [5, 400, 450, true],
    [5, 380, 450, true],
    [5, 410, 450, true],
    [5, 379, 450, false],
    [5, 411, 450, false],
    [0, 400, 450, false],
    [null, 400, 450, false],
    [5, 0, undefined, true],
  ])('current %s, scrolled to %s, card at %s: button shown %s', (current, scrollTop, todayTop, shown) => {
    expect(previousLessonsVisible(current === null ? null : numbered(current), scrollTop, todayTop)).toBe(shown);
  });

  it('stands in with the first lesson not complete, and with nothing when all are', async () => {
    const lessons = [0, 1, 2].map((n) => ({ uid: `l${n}`, lessonNumber: n }) as Lesson);
    const complete = new Set(['l0']);
    const progress = { isLessonComplete: async (lesson: Lesson) => complete.has(lesson.uid) };
    expect((await firstIncompleteLesson(lessons, progress))?.uid).toBe('l1');
    complete.add('l1').add('l2');
    expect(await firstIncompleteLesson(lessons, progress)).toBeNull();
  });
});
