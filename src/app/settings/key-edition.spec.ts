/*
 * Checks two small rules: which edition's onboarding keys are used, and when a page counts as a
 * question page.
 */
import { Edition } from './edition';
import { keyEdition } from './key-edition';
import { isQuestionsPage } from './page-type';

describe('keyEdition', () => {
  it.each([
    [Edition.brimwell, Edition.couple],
    [Edition.couple, Edition.couple],
    [Edition.oskel, Edition.oskel],
    [Edition.affirmations, Edition.affirmations],
  ])('%s looks up onboarding keys as %s', (edition, expected) => {
    expect(keyEdition(edition)).toBe(expected);
    // The enum value goes straight into the translation key, so brimwell asks for
    // "couple_goals_title".
    expect(`${keyEdition(edition)}_goals_title`).toBe(`${expected}_goals_title`);
  });
});

describe('isQuestionsPage', () => {
  it('treats only pages typed "Questions" as question pages, whatever their blocks', () => {
    expect(isQuestionsPage({ type: 'Questions' })).toBe(true);
    expect(isQuestionsPage({})).toBe(false);
    // A question block inside the page must not count; the cast lets the extra field through the
    // type check.
    expect(isQuestionsPage({ type: null, blocks: [{ type: 'Questions' }] } as { type: null })).toBe(false);
  });
});
