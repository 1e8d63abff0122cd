import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkContent, Expectations, formatProblem } from './check-content';
import { memoryFiles } from './files';
import { edit, goodSources, withBuild } from './test-fixtures';

type Tree = Record<string, string>;
type Lesson = { sections: { uid: string; pages: { type?: string; blocks: Record<string, unknown>[] }[] }[] };
type Entry = Record<string, unknown>;

const problemsOf = (tree: Tree, expectations: Expectations = {}) =>
  checkContent(memoryFiles(tree), expectations).problems.map(formatProblem);

const lesson1 = 'content/couple/lessons/lesson-01.json';

describe('content check', () => {
  it('passes a small sound tree and reports its figures', () => {
    const result = checkContent(memoryFiles(withBuild(goodSources())));
    assert.deepEqual(result.problems.map(formatProblem), []);
    assert.match(result.figures.join('\n'), /couple: 2 lessons, 2 sections, 3 pages, \d+ English words per page/);
  });

  const cases: { name: string; tree: () => Tree; wanted: string }[] = [
    {
      name: 'a content key without English text',
      tree: () => withBuild(edit<Entry>(goodSources(), 'content/i18n/ui/en.json', (t) => delete t['Happy'])),
      wanted:
        'src/assets/json/couple-lessons.json [1].sections[0].pages[0].blocks[1].emotion: key "Happy" is not in ' +
        'src/assets/i18n/en.json (source: content/couple/lessons/lesson-01.json)',
    },
    {
      name: 'a key used by the code without English text',
      tree: () =>
        withBuild({
          ...goodSources(),
          'src/app/pages/tip/tip.page.ts': `\n  t = this.translate.instant('tip_share');`,
        }),
      wanted: 'src/app/pages/tip/tip.page.ts:2: key "tip_share" is not in src/assets/i18n/en.json',
    },
    {
      name: 'a duplicate uid',
      tree: () =>
        withBuild(
          edit<Lesson>(goodSources(), lesson1, (l) => (l.sections[0].pages[1].blocks[0]['uid'] = '1587010101021')),
        ),
      wanted:
        'src/assets/json/couple-lessons.json [1].sections[0].pages[1].blocks[0].uid: uid 1587010101021 is used twice (also at [1].sections[0].pages[0].blocks[1].uid)',
    },
    {
      name: 'a missing picture',
      tree: () => {
        const tree = withBuild(goodSources());
        delete tree['src/assets/imgs/lessons/lesson-00/map.svg'];
        return tree;
      },
      wanted:
        'src/assets/json/couple-lessons.json [0].sections[0].pages[0].blocks[1].content: picture src/assets/imgs/lessons/lesson-00/map.svg does not exist',
    },
    {
      name: 'a missing background',
      tree: () => {
        const tree = withBuild(goodSources());
        delete tree['src/assets/svg/bg/bg-01.svg'];
        return tree;
      },
      wanted: '[1].background: background picture src/assets/svg/bg/bg-01.svg does not exist',
    },
    {
      name: 'generated files older than their sources',
      tree: () => edit<Entry[]>(withBuild(goodSources()), 'content/faq.json', (faq) => (faq[0]['title'] = 'Changed?')),
      wanted: 'src/assets/i18n/en.json: out of date with its sources under content/: run the content build',
    },
    {
      name: 'a translation that drops a placeholder',
      tree: () =>
        withBuild({
          ...goodSources(),
          'content/i18n/es/reminders.json': JSON.stringify({ reminder_0_push1_title: 'La lección está lista' }),
        }),
      wanted: 'src/assets/i18n/es.json reminder_0_push1_title: placeholders {} differ from English {lessonNumber}',
    },
    {
      name: 'markup that runs script',
      tree: () =>
        withBuild(
          edit<Entry[]>(goodSources(), 'content/faq.json', (faq) => (faq[0]['content'] = '<p onclick="go()">Hi</p>')),
        ),
      wanted: 'src/assets/i18n/en.json faq_0_content: <p> has an event attribute "onclick"',
    },
    {
      name: 'a question page that is not typed',
      tree: () => withBuild(edit<Lesson>(goodSources(), lesson1, (l) => delete l.sections[0].pages[1].type)),
      wanted: '[1].sections[0].pages[1]: holds a Questions block but is not typed "Questions"',
    },
    {
      name: 'a video without a transcript',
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
      name: 'a source file in a place the build does not read',
      tree: () => withBuild({ ...goodSources(), 'content/couple/extra-tips.json': '[]' }),
      wanted: 'content/couple/extra-tips.json: is not read by the content build',
    },
  ];

  for (const { name, tree, wanted } of cases) {
    it(`fails on ${name}`, () => {
      const problems = problemsOf(tree());
      assert.ok(
        problems.some((p) => p.includes(wanted)),
        `expected a problem containing\n  ${wanted}\ngot\n  ${problems.join('\n  ')}`,
      );
    });
  }

  it('names the placeholder a text may not use where it is shown', () => {
    const tree = withBuild(
      edit<Entry[]>(goodSources(), 'content/couple/tips.json', (tips) => (tips[0]['msg'] = 'See {{cheatSheet}}')),
    );
    assert.ok(
      problemsOf(tree).includes(
        'src/assets/json/couple-tips.json [0].msg: text of "tip_1_high_msg" uses {{cheatSheet}}, which is not filled here ' +
          '(source: content/couple/tips.json)',
      ),
    );
  });

  it('holds an edition to its own uid digits and to a one-section overview', () => {
    const tree = withBuild(
      edit<Lesson>(goodSources(), 'content/couple/lessons/lesson-00.json', (l) =>
        l.sections.push({ uid: '2586000270102', pages: [{ blocks: [{ type: 'Html', content: '<p>More.</p>' }] }] }),
      ),
    );
    const problems = problemsOf(tree, {
      editions: { couple: { uidScheme: true, uidPrefixes: { section: '2586', block: '2587' }, overviewSections: 1 } },
    });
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
    assert.deepEqual(problems, [
      'src/assets/json/couple-tips.json: holds 1 tips, 2 expected',
      'src/assets/json/couple-tips.json: the first tip of the plan has the uid 1586530707049; expected 1586530707025',
    ]);
  });
});
