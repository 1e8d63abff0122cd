/*
 * Checks the two progress fractions on hand-built records and lessons, without rendering the
 * component. The helpers fill in just enough for the arithmetic: section uids, page counts and the
 * page each entry has reached.
 */
import { Lesson, Section } from '../../models/content';
import { LessonProgress } from '../../models/progress';
import { lessonProgress, sectionProgress } from './progress.component';

const pages = (n: number) => Array.from({ length: n }, () => ({ blocks: [] }));
const section = (uid: string, n: number): Section => ({ uid, title: uid, pages: pages(n) });
const lesson = { sections: [section('a', 5), section('b', 3)] } as Pick<Lesson, 'sections'>;
const record = (entries: [string, number][]): LessonProgress => ({
  lessonId: 'l',
  sections: entries.map(([uid, page]) => ({ uid, page, timestamp: 1, done: false })),
});

describe('progress bars', () => {
  it('a section whose third of five pages has been reached shows 3/5; no entry gives no value', () => {
    // Pages count from zero, so an entry at page 2 gives (2 + 1) / 5 = 0.6.
    expect(sectionProgress(record([['a', 2]]), section('a', 5))).toBeCloseTo(0.6);
    expect(sectionProgress(record([['a', 2]]), section('b', 3))).toBeUndefined();
    expect(sectionProgress(undefined, section('a', 5))).toBeUndefined();
  });

  it('a lesson counts the pages reached over the pages of all its sections', () => {
    // Entries at pages 4 and 0 count as 5 + 1 = 6 pages reached, out of 5 + 3 = 8.
    expect(
      lessonProgress(
        record([
          ['a', 4],
          ['b', 0],
        ]),
        lesson,
      ),
    ).toBeCloseTo(6 / 8);
    expect(lessonProgress(undefined, lesson)).toBe(0);
  });
});
