/*
 * Builds in-memory project trees for tests: plain objects that map a project-relative path to the
 * text of that file. A test starts from the sound tree, changes one source through a callback
 * where it needs to, and can then run the content build on the tree and merge in what it
 * generates. No step touches the disk or alters the tree it was given, so variants can be derived
 * from one base. Order matters: generated files reflect the sources at the moment of the build, so
 * a source edited afterwards no longer matches them.
 */
import { buildContent } from './build-content';
import { memoryFiles } from './files';

/** A small, sound project tree: two couple lessons, one tip, one reminder, one FAQ entry, one video. */
export function goodSources(): Record<string, string> {
  const json = (value: unknown) => JSON.stringify(value, null, 2);
  // The entries refer to one another, so an id or file name has to change everywhere at once. The
  // tip's lessonId and the reminder's docUid are the uid of lesson 1, its Vimeo id "700001101"
  // returns as the number 700001101 in the transcript, and coverImage "lesson-00" stands for
  // lesson-00.svg in the illustrations folder. The object is built afresh on each call, so tests
  // don't share it.
  return {
    'content/couple/lessons/lesson-00.json': json({
      uid: 'QJGQeJUYgghkJPrGbTvc',
      lessonNumber: 0,
      contentTitle: 'Welcome to the course',
      coverImage: 'lesson-00',
      background: 'bg-00',
      lessonName: 'Overview',
      sections: [
        {
          uid: '1586000170101',
          title: 'Getting started',
          pages: [
            {
              title: 'Hello',
              blocks: [
                { type: 'Html', content: '<p>Read the <a href="{{cheatSheet}}">cheat sheet</a>.</p>' },
                { type: 'Image', content: 'assets/imgs/lessons/lesson-00/map.svg', title: 'The map' },
              ],
            },
          ],
        },
      ],
    }),
    'content/couple/lessons/lesson-01.json': json({
      uid: 'PtGce2F87H3GIcOsvWeTU',
      lessonNumber: 1,
      contentTitle: 'Emotions',
      description: 'Name what you feel.',
      coverImage: 'lesson-01',
      background: 'bg-01',
      sections: [
        {
          uid: '1586010170202',
          title: 'Why feelings matter',
          pages: [
            {
              blocks: [
                { type: 'Video', Vimeo: '700001101', YouTube: 'abcdefghijk', source: 'Vimeo', time: 120 },
                {
                  type: 'EmotionNamingForm',
                  uid: '1587010101021',
                  emotion: 'Happy',
                  description: 'When were you happy?',
                },
              ],
            },
            {
              type: 'Questions',
              blocks: [
                {
                  type: 'Questions',
                  uid: '1587010102011',
                  title: 'How many?',
                  description: 'Two is right.',
                  questions: [{ content: '1' }, { content: '2', isValid: true }],
                },
              ],
            },
          ],
        },
      ],
    }),
    'content/couple/tips.json': json([
      {
        uid: '1586530707049',
        order: 1,
        priority: 'High',
        title: 'How are you?',
        msg: 'Check in with yourself.',
        contentTitle: 'Mood check-in',
        lessonId: 'PtGce2F87H3GIcOsvWeTU',
        url: 'https://corvelle.app/tips/mood',
        sendToNonParent: true,
        blocks: [{ type: 'Emotions' }, { type: 'Html', content: '<p>Pick a word.</p>' }],
      },
    ]),
    'content/couple/reminders.json': json([
      {
        title: 'Lesson {{lessonNumber}} is ready',
        msg: 'Learn to name feelings.',
        type: 'push1',
        docUid: 'PtGce2F87H3GIcOsvWeTU',
      },
    ]),
    'content/faq.json': json([{ title: 'How does it work?', content: '<p>Short lessons.</p>' }]),
    'content/couple/transcripts/lesson-01.json': json([{ videoId: 700001101, en: 'Hello.<br>Welcome.' }]),
    'content/i18n/ui/en.json': json({ Happy: 'Happy', faq_contact_us: 'FAQs/Contact Us' }),
    'content/i18n/ui/es.json': json({ Happy: 'Feliz' }),
    'src/assets/svg/illustrations/lessons/lesson-00.svg': '<svg/>',
    'src/assets/svg/illustrations/lessons/lesson-01.svg': '<svg/>',
    'src/assets/svg/bg/bg-00.svg': '<svg/>',
    'src/assets/svg/bg/bg-01.svg': '<svg/>',
    'src/assets/imgs/lessons/lesson-00/map.svg': '<svg/>',
    'src/app/pages/faq/faq.page.html': `<ion-title>{{ 'faq_contact_us' | translate }}</ion-title>`,
  };
}

/** The tree with the content build's outputs written into it, as after `content:build`. */
export function withBuild(tree: Record<string, string>): Record<string, string> {
  // The build reads the tree through an in-memory file set; its outputs are path and text pairs,
  // and one with the path of an existing entry replaces that entry in the copy.
  const result = buildContent(memoryFiles(tree));
  const out = { ...tree };
  for (const [path, text] of result.outputs) out[path] = text;
  return out;
}

/** Parses a source file of the tree, changes it and writes it back. */
export function edit<T>(tree: Record<string, string>, path: string, change: (data: T) => void): Record<string, string> {
  // The path must name a JSON entry of the tree, since a missing one makes JSON.parse throw. The
  // callback has to change the parsed data in place, because its return value is ignored.
  const data = JSON.parse(tree[path]) as T;
  change(data);
  return { ...tree, [path]: JSON.stringify(data, null, 2) };
}
