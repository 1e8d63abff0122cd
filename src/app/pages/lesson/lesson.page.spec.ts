/*
 * Table tests of how far a lesson's sections unlock. Each row feeds a progress record and the
 * index already open to `maxSectionIndex`, which is a plain function, so no component is created.
 */
import { LessonProgress } from '../../models/progress';
import { maxSectionIndex } from './lesson.page';

const entry = (uid: string, done: boolean) => ({ uid, timestamp: 1, page: done ? 2 : 0, done });

describe('LessonPage section locks', () => {
  // Columns: name, record, current index, expected index. With a and b done and c not, the last
  // done position is 1, so 1 + 1 = 2 opens.
  it.each<[string, LessonProgress | undefined, number, number]>([
    ['a lesson never opened keeps only the first section open', undefined, 0, 0],
    ['an opened lesson without a complete section', { lessonId: 'l', sections: [entry('a', false)] }, 0, 0],
    ['the section after the first complete one opens', { lessonId: 'l', sections: [entry('a', true)] }, 0, 1],
    [
      'the last complete entry decides',
      { lessonId: 'l', sections: [entry('a', true), entry('b', true), entry('c', false)] },
      0,
      2,
    ],
    ['every section complete opens all', { lessonId: 'l', sections: [entry('a', true), entry('b', true)] }, 0, 2],
    ['the value is never lowered while the screen is open', { lessonId: 'l', sections: [entry('a', true)] }, 3, 3],
  ])('%s', (_name, record, current, expected) => {
    expect(maxSectionIndex(record, current)).toBe(expected);
  });
});
