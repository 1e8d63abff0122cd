/*
 * Checks the questionnaire's rules as plain functions, with no component rendered. The toggle
 * tests build a list with some items selected, apply one tap for a given edition and compare the
 * texts still selected in the returned list. The other tests feed configuration values, malformed
 * ones included, to the functions that read them and check which entries survive or which defaults
 * apply. Edition matters throughout: the same tap or the same keys can give a different result in
 * another edition.
 */
import { Edition } from '../../settings/edition';
import { ChoiceItem, hasAnswer, isStored } from './goal-page';
import { goalItems } from './goals/goals.component';
import { excludedKeys, introKeys, noItemKey, toggleIntro } from './intro-a/intro-a.component';
import { toggleStatement } from './intro-details/intro-details.component';
import { slideTexts } from './onboarding/onboarding.component';
import { knownSlides } from './personality.page';

/**
 * A `selected` text that is not among `keys` is silently ignored, so a misspelt starting choice
 * shows up only as a missing selection.
 */
const items = (keys: string[], selected: string[] = []): ChoiceItem[] =>
  keys.map((text) => ({ text, selected: selected.includes(text) }));
/**
 * The texts come out in list order, not in tap order, so expected arrays must follow the list.
 */
const chosen = (list: ChoiceItem[]) => list.filter((item) => item.selected).map((item) => item.text);

describe('questionnaire rules', () => {
  // Each row holds a name, the edition, the texts selected before, the tapped text and the texts
  // selected after. With oskel, 2 and 5 selected and 1 tapped leaves only 1. The affirmations row
  // uses the same oskel keys yet keeps 1 beside 3, so the exclusive "No children" choice depends
  // on the edition and not on the key.
  it.each<[string, Edition, string[], string, string[]]>([
    ['couple: a single choice', Edition.couple, ['couple_intro_2'], 'couple_intro_4', ['couple_intro_4']],
    ['couple: the chosen item stays chosen', Edition.couple, ['couple_intro_3'], 'couple_intro_3', ['couple_intro_3']],
    ['brimwell follows couple', Edition.brimwell, ['couple_intro_2'], 'couple_intro_1', ['couple_intro_1']],
    [
      'oskel: "No children" clears the age ranges',
      Edition.oskel,
      ['oskel_intro_2', 'oskel_intro_5'],
      'oskel_intro_1',
      ['oskel_intro_1'],
    ],
    ['oskel: an age range clears "No children"', Edition.oskel, ['oskel_intro_1'], 'oskel_intro_3', ['oskel_intro_3']],
    [
      'oskel: age ranges combine',
      Edition.oskel,
      ['oskel_intro_2'],
      'oskel_intro_4',
      ['oskel_intro_2', 'oskel_intro_4'],
    ],
    [
      'oskel: tapping a chosen age range removes it',
      Edition.oskel,
      ['oskel_intro_2', 'oskel_intro_4'],
      'oskel_intro_2',
      ['oskel_intro_4'],
    ],
    [
      'affirmations: another item leaves "No children"',
      Edition.affirmations,
      ['oskel_intro_1'],
      'oskel_intro_3',
      ['oskel_intro_1', 'oskel_intro_3'],
    ],
  ])('intro page, %s', (_name, edition, before, tapped, after) => {
    // The edition's full key list is passed in, so the result also shows that no untouched item
    // became selected.
    expect(chosen(toggleIntro(items(introKeys(edition), before), tapped, edition))).toEqual(after);
  });

  // Brimwell parts from couple here: on the intro page it allows a single choice, while on this
  // page 1 stays selected when 2 is tapped.
  it.each<[string, Edition, string[], string, string[]]>([
    [
      'couple itself: a single choice',
      Edition.couple,
      ['couple_intro_details_1'],
      'couple_intro_details_2',
      ['couple_intro_details_2'],
    ],
    [
      'couple: the chosen statement stays',
      Edition.couple,
      ['couple_intro_details_2'],
      'couple_intro_details_2',
      ['couple_intro_details_2'],
    ],
    [
      'brimwell: several statements',
      Edition.brimwell,
      ['couple_intro_details_1'],
      'couple_intro_details_2',
      ['couple_intro_details_1', 'couple_intro_details_2'],
    ],
    [
      'oskel: a tap toggles alone',
      Edition.oskel,
      ['oskel_intro_details_1', 'oskel_intro_details_2'],
      'oskel_intro_details_1',
      ['oskel_intro_details_2'],
    ],
  ])('statements page, %s', (_name, edition, before, tapped, after) => {
    // The key family is read from the first selected text, so every row needs at least one. The
    // edition would not do, because the brimwell row uses couple keys: 'couple_intro_details_1'
    // gives couple_intro_details_1 to 4.
    const keys = [1, 2, 3, 4].map((i) => (before[0].startsWith('couple') ? 'couple' : 'oskel') + '_intro_details_' + i);
    expect(chosen(toggleStatement(items(keys, before), tapped, edition))).toEqual(after);
  });

  it('the "no" item: the first remaining item outside the parenting edition, "No children" in it', () => {
    // The number 7 beside a real key must not upset the reading: only couple_intro_1 disappears
    // below.
    const excluded = excludedKeys({ config: { intro: { exclude: ['couple_intro_1', 7] } } });
    const couple = items(introKeys(Edition.couple).filter((key) => !excluded.has(key)));
    expect(couple.map((item) => item.text)).toEqual([
      'couple_intro_2',
      'couple_intro_3',
      'couple_intro_4',
      'couple_intro_5',
    ]);
    // With couple_intro_1 excluded, the role passes to the next item, so the key has to be worked
    // out from the filtered list.
    expect(noItemKey(couple, Edition.couple)).toBe('couple_intro_2');
    expect(noItemKey(items(introKeys(Edition.oskel)), Edition.oskel)).toBe('oskel_intro_1');
    // A bare string is not a list: it must exclude nothing, neither as one key nor letter by
    // letter.
    expect(excludedKeys({ config: { intro: { exclude: 'couple_intro_1' } } }).size).toBe(0);
  });

  it('the page list keeps known keys in order, dropping unknown keys and anything that is not a list of texts', () => {
    // 'toString' exists on every ordinary object through its prototype, so a careless lookup would
    // accept it as a known page. The repeated 'goals' stays, as duplicates are not removed.
    expect(knownSlides({ slides: ['goals', 'unknown', 'toString', 'share', 3, 'goals'] })).toEqual([
      'goals',
      'share',
      'goals',
    ]);
    expect(knownSlides({ slides: 'goals' })).toEqual([]);
    expect(knownSlides(undefined)).toEqual([]);
  });

  // Replacement goes by position: in ['', 5, 'x'] the first two entries are unusable, so slides 1
  // and 2 keep their defaults and 'x' becomes slide 3 without moving up.
  it.each<[string, unknown, string[]]>([
    ['no slidesText', undefined, ['intro_slide_text_1', 'intro_slide_text_2', 'intro_slide_text_3']],
    [
      'one entry replaces the first slide only',
      ['intro_slide_text_9'],
      ['intro_slide_text_9', 'intro_slide_text_2', 'intro_slide_text_3'],
    ],
    ['entries beyond the third are ignored', ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
    ['empty or non-text entries keep the default', ['', 5, 'x'], ['intro_slide_text_1', 'intro_slide_text_2', 'x']],
  ])('intro slide texts, %s', (_name, slidesText, expected) => {
    expect(slideTexts({ slidesText })).toEqual(expected);
  });

  it('goal items: the couple list has no iconFill on its second item; other editions use the parenting list', () => {
    const couple = goalItems(Edition.couple);
    expect(couple[1]).toEqual({ icon: 'tips', text: 'couple_improve_2', selected: false });
    // `toEqual` treats a property set to undefined like a missing one, so the absence of the key
    // needs its own check.
    expect('iconFill' in couple[1]).toBe(false);
    expect(goalItems(Edition.brimwell)[0].text).toBe('couple_improve_1');
    expect(goalItems(Edition.affirmations).map((item) => item.icon)).toEqual([
      'issues',
      'together',
      'emotion',
      'parents',
      'time',
      'angry',
      'sad',
    ]);
  });

  // An empty list counts as a value while an empty string does not, so a plain truthiness test
  // would suit the string but a length test would lose the list.
  it.each<[unknown, boolean, boolean]>([
    [[], true, true],
    [2, true, true],
    [null, false, false],
    [undefined, false, false],
    ['', false, false],
  ])('value %j: an answer to save %s, a stored value to restore %s', (value, answer, stored) => {
    expect(hasAnswer(value)).toBe(answer);
    expect(isStored(value)).toBe(stored);
  });
});
