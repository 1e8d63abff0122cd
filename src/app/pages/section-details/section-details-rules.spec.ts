/*
 * Checks the section player's small text rules: event names for leaving a lesson, the position
 * code of a reported problem and the turn of the share prompts.
 */
import { sharePosition, LESSON_SHARE_KEYS } from './modal-lesson-complete/modal-lesson-complete.component';
import { problemInfo } from './popover/popover.component';
import { exitEventName } from './section-details-rules';

describe('section player texts', () => {
  // The last-page name needs both flags: with only one of them true, the event still carries
  // section and page.
  it.each([
    // [lesson, last section, last page, section, page, event]
    [5, false, false, 1, 2, 'lesson5_exit_section1_page2'],
    [5, false, true, 2, 3, 'lesson5_exit_section2_page3'],
    [5, true, false, 4, 1, 'lesson5_exit_section4_page1'],
    [0, true, true, 1, 5, 'lesson0_exit_last_page'],
  ])('leaving lesson %s (last section %s, last page %s) logs the right event', (n, lastSection, lastPage, s, p, name) => {
    expect(exitEventName(n, lastSection, lastPage, s, p)).toBe(name);
  });

  it('reports the position of a problem as L, S and P run together', () => {
    expect(problemInfo(4, 2, 3)).toBe('L4S2P3');
  });

  it('rotates the share prompts 1, 2, 3, 4, 1 from a fresh install', () => {
    let stored: unknown = null;
    const shown: string[] = [];
    // Five rounds are needed to see the wrap: the fourth stores 4, which is out of range and
    // counts as 0.
    for (let i = 0; i < 5; i++) {
      const position = sharePosition(stored);
      shown.push(LESSON_SHARE_KEYS[position]);
      stored = position + 1;
    }
    expect(shown).toEqual(['lesson_share_1', 'lesson_share_2', 'lesson_share_3', 'lesson_share_4', 'lesson_share_1']);
    expect(sharePosition('garbage')).toBe(0);
  });
});
