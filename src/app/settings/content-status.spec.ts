/*
 * Checks the lookups that decide which language a reader gets for the course, the handouts and the
 * pictures. The first three tables pass a small hand-made status as the last argument, so their
 * results do not depend on the generated figures. The last test reads the generated figures
 * themselves.
 */
import { CONTENT_STATUS, ContentStatus, courseInEnglish, documentLang, localizedPicture } from './content-status';

const status: ContentStatus = {
  coverage: { couple: { es: 100, fr: 40 } },
  complete: { couple: ['en', 'es'] },
  documents: { couple: ['en', 'es'], generic: ['en'] },
  pictures: { 'assets/imgs/lessons/lesson-04/bucket.svg': ['ar', 'es'] },
};

describe('content status', () => {
  // An edition without a list of complete languages, here affirmations, gives false for every
  // language; couple in "fr" gives true because 40 per cent coverage does not put it in the list.
  it.each([
    ['couple', 'es', false],
    ['couple', 'fr', true],
    ['couple', 'en', false],
    ['affirmations', 'fr', false],
  ])('course of %s in "%s" shown in English: %s', (edition, lang, expected) => {
    expect(courseInEnglish(edition, lang, status)).toBe(expected);
  });

  // A folder missing from the status, here oskel, falls back to English just as a missing language
  // does.
  it.each([
    ['couple', 'es', 'es'],
    ['couple', 'fr', 'en'],
    ['generic', 'es', 'en'],
    ['oskel', 'es', 'en'],
  ])('documents of %s in "%s" come in "%s"', (folder, lang, expected) => {
    expect(documentLang(folder, lang, status)).toBe(expected);
  });

  // A leading slash is dropped for the lookup only and stays in the returned path.
  it.each([
    ['assets/imgs/lessons/lesson-04/bucket.svg', 'ar', 'assets/imgs/lessons/lesson-04/bucket.ar.svg'],
    ['/assets/imgs/lessons/lesson-04/bucket.svg', 'es', '/assets/imgs/lessons/lesson-04/bucket.es.svg'],
    ['assets/imgs/lessons/lesson-04/bucket.svg', 'fr', 'assets/imgs/lessons/lesson-04/bucket.svg'],
    ['assets/imgs/lessons/lesson-04/bucket.svg', 'en', 'assets/imgs/lessons/lesson-04/bucket.svg'],
    ['assets/imgs/lessons/lesson-04/photo.svg', 'es', 'assets/imgs/lessons/lesson-04/photo.svg'],
  ])('picture %s in "%s" is %s', (path, lang, expected) => {
    expect(localizedPicture(path, lang, status)).toBe(expected);
  });

  it('the generated figures name English complete in every course edition', () => {
    for (const edition of ['couple', 'oskel', 'brimwell']) expect(CONTENT_STATUS.complete[edition][0]).toBe('en');
  });
});
