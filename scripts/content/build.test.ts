/*
 * Runs the whole content build on source trees held in memory and checks the generated texts, the
 * reported problems and the language coverage. The tests start from `goodSources()`, a tree that
 * builds without errors, then add or change files so that one rule at a time shows. Trees that
 * should build pass through `outputJson`, which also insists on an empty error list; tests about
 * faults call `buildContent` themselves and read its `errors`. The last group leaves the build
 * aside and tests `fillTemplate` on its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildContent } from './build-content';
import { fillTemplate } from './docs';
import { memoryFiles } from './files';
import { edit, goodSources } from './test-fixtures';

/**
 * Builds the complete tree on each call and returns one parsed output. The error check comes
 * first, so a broken tree fails with its list of problems instead of with a parse failure on a
 * path that was not generated.
 */
const outputJson = (tree: Record<string, string>, path: string) => {
  const result = buildContent(memoryFiles(tree));
  assert.deepEqual(result.errors, []);
  return JSON.parse(result.outputs.get(path)!);
};

describe('content build: keys', () => {
  // Adds a second page to the first section of lesson 0. Its two accordion rows show the same
  // image under different titles, so a mix-up of rows or of nested blocks would show in the keys.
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
  // English texts are split over two files, so both are joined here to look up a key without
  // caring which file holds it. No key is in both, so the order of the spread does not matter.
  const en = { ...outputJson(tree, 'src/assets/i18n/en.json'), ...outputJson(tree, 'src/assets/i18n/content/en.json') };

  it('forms every key by the scheme and writes its English text', () => {
    const [overview, emotions] = lessons;
    assert.equal(overview.contentTitle, 'lesson_0_contentTitle');
    assert.equal(overview.sections[0].title, 'lesson_0_section_1_title');
    assert.equal(overview.sections[0].pages[0].title, 'lesson_0_section_1_page_1_title');
    assert.equal(overview.sections[0].pages[0].blocks[1].title, 'lesson_0_section_1_page_1_block_2_title');
    const accordion = overview.sections[0].pages[1].blocks[0];
    assert.equal(accordion.content, 'lesson_0_section_1_page_2_block_1_content');
    // Accordion rows count from 0, while sections, pages and blocks count from 1. The second row,
    // `sections[1]`, is therefore `accordion_block_1`, inside `section_1`, `page_2` and `block_1`.
    // The lesson part is the lesson's own number, which may be 0.
    assert.equal(accordion.sections[1].title, 'lesson_0_section_1_page_2_block_1_accordion_block_1_title');
    assert.equal(
      accordion.sections[1].block.title,
      'lesson_0_section_1_page_2_block_1_accordion_block_1_block_1_title',
    );
    assert.equal(overview.sections[0].pages[1].blocks[1].author, 'lesson_0_section_1_page_2_block_2_author');
    const question = emotions.sections[0].pages[1].blocks[0];
    assert.equal(question.questions[1].content, '2', 'texts under 3 characters stay literal');
    assert.equal(question.title, 'lesson_1_section_1_page_2_block_1_title');
    // Ties the key back to its text: 'A plan' belongs to the second row, which confirms that row
    // index 1 gives `accordion_block_1`.
    assert.equal(en['lesson_0_section_1_page_2_block_1_accordion_block_1_block_1_title'], 'A plan');
    assert.equal(en['lesson_1_description'], 'Name what you feel.');
  });

  it('gives a text that already has a key that key, including interface keys', () => {
    // The added page would have had `lesson_0_section_1_page_2_title`, but it gets the key of the
    // lesson's content title, which was keyed earlier with the same English text.
    assert.equal(lessons[0].sections[0].pages[1].title, 'lesson_0_contentTitle');
    assert.equal(lessons[1].sections[0].pages[0].blocks[1].emotion, 'Happy', 'emotion words stay as written');
    // Here the interface key is spelled like its text. English interface texts seed the registry
    // before any lesson is keyed, so the quotation takes the key 'Kind words.' in place of
    // `lesson_0_section_1_page_2_block_2_content`. The value looks untouched in the lesson but is
    // a key.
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
    // Both ways in one entry: the title has the same text as the couple reminder, which is keyed
    // first, so it takes that key without a prefix. The message is new, so it forms its own key
    // from the edition prefix, position 0 and type `push2`.
    assert.deepEqual([oskel[0].title, oskel[0].msg], ['reminder_0_push1_title', 'oskel_reminder_0_push2_msg']);
  });

  it('reports one key formed for two different texts', () => {
    // The copy keeps the order and priority of the first tip, so its title forms
    // `tip_1_high_title` a second time, now for another text.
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
    // Three routes into the merge: a folder named after a language holds content keys, a file
    // there whose name starts with `transcripts` is keyed by video id, and any other folder, such
    // as `shell`, is an owner with one file per language.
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
    // Both files are written for every language, even when there is nothing to put in them, so the
    // result is an empty object and not an absent file.
    assert.deepEqual(outputJson(tree, 'src/assets/i18n/content/fr.json'), {});
    assert.deepEqual(outputJson(tree, 'src/assets/i18n/ja.json'), {});
    const ui = outputJson(tree, 'src/assets/i18n/en.json');
    const content = outputJson(tree, 'src/assets/i18n/content/en.json');
    // The interface file holds just the keys found in the English files under content/i18n; that
    // same set decides the split for the other languages.
    assert.deepEqual(Object.keys(ui), ['Happy', 'faq_contact_us']);
    assert.ok(Object.keys(content).includes('lesson_1_contentTitle'));
    assert.equal(Object.keys(content).filter((key) => key in ui).length, 0, 'no key in both files');
    // The id is a text key in the translators' file and a number in the lesson's list. It is
    // converted before merging, so both languages land in one entry.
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
    // On a clash the text read first is kept, the later file is reported, and the message names
    // the earlier one. The check below looks for both names anywhere in the line, so it does not
    // depend on the reading order.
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
    // Spreading the maps compares path and text pairs in sequence, so the order in which outputs
    // are added has to be stable too.
    assert.deepEqual([...second], [...first]);
    const keys = Object.keys(JSON.parse(first.get('src/assets/i18n/en.json')!));
    assert.deepEqual(keys, [...keys].sort());
    assert.ok(first.get('src/assets/json/couple-lessons.json')!.startsWith('[\n  {\n    "uid"'));
  });
});

describe('content build: coverage, pictures and documents', () => {
  const statusOf = (tree: Record<string, string>) => outputJson(tree, 'src/assets/json/content-status.json');

  it('a language is complete once every unit of the edition is translated, and then links its own handouts', () => {
    const first = buildContent(memoryFiles(goodSources()));
    const missing = first.coverage.get('couple')!.get('es')!.missing;
    // Units to translate are named by their key, except transcripts, which are `transcript:` plus
    // the video id.
    assert.ok(missing.includes('transcript:700001101'));
    assert.deepEqual(statusOf(goodSources()).complete.couple, ['en']);

    const en = JSON.parse(first.outputs.get('src/assets/i18n/en.json')!) as Record<string, string>;
    // Transcript units are left out because they are translated in a separate file by video id,
    // not as content keys.
    const texts = Object.fromEntries(
      missing.filter((k) => !k.startsWith('transcript:')).map((k) => [k, `ES ${en[k]}`]),
    );
    const docs = {
      'content/docs/texts/couple/en.json': '{}',
      'content/docs/texts/couple/es.json': '{}',
      'content/docs/texts/couple/fr.json': '{}',
    };
    const all = { ...goodSources(), ...docs, 'content/i18n/es/all.json': JSON.stringify(texts) };
    // One unit short: the transcript.
    assert.deepEqual(statusOf(all).complete.couple, ['en']);
    // The file name matters: only names starting with `transcripts` are read as transcripts. This
    // last unit makes translated equal to total, which is what completeness requires.
    const done = { ...all, 'content/i18n/es/transcripts.json': JSON.stringify({ 700001101: 'Hola.' }) };
    const status = statusOf(done);
    assert.deepEqual(status.complete.couple, ['en', 'es']);
    assert.equal(status.coverage.couple.es, 100);
    // French has document texts but no translated content: its readers get the English handouts.
    assert.deepEqual(status.documents.couple, ['en', 'es']);
  });

  it('English-only sections and FAQ entries are not asked of other languages', () => {
    const tree = edit<Record<string, unknown>>(goodSources(), 'content/couple/lessons/lesson-01.json', (lesson) => {
      (lesson['sections'] as Record<string, unknown>[])[0]['langs'] = ['en'];
    });
    const withFaq = edit<Record<string, unknown>[]>(tree, 'content/faq.json', (faq) => (faq[0]['langs'] = ['EN']));
    const coverage = buildContent(memoryFiles(withFaq)).coverage.get('couple')!.get('es')!;
    assert.ok(!coverage.missing.some((unit) => unit.startsWith('lesson_1_section_1') || unit.startsWith('faq_0')));
    // With the section and the FAQ entry limited to English, the transcript that the unedited tree
    // lists as missing is no longer asked for either.
    assert.ok(!coverage.missing.includes('transcript:700001101'));
  });

  it('makes a picture per language that translates all its words, mirrored for right-to-left', () => {
    // The third text, "1", has no key and is still accepted, unlike words without a key, which are
    // an error.
    const template =
      '<svg viewBox="0 0 200 40"><g font-size="16"><text x="10" y="20" data-key="picture_a_1" data-size="16" data-fit="60" data-anchor="start">Work</text>' +
      '<text x="150" y="20" text-anchor="middle" data-key="picture_a_2" data-size="16" data-fit="60">Talk it out</text><text x="5">1</text></g></svg>';
    // Arabic and German translate both keys, French one of the two.
    const tree = {
      ...goodSources(),
      'content/pictures/lesson-00/words.svg': template,
      'content/i18n/pictures/ar.json': JSON.stringify({ picture_a_1: 'العمل', picture_a_2: 'تحدّثوا' }),
      'content/i18n/pictures/de.json': JSON.stringify({
        picture_a_1: 'Arbeit',
        picture_a_2: 'Sprecht miteinander darüber & löst es',
      }),
      'content/i18n/pictures/fr.json': JSON.stringify({ picture_a_1: 'Travail' }),
    };
    const result = buildContent(memoryFiles(tree));
    assert.deepEqual(result.errors, []);
    const out = (lang: string) =>
      result.outputs.get(`src/assets/imgs/lessons/lesson-00/words${lang ? '.' + lang : ''}.svg`);
    // The English picture keeps its layout and loses the `data-` attributes, which serve only the
    // build.
    assert.equal(
      out(''),
      '<svg viewBox="0 0 200 40"><g font-size="16"><text x="10" y="20">Work</text>' +
        '<text x="150" y="20" text-anchor="middle">Talk it out</text><text x="5">1</text></g></svg>',
    );
    assert.match(out('ar')!, /^<svg direction="rtl"/);
    // In right-to-left text the end is the left edge, so anchoring the end at x 10 keeps the words
    // in the space the English ones fill, running right from 10.
    assert.match(out('ar')!, /<text x="10" y="20" direction="rtl" text-anchor="end">العمل<\/text>/);
    // A long translation is shrunk to the smallest size, then squeezed into its width; "&" stays well formed.
    assert.match(
      out('de')!,
      /<text x="150" y="20" text-anchor="middle" font-size="11.5" textLength="60" lengthAdjust="spacingAndGlyphs">Sprecht miteinander darüber &amp; löst es<\/text>/,
    );
    // The gap goes to `pictureProblems` and not to `errors`, which is why the empty error list
    // above still holds.
    assert.equal(out('fr'), undefined, 'a picture translated in part stays English');
    assert.deepEqual(result.pictures.get('assets/imgs/lessons/lesson-00/words.svg'), ['ar', 'de']);
    assert.deepEqual(statusOf(tree).pictures, { 'assets/imgs/lessons/lesson-00/words.svg': ['ar', 'de'] });
    // Words of pictures are drawn into the SVG and kept apart from the app's translation files.
    assert.equal(JSON.parse(result.outputs.get('src/assets/i18n/de.json')!)['picture_a_1'], undefined);
  });

  it('refuses a template whose words have no key or no layout hints', () => {
    const result = buildContent(
      memoryFiles({
        ...goodSources(),
        'content/pictures/lesson-00/words.svg': '<svg><text>Hello</text><text data-key="picture_b_1">Hi</text></svg>',
      }),
    );
    // The full list is compared, so the order counts and nothing else in the tree may fail. A
    // template with problems is skipped before any picture is made from it.
    assert.deepEqual(
      result.errors.map((e) => e.message),
      [
        'words "Hello" have no data-key',
        '"picture_b_1" needs data-size (a number)',
        '"picture_b_1" needs data-fit (a number)',
      ],
    );
  });
});

describe('document templates', () => {
  it('fills texts escaped, markup as written, repeats lists and names missing texts', () => {
    const missing: string[] = [];
    // `note` is empty, so its block is dropped without being reported; the empty list makes the
    // inverted block print "-". Only `gone`, absent from the data, is named as missing, and it
    // leaves nothing in the output.
    const html = fillTemplate(
      '<h1>{{title}}</h1>{{#items}}<li>{{{.}}}</li>{{/items}}{{#note}}<p>{{note}}</p>{{/note}}{{^empty}}-{{/empty}}{{gone}}',
      { title: 'Tom & <Ana>', items: ['<em>one</em>', 'two'], note: '', empty: [] },
      missing,
    );
    assert.equal(html, '<h1>Tom &amp; &lt;Ana&gt;</h1><li><em>one</em></li><li>two</li>-');
    assert.deepEqual(missing, ['gone']);
    assert.throws(() => fillTemplate('{{#a}}open', {}), /never closed/);
  });
});
