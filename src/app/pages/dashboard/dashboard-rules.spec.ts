/*
 * Pins down the dashboard's rules as tables of inputs and expected results: which lesson is
 * current, how each card is flagged, how many rows are drawn and when the button for earlier
 * lessons shows. The rules are plain functions, so no component is created, and a small object
 * with `isLessonComplete` stands for the progress store.
 */
import { Lesson } from '../../models/content';
import {
  currentLessonFrom,
  firstDrawnRows,
  firstIncompleteLesson,
  isLocked,
  lessonCardFlags,
  previousLessonsVisible,
  rowsDrawnEarly,
} from './dashboard-rules';

const numbered = (lessonNumber: number) => ({ lessonNumber });
/** Lessons 0 to 4, as the content delivers them (sorted by number). */
const course = [0, 1, 2, 3, 4].map((n) => ({ uid: `l${n}`, lessonNumber: n }) as Lesson);
/**
 * Hands out the very objects held in `course`, so results can be compared by identity with `toBe`.
 */
const lesson = (n: number | null) => (n === null ? null : course[n]);

describe('dashboard rules', () => {
  /** Thirteen rows with the current lesson and the last one visited at the given indexes (-1: none). */
  const rows = (current: number, visited = -1) =>
    Array.from({ length: 13 }, (_, i) => ({ full: i === current, scrollAnchor: i === visited }));

  // The count is the index of the lowest target plus one: with targets at 2 and 8 it is 9. Without
  // a target, index 0 is assumed, which gives 1.
  it.each([
    ['current first: its card alone', rows(0), 1],
    ['no current lesson: the first card', rows(-1), 1],
    ['current in the middle: down to it', rows(6), 7],
    ['visited after the current: down to the visited one', rows(2, 8), 9],
    ['current last: every row', rows(12), 13],
  ])('first drawing of the cards, %s', (_, flags, count) => {
    expect(firstDrawnRows(flags)).toBe(count);
  });

  it('an empty course draws nothing', () => {
    expect(firstDrawnRows([])).toBe(0);
    expect(rowsDrawnEarly([])).toBe(0);
  });

  // Four more rows than the first drawing, capped at the list's length: current at 11 gives 12 + 4
  // = 16, cut to 13.
  it.each([
    ['current first: it and the four below', rows(0), 5],
    ['visited after the current: down to it and four more', rows(2, 8), 13],
    ['current near the end: every row, no more', rows(11), 13],
  ])('rows drawn without waiting, %s', (_, flags, count) => {
    expect(rowsDrawnEarly(flags)).toBe(count);
  });

  // The comparison is strict, so the current lesson itself stays open.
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

  // For a card at 450 the button shows from 380 to 410, both ends included, hence the pairs
  // 380/379 and 410/411. Lesson 0 has nothing before it, and without a card position the scroll
  // test is skipped.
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
    // Looks into `complete` at each call, so the lessons added further down change its answers
    // without a new stub.
    const progress = { isLessonComplete: async (lesson: Lesson) => complete.has(lesson.uid) };
    expect((await firstIncompleteLesson(lessons, progress))?.uid).toBe('l1');
    complete.add('l1').add('l2');
    expect(await firstIncompleteLesson(lessons, progress)).toBeNull();
  });

  // A complete lesson 2 stays current; only lesson 4, the last of the course, gives way to null
  // once complete.
  it.each([
    // [candidate, its completion, current lesson]
    [null, false, null],
    [2, false, 2],
    [2, true, 2],
    [4, false, 4],
    [4, true, null],
  ])('candidate %s (complete %s) makes lesson %s current', async (candidate, complete, current) => {
    const asked: string[] = [];
    const progress = {
      isLessonComplete: async (l: Lesson) => {
        asked.push(l.uid);
        return complete;
      },
    };
    expect(await currentLessonFrom(lesson(candidate), course, progress)).toBe(lesson(current));
    // Only the course's last lesson is asked whether it is complete.
    expect(asked).toEqual(candidate === 4 ? ['l4'] : []);
  });

  // The viewed lesson gets no A when it is also the current one, as in the second row. With no
  // current lesson nothing is locked, and lesson 4 gets no E although it is the last card.
  it.each([
    // [current, last viewed, cards as F(ull) L(ocked) E(nd: last card and current) A(nchor) or - per lesson]
    [2, 'l1', ['-', 'A', 'F', 'L', 'L']],
    [2, 'l2', ['-', '-', 'F', 'L', 'L']],
    [0, undefined, ['F', 'L', 'L', 'L', 'L']],
    [4, 'l3', ['-', '-', '-', 'A', 'FE']],
    [null, 'l4', ['-', '-', '-', '-', 'A']],
  ])('with lesson %s current and %s viewed last, the cards read %j', (current, lastViewed, cards) => {
    // The letters are joined first, always in the order F, L, E, A; the dash replaces an empty
    // result.
    const read = lessonCardFlags(course, lesson(current), lastViewed).map(
      (flags) =>
        (flags.full ? 'F' : '') +
          (flags.locked ? 'L' : '') +
          (flags.lastLesson ? 'E' : '') +
          (flags.scrollAnchor ? 'A' : '') || '-',
    );
    expect(read).toEqual(cards);
  });
});
