import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildContent } from './build-content';
import { memoryFiles } from './files';
import { edit, goodSources } from './test-fixtures';

const outputJson = (tree: Record<string, string>, path: string) => {
  const result = buildContent(memoryFiles(tree));
  assert.deepEqual(result.errors, []);
  return JSON.parse(result.outputs.get(path)!);
};

describe('content build: keys', () => {
  const tree = edit<Record<string, unknown>>(goodSources(), 'content/couple/lessons/lesson-00.json', (lesson) => {
    const section = (lesson['sections'] as { pages: unknown[] }[])[0];
    section.pages.push({
      title: 'Welcome to the course',
      blocks: [
        {
          type: 'Accordion',
          uid: '1587000102011',
          content: 'Tap a row.',
          sections: [
            {
              title: 'First',
              block: { type: 'Image', content: 'assets/imgs/lessons/lesson-00/map.svg', title: 'A map' },
            },
            {
              title: 'Second',
              block: { type: 'Image', content: 'assets/imgs/lessons/lesson-00/map.svg', title: 'A plan' },
            },
          ],
        },
        { type: 'Quotation', content: 'Kind words.', author: 'Maren Holt' },
      ],
    });
  });
  const lessons = outputJson(tree, 'src/assets/json/couple-lessons.json');
  const en = { ...outputJson(tree, 'src/assets/i18n/en.json'), ...outputJson(tree, 'src/assets/i18n/content/en.json') };

  it('forms every key by the scheme and writes its English text', () => {
    const [overview, emotions] = lessons;
    assert.equal(overview.contentTitle, 'lesson_0_contentTitle');
    assert.equal(overview.sections[0].title, 'lesson_0_section_1_title');
    assert.equal(overview.sections[0].pages[0].title, 'lesson_0_section_1_page_1_title');
    assert.equal(overview.sections[0].pages[0].blocks[1].title, 'lesson_0_section_1_page_1_block_2_title');
    const accordion = overview.sections[0].pages[1].blocks[0];
    assert.equal(accordion.content, 'lesson_0_section_1_page_2_block_1_content');
    assert.equal(accordion.sections[1].title, 'lesson_0_section_1_page_2_block_1_accordion_block_1_title');
    assert.equal(
      accordion.sections[1].block.title,
      'lesson_0_section_1_page_2_block_1_accordion_block_1_block_1_title',
    );
    assert.equal(overview.sections[0].pages[1].blocks[1].author, 'lesson_0_section_1_page_2_block_2_author');
    const question = emotions.sections[0].pages[1].blocks[0];
    assert.equal(question.questions[1].content, '2', 'texts under 3 characters stay literal');
    assert.equal(question.title, 'lesson_1_section_1_page_2_block_1_title');
    assert.equal(en['lesson_0_section_1_page_2_block_1_accordion_block_1_block_1_title'], 'A plan');
    assert.equal(en['lesson_1_description'], 'Name what you feel.');
  });

  it('gives a text that already has a key that key, including interface keys', () => {
    assert.equal(lessons[0].sections[0].pages[1].title, 'lesson_0_contentTitle');
    assert.equal(lessons[1].sections[0].pages[0].blocks[1].emotion, 'Happy', 'emotion words stay as written');
    const ui = edit<Record<string, string>>(tree, 'content/i18n/ui/en.json', (t) => (t['Kind words.'] = 'Kind words.'));
    const reused = outputJson(ui, 'src/assets/json/couple-lessons.json');
    assert.equal(reused[0].sections[0].pages[1].blocks[1].content, 'Kind words.');
  });

  it('keys tips by order and priority, reminders and FAQ entries by position, other editions with their prefix', () => {
    const sources = {
      ...goodSources(),
      'content/oskel/reminders.json': JSON.stringify([
        { title: 'Lesson {{lessonNumber}} is ready', msg: 'Praise effort.', type: 'push2', docUid: 'x' },
      ]),
    };
    const tips = outputJson(sources, 'src/assets/json/couple-tips.json');
    assert.equal(tips[0].title, 'tip_1_high_title');
    assert.equal(tips[0].blocks[1].content, 'tip_1_high_block_2_content');
    assert.equal(outputJson(sources, 'src/assets/json/couple-reminders.json')[0].msg, 'reminder_0_push1_msg');
    assert.equal(outputJson(sources, 'src/assets/json/faq.json')[0].content, 'faq_0_content');
    const oskel = outputJson(sources, 'src/assets/json/oskel-reminders.json');
    assert.deepEqual([oskel[0].title, oskel[0].msg], ['reminder_0_push1_title', 'oskel_reminder_0_push2_msg']);
  });

  it('reports one key formed for two different texts', () => {
    const clash = edit<Record<string, unknown>[]>(goodSources(), 'content/couple/tips.json', (tips) =>
      tips.push({
        ...tips[0],
        uid: '1586530707050',
        title: 'Another title',
        msg: 'Another message',
        url: 'https://corvelle.app/tips/b',
      }),
    );
    const { errors } = buildContent(memoryFiles(clash));
    assert.ok(
      errors.some(
        (e) =>
          e.file === 'content/couple/tips.json' &&
          /key "tip_1_high_title" is formed for two different texts/.test(e.message),
      ),
    );
  });
});

describe('content build: translations and transcripts', () => {
  it("merges interface files, translators' files and transcript translations per language", () => {
    const tree = {
      ...goodSources(),
      'content/i18n/es/lessons.json': JSON.stringify({ lesson_1_contentTitle: 'Emociones' }),
      'content/i18n/es/transcripts.json': JSON.stringify({ '700001101': 'Hola.<br>Bienvenidos.' }),
      'content/i18n/shell/fr.json': JSON.stringify({ Happy: 'Heureux' }),
    };
    // Interface texts and content texts go to separate files of each language.
    assert.deepEqual(outputJson(tree, 'src/assets/i18n/es.json'), { Happy: 'Feliz' });
    assert.deepEqual(outputJson(tree, 'src/assets/i18n/content/es.json'), { lesson_1_contentTitle: 'Emociones' });
    assert.deepEqual(outputJson(tree, 'src/assets/i18n/fr.json'), { Happy: 'Heureux' });
    assert.deepEqual(outputJson(tree, 'src/assets/i18n/content/fr.json'), {});
    assert.deepEqual(outputJson(tree, 'src/assets/i18n/ja.json'), {});
    const ui = outputJson(tree, 'src/assets/i18n/en.json');
    const content = outputJson(tree, 'src/assets/i18n/content/en.json');
    assert.deepEqual(Object.keys(ui), ['Happy', 'faq_contact_us']);
    assert.ok(Object.keys(content).includes('lesson_1_contentTitle'));
    assert.equal(Object.keys(content).filter((key) => key in ui).length, 0, 'no key in both files');
    assert.deepEqual(outputJson(tree, 'src/assets/json/transcripts.json'), [
      { videoId: 700001101, en: 'Hello.<br>Welcome.', es: 'Hola.<br>Bienvenidos.' },
    ]);
  });

  it('reports a key with two different texts from two sources, and a transcript translated twice differently', () => {
    const tree = {
      ...goodSources(),
      'content/i18n/es/lessons.json': JSON.stringify({ Happy: 'Contento' }),
      'content/couple/transcripts/lesson-01.json': JSON.stringify([{ videoId: 700001101, en: 'Hello.', es: 'Hola.' }]),
      'content/i18n/es/transcripts.json': JSON.stringify({ '700001101': 'Buenas.' }),
    };
    const messages = buildContent(memoryFiles(tree)).errors.map((e) => `${e.file} ${e.path}: ${e.message}`);
    assert.ok(
      messages.some(
        (m) =>
          / Happy: /.test(m) && m.includes('content/i18n/es/lessons.json') && m.includes('content/i18n/ui/es.json'),
      ),
    );
    assert.ok(messages.some((m) => m.includes('"es" transcript of video 700001101 differs')));
  });

  it('gives the same files on every run, and sorts translation keys', () => {
    const first = buildContent(memoryFiles(goodSources())).outputs;
    const second = buildContent(memoryFiles(goodSources())).outputs;
    assert.deepEqual([...second], [...first]);
    const keys = Object.keys(JSON.parse(first.get('src/assets/i18n/en.json')!));
    assert.deepEqual(keys, [...keys].sort());
    assert.ok(first.get('src/assets/json/couple-lessons.json')!.startsWith('[\n  {\n    "uid"'));
  });
});
