/*
 * Exercises checkContent on file trees held in memory, so no test touches the disk. A tree starts
 * from goodSources, is altered with edit or a spread, and goes through withBuild, which adds the
 * generated files. The place of the alteration matters: made before the build it reaches the
 * outputs, made after it the outputs or pictures no longer fit the sources. Table cases look for
 * one message among the problems found, while the separate tests compare complete messages or
 * lists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkContent, Expectations, formatProblem } from './check-content';
import { docJobs } from './docs';
import { memoryFiles } from './files';
import { edit, goodSources, withBuild } from './test-fixtures';

type Tree = Record<string, string>;
/**
 * Describes only the parts of a lesson source that the edits below reach into, not the full shape
 * of a lesson.
 */
type Lesson = { sections: { uid: string; pages: { type?: string; blocks: Record<string, unknown>[] }[] }[] };
type Entry = Record<string, unknown>;

/**
 * Gives problems only. A test that cares about warnings or figures has to call checkContent
 * itself.
 */
const problemsOf = (tree: Tree, expectations: Expectations = {}) =>
  checkContent(memoryFiles(tree), expectations).problems.map(formatProblem);

/** The tree without one file. */
const without = (tree: Tree, file: string): Tree =>
  Object.fromEntries(Object.entries(tree).filter(([f]) => f !== file));

/** One test per case: the tree it makes has a problem that holds the text wanted. */
function failsOnEach(cases: Array<{ name: string; tree: () => Tree; wanted: string }>): void {
  // The tree is a function so that it is built inside its own test; an exception while building
  // then fails that case alone. Other problems in the tree are tolerated, because one change often
  // causes several.
  for (const { name, tree, wanted } of cases) {
    it(`fails on ${name}`, () => {
      const problems = problemsOf(tree());
      assert.ok(
        problems.some((p) => p.includes(wanted)),
        `expected a problem containing\n  ${wanted}\ngot\n  ${problems.join('\n  ')}`,
      );
    });
  }
}

const lesson1 = 'content/couple/lessons/lesson-01.json';
const DOC = '/assets/docs/couple/{lang}/cheat-sheet.pdf';

/** Deployment settings whose couple cheat sheet has the given address. */
const settingsLinking = (cheatSheet: string): Tree => ({
  'deployment/settings.json': JSON.stringify({ documentLinks: { couple: { cheatSheet } } }),
});

/** English cheat-sheet texts and template, with the PDFs as the PDF script leaves them. */
function withDocs(tree: Tree): Tree {
  // Each of the three templates asks for one title, and the English texts supply all three, so no
  // handout lacks a text. Only English texts exist here, which the leftover French PDF case relies
  // on.
  const docs: Tree = {
    ...tree,
    'content/docs/templates/style.css': 'body { margin: 0; }',
    'content/docs/templates/cheat-sheet.html': '<html lang="{{lang}}"><h1>{{cheatSheet.title}}</h1></html>',
    'content/docs/templates/upset-rules.html': '<html><h1>{{upsetRules.title}}</h1></html>',
    'content/docs/templates/certificate.html': '<html><h1>{{certificate.title}}</h1></html>',
    'content/docs/texts/couple/en.json': JSON.stringify({
      lang: 'en',
      cheatSheet: { title: 'Sheet' },
      upsetRules: { title: 'Rules' },
      certificate: { title: 'Well done' },
    }),
  };
  const manifest: Record<string, string> = {};
  // The jobs are worked out from the sources just assembled, and each hash is stored under its
  // output path. Changing a text afterwards gives a different hash from the one in made-from.json,
  // which is how an outdated PDF shows up. The PDF body itself is only a short marker.
  for (const job of docJobs(memoryFiles(docs))) {
    docs[job.out] = '%PDF-';
    manifest[job.out] = job.hash;
  }
  return withBuild({ ...docs, 'src/assets/docs/made-from.json': JSON.stringify(manifest) });
}

/** A picture template with two keyed words. */
const picture = (): Tree => ({
  'content/pictures/lesson-00/words.svg':
    '<svg><text x="10" data-key="picture_map_1" data-size="16" data-fit="60">Here</text>' +
    '<text x="90" data-key="picture_map_2" data-size="16" data-fit="60">There</text></svg>',
});

describe('content check', () => {
  it('passes a small sound tree and reports its figures', () => {
    const result = checkContent(memoryFiles(withBuild(goodSources())));
    // Comparing formatted text with an empty list makes a failure print the unexpected problems
    // themselves.
    assert.deepEqual(result.problems.map(formatProblem), []);
    // The word count is left open, so rewording the fixture does not break the test, while lesson,
    // section and page counts are fixed.
    assert.match(result.figures.join('\n'), /couple: 2 lessons, 2 sections, 3 pages, \d+ English words per page/);
  });

  const cases: { name: string; tree: () => Tree; wanted: string }[] = [
    {
      name: 'a content key without English text',
      // The key is removed from the source before the build, so the generated English file lacks
      // it too. The message names both the generated place and the lesson source behind it.
      tree: () => withBuild(edit<Entry>(goodSources(), 'content/i18n/ui/en.json', (t) => delete t['Happy'])),
      wanted:
        'src/assets/json/couple-lessons.json [1].sections[0].pages[0].blocks[1].emotion: key "Happy" is not in ' +
        'src/assets/i18n/en.json (source: content/couple/lessons/lesson-01.json)',
    },
    {
      name: 'a key used by the code without English text',
      // The text begins with a line break, so the call stands on the second line; that is what the
      // ":2" in the wanted message checks.
      tree: () =>
        withBuild({
          ...goodSources(),
          'src/app/pages/tip/tip.page.ts': `\n  t = this.translate.instant('tip_share');`,
        }),
      wanted: 'src/app/pages/tip/tip.page.ts:2: key "tip_share" is not in src/assets/i18n/en.json',
    },
    {
      name: 'a duplicate uid',
      // The first block of the second page takes the uid already held by the second block of the
      // first page. The later block is reported and the earlier one is named as the other place.
      tree: () =>
        withBuild(
          edit<Lesson>(goodSources(), lesson1, (l) => (l.sections[0].pages[1].blocks[0]['uid'] = '1587010101021')),
        ),
      wanted:
        'src/assets/json/couple-lessons.json [1].sections[0].pages[1].blocks[0].uid: uid 1587010101021 is used twice (also at [1].sections[0].pages[0].blocks[1].uid)',
    },
    {
      name: 'a missing picture',
      // The picture goes after the build, so the generated lesson still names it.
      tree: () => without(withBuild(goodSources()), 'src/assets/imgs/lessons/lesson-00/map.svg'),
      wanted:
        'src/assets/json/couple-lessons.json [0].sections[0].pages[0].blocks[1].content: picture src/assets/imgs/lessons/lesson-00/map.svg does not exist',
    },
    {
      name: 'a missing background',
      tree: () => without(withBuild(goodSources()), 'src/assets/svg/bg/bg-01.svg'),
      wanted: '[1].background: background picture src/assets/svg/bg/bg-01.svg does not exist',
    },
    {
      name: 'generated files older than their sources',
      // The edit is outside withBuild on purpose: the source changes while the generated files
      // keep the old title. Moving it inside would build the new title and leave nothing out of
      // date.
      tree: () => edit<Entry[]>(withBuild(goodSources()), 'content/faq.json', (faq) => (faq[0]['title'] = 'Changed?')),
      wanted: 'src/assets/i18n/content/en.json: out of date with its sources under content/: run the content build',
    },
    {
      name: 'a translation that drops a placeholder',
      // English uses lessonNumber in this text and the Spanish has no placeholder at all, hence
      // the empty braces in the message.
      tree: () =>
        withBuild({
          ...goodSources(),
          'content/i18n/es/reminders.json': JSON.stringify({ reminder_0_push1_title: 'La lección está lista' }),
        }),
      wanted: 'src/assets/i18n/es.json reminder_0_push1_title: placeholders {} differ from English {lessonNumber}',
    },
    {
      name: 'markup that runs script',
      // FAQ texts become translation keys numbered by position, so the markup of the first entry
      // is reported at faq_0_content rather than in faq.json.
      tree: () =>
        withBuild(
          edit<Entry[]>(goodSources(), 'content/faq.json', (faq) => (faq[0]['content'] = '<p onclick="go()">Hi</p>')),
        ),
      wanted: 'src/assets/i18n/en.json faq_0_content: <p> has an event attribute "onclick"',
    },
    {
      name: 'a question page that is not typed',
      // The Questions block stays on the page and only the page type is deleted, so the two
      // disagree.
      tree: () => withBuild(edit<Lesson>(goodSources(), lesson1, (l) => delete l.sections[0].pages[1].type)),
      wanted: '[1].sections[0].pages[1]: holds a Questions block but is not typed "Questions"',
    },
    {
      name: 'a video without a transcript',
      // The second build regenerates transcripts.json from the emptied source. The lesson still
      // holds its video, so the problem is placed at the video block.
      tree: () => {
        const tree = withBuild(goodSources());
        return withBuild({ ...tree, 'content/couple/transcripts/lesson-01.json': '[]' });
      },
      wanted:
        '[1].sections[0].pages[0].blocks[0]: video 700001101 has no English transcript in src/assets/json/transcripts.json',
    },
    {
      name: 'a tip pointing at no lesson, and a placeholder the tip title never gets',
      tree: () =>
        withBuild(
          edit<Entry[]>(goodSources(), 'content/couple/tips.json', (tips) => {
            tips[0]['lessonId'] = 'nope';
            tips[0]['title'] = 'Lesson {{lessonNumber}}';
          }),
        ),
      wanted: 'src/assets/json/couple-tips.json [0].lessonId: nope is not a lesson of this edition',
    },
    {
      name: 'a translation of a key that no longer exists',
      // The small tree has only lessons 0 and 1, so nothing in English matches a key of lesson 9.
      tree: () =>
        withBuild({ ...goodSources(), 'content/i18n/es/old.json': JSON.stringify({ lesson_9_contentTitle: 'Viejo' }) }),
      wanted: 'src/assets/i18n/es.json lesson_9_contentTitle: key no longer exists',
    },
    {
      name: 'a translation with broken markup',
      tree: () =>
        withBuild({ ...goodSources(), 'content/i18n/es/faq.json': JSON.stringify({ faq_0_content: '<p>Corto.' }) }),
      wanted: 'src/assets/i18n/es.json faq_0_content: <p> is never closed',
    },
    {
      name: 'a translation with a placeholder the library does not fill',
      // The space inside the braces is the point: the name no longer equals lessonNumber, so it is
      // reported as not filled rather than merely as different from English.
      tree: () =>
        withBuild({
          ...goodSources(),
          'content/i18n/es/reminders.json': JSON.stringify({ reminder_0_push1_title: 'Lección {{lesson Number}}' }),
        }),
      wanted: 'src/assets/i18n/es.json reminder_0_push1_title: placeholder {{lesson Number}} is not filled',
    },
    {
      name: 'a document address of the settings that leads to no file',
      // No PDF is added to this tree. The address checked for "ar" has "en" in place of {lang},
      // which shows that a language without its own PDF is led to the English one.
      tree: () => withBuild({ ...goodSources(), ...settingsLinking('/assets/docs/couple/{lang}/cheat-sheet.pdf') }),
      wanted:
        'deployment/settings.json documentLinks.couple.cheatSheet: in "ar" it leads to /assets/docs/couple/en/cheat-sheet.pdf, which does not exist',
    },
    {
      name: 'a document link written into a text that leads to no file',
      tree: () =>
        withBuild({
          ...goodSources(),
          'content/i18n/es/faq.json': JSON.stringify({
            faq_0_content: '<p><a href="/assets/docs/old.pdf">PDF</a></p>',
          }),
        }),
      wanted: 'src/assets/i18n/es.json faq_0_content: a link leads to /assets/docs/old.pdf, which does not exist',
    },
    {
      name: 'a handout older than its texts',
      // The quotes in the replaced text matter: they make it match the title value and not the end
      // of the key cheatSheet. The recorded hash still belongs to the old title.
      tree: () => {
        const tree = withDocs(withBuild(goodSources()));
        return {
          ...tree,
          'content/docs/texts/couple/en.json': tree['content/docs/texts/couple/en.json'].replace('"Sheet"', '"Page"'),
        };
      },
      wanted: 'src/assets/docs/couple/en/cheat-sheet.pdf: out of date with its sources under content/docs/',
    },
    {
      name: 'a handout whose text is missing',
      // The English cheat sheet keeps its section but loses the title its template asks for, so
      // the message names the full path of the text.
      tree: () => {
        const tree = withDocs(withBuild(goodSources()));
        return {
          ...tree,
          'content/docs/texts/couple/en.json': JSON.stringify({ lang: 'en', dir: 'ltr', cheatSheet: {} }),
        };
      },
      wanted: 'content/docs/texts/couple/en.json: cheat-sheet needs the texts cheatSheet.title',
    },
    {
      name: 'a handout PDF that no text makes any more',
      // The file is added beside sound handouts. Texts exist for couple in English only, so no job
      // has this French path as its output.
      tree: () => ({ ...withDocs(withBuild(goodSources())), 'src/assets/docs/couple/fr/cheat-sheet.pdf': '%PDF-' }),
      wanted: 'src/assets/docs/couple/fr/cheat-sheet.pdf: no document text makes this file any more',
    },
    {
      name: 'a picture translated in part',
      // One of the two keyed words is translated. A picture needs all its words in a language, so
      // the missing key is reported.
      tree: () =>
        withBuild({ ...goodSources(), ...picture(), 'content/i18n/pictures/es.json': '{"picture_map_1": "Aquí"}' }),
      wanted:
        'content/i18n/pictures/es.json: src/assets/imgs/lessons/lesson-00/words.svg: no "es" words for picture_map_2',
    },
    {
      name: 'picture words that no picture has',
      // Both words of the picture are translated here, which leaves picture_old as the only entry
      // without a picture.
      tree: () =>
        withBuild({
          ...goodSources(),
          ...picture(),
          'content/i18n/pictures/es.json': '{"picture_map_1": "Aquí", "picture_map_2": "Allí", "picture_old": "Viejo"}',
        }),
      wanted: 'content/i18n/pictures/es.json picture_old: no picture has the words "picture_old"',
    },
    {
      name: 'a picture in one language left over from an earlier build',
      // Added after the build, and no French picture words exist, so this file is not among the
      // outputs.
      tree: () => ({
        ...withBuild({ ...goodSources(), ...picture() }),
        'src/assets/imgs/lessons/lesson-00/words.fr.svg': '<svg/>',
      }),
      wanted:
        'src/assets/imgs/lessons/lesson-00/words.fr.svg: is a picture in one language that the build no longer makes',
    },
    {
      name: 'a source file in a place the build does not read',
      // An empty list is valid JSON, so the complaint is about the place of the file and not about
      // its content.
      tree: () => withBuild({ ...goodSources(), 'content/couple/extra-tips.json': '[]' }),
      wanted: 'content/couple/extra-tips.json: is not read by the content build',
    },
  ];

  failsOnEach(cases);

  // The title "Happy" equals the English text of an existing interface key, so the build points
  // the element at that key. A translation under the element's own numbered key can then never
  // appear. Keys count sections and pages from 1, so sections[0].pages[0] becomes
  // section_1_page_1.
  it('only warns about a translation whose element took an interface key with the same English text', () => {
    const tree = withBuild({
      ...edit<Lesson & { sections: { pages: { title?: string }[] }[] }>(
        goodSources(),
        'content/couple/lessons/lesson-00.json',
        (l) => (l.sections[0].pages[0].title = 'Happy'),
      ),
      'content/i18n/es/lesson-00.json': JSON.stringify({ lesson_0_section_1_page_1_title: 'Hola' }),
    });
    const result = checkContent(memoryFiles(tree));
    assert.deepEqual(result.problems.map(formatProblem), []);
    assert.deepEqual(result.warnings.map(formatProblem), [
      'src/assets/i18n/es.json lesson_0_section_1_page_1_title: the element uses the key "Happy" (same English text), ' +
        'so this translation is never shown',
    ]);
  });

  it('prints the share of content each language translates, and passes sound handouts', () => {
    // The English PDF exists and serves the other languages too, so the same address that fails
    // without handouts passes here.
    const result = checkContent(memoryFiles(withDocs(withBuild({ ...goodSources(), ...settingsLinking(DOC) }))));
    assert.deepEqual(result.problems.map(formatProblem), []);
    // If no figure starts this way the value is undefined, and the match below fails the test.
    const table = result.figures.find((f) => f.startsWith('content translated'))!;
    // Spanish has the interface word "Happy" of the emotion exercise, nothing else of the 21 units.
    assert.match(table, /\n {2}es +4 % \(1\/21\)/);
    assert.match(table, /\n {2}fr +0 % \(0\/21\)/);
  });

  it('names the placeholder a text may not use where it is shown', () => {
    const tree = withBuild(
      edit<Entry[]>(goodSources(), 'content/couple/tips.json', (tips) => (tips[0]['msg'] = 'See {{cheatSheet}}')),
    );
    // This is the includes of an array, so a whole message must be equal, source included, unlike
    // the substring match of the table cases.
    assert.ok(
      problemsOf(tree).includes(
        'src/assets/json/couple-tips.json [0].msg: text of "tip_1_high_msg" uses {{cheatSheet}}, which is not filled here ' +
          '(source: content/couple/tips.json)',
      ),
    );
  });

  it('holds an edition to its own uid digits and to a one-section overview', () => {
    // The pushed section gives the overview a second section where one is expected. Its own uid
    // begins with 2586000270 and draws no complaint, unlike the first sections of both lessons.
    const tree = withBuild(
      edit<Lesson>(goodSources(), 'content/couple/lessons/lesson-00.json', (l) =>
        l.sections.push({ uid: '2586000270102', pages: [{ blocks: [{ type: 'Html', content: '<p>More.</p>' }] }] }),
      ),
    );
    const problems = problemsOf(tree, {
      editions: { couple: { uidScheme: true, uidPrefixes: { section: '2586', block: '2587' }, overviewSections: 1 } },
    });
    // Problems about titles are filtered out so that only section counts and uids are compared.
    // The full list is checked in order. Expected digits follow the position: pages[0].blocks[1]
    // ends in 01021 and pages[1].blocks[0] in 02011.
    assert.deepEqual(
      problems.filter((p) => !p.includes('.title')),
      [
        'src/assets/json/couple-lessons.json [0].sections: the overview lesson has 2 sections, 1 expected (source: content/couple/lessons/lesson-00.json)',
        'src/assets/json/couple-lessons.json [0].sections[0].uid: section uids of this section start with 2586000170 (source: content/couple/lessons/lesson-00.json)',
        'src/assets/json/couple-lessons.json [1].sections[0].uid: section uids of this section start with 2586010170 (source: content/couple/lessons/lesson-01.json)',
        'src/assets/json/couple-lessons.json [1].sections[0].pages[0].blocks[1].uid: the uid of this block is 2587010101021 (source: content/couple/lessons/lesson-01.json)',
        'src/assets/json/couple-lessons.json [1].sections[0].pages[1].blocks[0].uid: the uid of this block is 2587010102011 (source: content/couple/lessons/lesson-01.json)',
      ],
    );
  });

  it('holds the delivered files to their counts, plan order and FAQ lists', () => {
    // The added entries become faq_1 and faq_2. The first belongs to another edition, so couple
    // never lists it; the second is limited to "EN", which matches "en" whatever the case but not
    // "es". That gives entries 0 and 2 in English and only entry 0 in Spanish.
    const tree = withBuild(
      edit<Entry[]>(goodSources(), 'content/faq.json', (faq) =>
        faq.push(
          { title: 'For parents?', content: '<p>Yes.</p>', appType: 'oskel' },
          { title: 'Live sessions?', content: '<p>In English.</p>', langs: ['EN'] },
        ),
      ),
    );
    const expectations: Expectations = {
      editions: {
        couple: {
          tips: 2,
          planStart: [[1, 'High']],
          firstTipUid: '1586530707025',
          faq: { en: ['faq_0_title', 'faq_2_title'], es: ['faq_0_title'] },
        },
      },
    };
    const problems = problemsOf(tree, expectations);
    // The list is compared whole, so the absence of other messages also proves that the plan start
    // and both FAQ lists were accepted.
    assert.deepEqual(problems, [
      'src/assets/json/couple-tips.json: holds 1 tips, 2 expected',
      'src/assets/json/couple-tips.json: the first tip of the plan has the uid 1586530707049; expected 1586530707025',
    ]);
  });
});

describe('affirmations check', () => {
  const groupsFile = 'content/affirmations/affirmation-groups.json';
  const quotesFile = 'content/affirmations/affirmations.json';
  type Quote = { id?: unknown; text?: unknown; category?: unknown; author?: unknown };
  type Category = { name: string; icon: string };

  /** The small sound tree with two categories, their pictures and translations, and three quotes. */
  const sources = (): Tree => {
    // Category names double as translation keys, so without these two entries each category would
    // be reported as missing from the English file.
    const tree = edit<Entry>(goodSources(), 'content/i18n/ui/en.json', (t) => {
      t['Happiness'] = 'Happiness';
      t['Courage'] = 'Courage';
    });
    // Numeric and text ids are mixed because both forms are valid. Happiness gets two quotes and
    // Courage one, a difference the later cases depend on.
    return {
      ...tree,
      [groupsFile]: JSON.stringify([
        { name: 'Happiness', icon: 'happiness' },
        { name: 'Courage', icon: 'courage' },
      ]),
      [quotesFile]: JSON.stringify([
        { id: 1, text: 'I let joy in.', category: 'Happiness' },
        { id: 2, text: 'I take the brave step.', category: 'Courage' },
        { id: 'q3', text: 'Small joys count.', category: 'Happiness', author: 'A friend' },
      ]),
      'src/assets/svg/categories/happiness.svg': '<svg/>',
      'src/assets/svg/categories/courage.svg': '<svg/>',
    };
  };
  // Changes the quote source first and builds afterwards, so the generated list carries the
  // change.
  const quotes = (change: (list: Quote[]) => void) => withBuild(edit<Quote[]>(sources(), quotesFile, change));

  it('passes sound quote and category files', () => {
    const result = checkContent(memoryFiles(withBuild(sources())));
    assert.deepEqual(result.problems.map(formatProblem), []);
    assert.ok(result.figures.includes('affirmations: 3 quotes in 2 categories'));
  });

  const out = 'src/assets/json/affirmations.json';
  const cases: { name: string; tree: () => Tree; wanted: string }[] = [
    {
      name: 'a quote of an unknown category',
      // This was the only Courage quote, so that category also ends up empty; the extra problem
      // does not disturb the match.
      tree: () => quotes((l) => (l[1].category = 'Bravery')),
      wanted: `${out} [1].category: "Bravery" is not in src/assets/json/affirmation-groups.json`,
    },
    {
      name: 'a category without quotes',
      tree: () => quotes((l) => l.splice(1, 1)),
      wanted: `${out}: category "Courage" has no quotes`,
    },
    {
      name: 'a duplicate id, also when one is written as text',
      // Ids are compared as text, so the number 1 and the text "1" collide.
      tree: () => quotes((l) => (l[2].id = '1')),
      wanted: `${out} [2].id: id 1 is used twice (also at [0])`,
    },
    {
      name: 'a quote without text',
      // A missing text and an empty one give different messages, both from the field rules; the
      // later text checks skip them.
      tree: () => quotes((l) => delete l[0].text),
      wanted: `${out} [0].text: is required`,
    },
    {
      name: 'a quote with empty text',
      tree: () => quotes((l) => (l[0].text = '')),
      wanted: `${out} [0].text: must be a non-empty text`,
    },
    {
      name: 'a quote of white space',
      // White space counts as non-empty for the field rules, so a check of its own has to catch
      // it.
      tree: () => quotes((l) => (l[0].text = '   ')),
      wanted: `${out} [0].text: is only white space`,
    },
    {
      name: 'the same quote twice',
      // Quotes are compared in lower case, so different capitals do not make a new quote.
      tree: () => quotes((l) => (l[2].text = 'I let JOY in.')),
      wanted: `${out} [2].text: the same quote is already at [0]`,
    },
    {
      name: 'a quote too long for the screen',
      // The phrase with its space is 11 characters; 23 repeats make 253, and trimming the last
      // space leaves 252, just over the limit of 250.
      tree: () => quotes((l) => (l[0].text = 'I am calm. '.repeat(23).trim())),
      wanted: `${out} [0].text: is 252 characters long; at most 250 fit a screen`,
    },
    {
      name: 'a category whose picture is missing',
      tree: () => without(withBuild(sources()), 'src/assets/svg/categories/courage.svg'),
      wanted:
        'src/assets/json/affirmation-groups.json [1].icon: category picture src/assets/svg/categories/courage.svg does not exist',
    },
    {
      name: 'a category listed twice',
      tree: () =>
        withBuild(edit<Category[]>(sources(), groupsFile, (l) => l.push({ name: 'Courage', icon: 'courage' }))),
      wanted: 'src/assets/json/affirmation-groups.json [2].name: category "Courage" is listed twice',
    },
    {
      name: 'a category name without an English text',
      // Unlike the duplicate name above, this problem carries no list position, since names are
      // looked up after all categories have been gathered.
      tree: () => withBuild(edit<Entry>(sources(), 'content/i18n/ui/en.json', (t) => delete t['Courage'])),
      wanted:
        'src/assets/json/affirmation-groups.json: category name "Courage" is not a key of src/assets/i18n/en.json',
    },
  ];

  failsOnEach(cases);

  it('holds the delivered files to the intro groups, a least number of quotes and some long quotes', () => {
    // Setting quotesPerCategory switches on the checks meant for the delivered files. With a least
    // number of 2, Courage falls short with one quote, and none of the three short quotes counts
    // as long.
    const problems = problemsOf(withBuild(sources()), { quotesPerCategory: 2 });
    for (const wanted of [
      'src/assets/json/affirmation-groups.json: has no category "Health"',
      `${out}: category "Courage" has 1 quotes, at least 2 expected`,
      'src/assets/json/affirmation-groups.json: category name "Physical Health" is not a key of src/assets/i18n/en.json',
      `${out}: has 0 quotes longer than 200 characters; at least 3 expected so that text fitting is exercised`,
    ]) {
      assert.ok(problems.includes(wanted), `expected\n  ${wanted}\ngot\n  ${problems.join('\n  ')}`);
    }
    // Happiness has exactly the least number, which must be accepted; this guards the boundary of
    // the comparison.
    assert.ok(!problems.some((p) => p.includes('"Happiness" has')), 'Happiness has its two quotes');
  });
});
