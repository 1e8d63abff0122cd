/*
 * Runs the markup helpers on short sample texts and compares their results exactly. A table drives
 * one test per row for the tag checks, and two single tests cover placeholders and word counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { badPlaceholders, markupProblems, words } from './markup';

describe('markup checks', () => {
  // Each row holds the test name, the text and the full list of problems in order, so an extra
  // message fails too. In the unclosed tag row, "</p>" drops both "strong" and "p" from the open
  // list, which is why one problem is wanted and not two.
  const cases: [string, string, string[]][] = [
    [
      'sound rich text',
      '<h3>Try</h3><p>One <strong>two</strong><br>three <a href="{{cheatSheet}}">sheet</a>.</p><ul><li>a</li></ul>',
      [],
    ],
    ['a line break closed XHTML-style', 'line<br/>line', []],
    ['plain text with a lone "<"', 'a < b and 3 <= 4', []],
    ['an unclosed tag', '<p>open <strong>bold</p>', ['</p> found while <strong> is still open']],
    ['a stray closing tag', 'text</em>', ['</em> has no opening tag']],
    ['a tag never closed', '<ul><li>one</li>', ['<ul> is never closed']],
    [
      'a broken tag',
      '<p>text</p><a href="x>link</a>',
      ['malformed tag near "<a href="x>link"', '</a> has no opening tag'],
    ],
    ['a script', '<script>alert(1)</script>', ['holds a <script> tag']],
    ['an event attribute', '<img src="a.svg" onerror="x()">', ['<img> has an event attribute "onerror"']],
    ['a javascript: link', '<a href=" JavaScript:go()">x</a>', ['<a> href is a javascript: address']],
  ];
  for (const [name, text, wanted] of cases) {
    it(name, () => assert.deepEqual(markupProblems(text), wanted));
  }

  it('finds placeholders the translation library would leave unfilled', () => {
    assert.deepEqual(badPlaceholders('{{name}} {{ name }} {{  name}} {{}} {{first name}}'), [
      '{{  name}}',
      '{{}}',
      '{{first name}}',
    ]);
  });

  // The four are "Two", "words", "and" and "more": the entity becomes a space, and the dash holds
  // no letter or digit.
  it('counts words of rich text without tags or placeholders', () => {
    assert.equal(words('<p>Two words</p><a href="{{cheatSheet}}">and&nbsp;more</a> — {{name}}'), 4);
  });
});
