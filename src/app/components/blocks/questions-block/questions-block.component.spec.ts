/*
 * Tests how an answer is judged, first with plain calls to `checkAnswer`, then through the
 * component and a store kept in memory. `setup` creates an anonymous user, seeds a stored answer
 * if one is given and then creates the component, because the component looks for that answer when
 * it starts. The tests fill the form controls, call `onSubmit` or `retry`, and compare the result
 * signal, the drawn icons and texts, and the stored value. `render` must run before anything drawn
 * is read.
 */
import { TestBed } from '@angular/core/testing';
import { QuestionOption, QuestionsBlock } from '../../../models/content';
import { UserService } from '../../../services/user.service';
import { AnnouncerService } from '../../a11y/announcer.service';
import { BlockType } from '../../../settings/block-type';
import { serviceTestBase } from '../../../../testing/test-providers';
import { checkAnswer } from './question-check';
import { QuestionsBlockComponent, RETRY_CLEAR_MS } from './questions-block.component';

/**
 * Position 1 is the correct one. Position 0 has no `isValid` and position 2 has it false, so both
 * ways of marking a wrong option are covered.
 */
const SINGLE: QuestionOption[] = [{ content: 'A' }, { content: 'B', isValid: true }, { content: 'C', isValid: false }];
const MULTIPLE: QuestionOption[] = [
  { content: '1', isValid: true },
  { content: '2' },
  { content: '3', isValid: true },
  { content: '4' },
];

describe('checkAnswer', () => {
  // For multiple choice the correct set is [0, 2]: ticking 0 alone misses one, ticking 0, 2 and 3
  // has one too many, and both are wrong although `selected` still lists the ticks.
  it.each([
    ['single: the correct option', false, { option: 1 }, true, 1],
    ['single: another option', false, { option: 2 }, false, 2],
    ['single: an option without isValid', false, { option: 0 }, false, 0],
    ['multiple: one of the two correct ones', true, { options: [true, false, false, false] }, false, [0]],
    ['multiple: both correct ones and a wrong one', true, { options: [true, false, true, true] }, false, [0, 2, 3]],
    ['multiple: exactly the correct ones', true, { options: [true, false, true, false] }, true, [0, 2]],
  ])('%s', (_case, multiple, answer, isValid, selected) => {
    const result = checkAnswer(multiple ? MULTIPLE : SINGLE, multiple, answer);
    expect(result).toEqual({ checked: true, isValid, selected });
  });
});

/** The name and colour an ion-icon was given. */
function iconOf(icon: Element): [string, string] {
  // Reads the element's properties; `getAttribute` would miss values that a binding sets as
  // properties.
  const { name, color } = icon as unknown as { name: string; color: string };
  return [name, color];
}

describe('QuestionsBlockComponent', () => {
  const block = (overrides: Partial<QuestionsBlock> = {}): QuestionsBlock => ({
    type: BlockType.Questions,
    uid: 'q-1',
    title: 'Which one?',
    description: 'Because <b>B</b>.',
    questions: SINGLE,
    ...overrides,
  });

  async function setup(questions: QuestionsBlock, stored?: unknown) {
    const base = serviceTestBase();
    TestBed.configureTestingModule({ providers: base.providers });
    const users = TestBed.inject(UserService);
    const uid = (await users.createAnonymousUser()).user.uid;
    // The key contains the uid of the user just created, so the user must exist first; and the
    // value must be in place before the component's `ngOnInit` starts to restore it.
    if (stored !== undefined) base.store.data.set(UserService.userKey(uid, questions.uid), stored);
    const fixture = TestBed.createComponent(QuestionsBlockComponent);
    fixture.componentRef.setInput('block', questions);
    const component = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    /** Lets the store answer, then redraws. */
    const render = async () => {
      // Restoring an answer runs through several asynchronous steps, so one redraw is not enough;
      // each round redraws and then lets pending promises and zero-delay timers run.
      for (let i = 0; i < 5; i++) {
        fixture.detectChanges();
        // On the fake clock a plain `setTimeout` wait would never end. Advancing by 0 ms runs what
        // is due without moving time, so delays such as the 300 ms before clearing are left for
        // the test to measure.
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
        else await new Promise((resolve) => setTimeout(resolve));
      }
      fixture.detectChanges();
    };
    await render();
    const storedAnswer = () => base.store.data.get(UserService.userKey(uid, questions.uid));
    return { component, element, render, storedAnswer };
  }

  it('checks a right answer, stores it and lights the chosen correct option', async () => {
    const { component, element, render, storedAnswer } = await setup(block());
    expect(component.isBlockValid()).toBe(false);
    component.form.controls.option!.setValue(1);
    expect(component.isBlockValid()).toBe(true);
    await component.onSubmit();
    await render();
    expect(element.querySelector('.answer h3')?.textContent).toContain('Correct answer');
    expect(storedAnswer()).toEqual({ option: 1 });
    const icons = [...element.querySelectorAll('.option ion-icon')].map(iconOf);
    // The success colour goes to the option that is both chosen and correct; the other two are
    // neither.
    expect(icons).toEqual([
      ['close-circle-outline', 'medium'],
      ['checkmark-circle', 'success'],
      ['close-circle-outline', 'medium'],
    ]);
    expect(element.querySelector('.answer-again')).toBeNull();
    expect(element.querySelector('.submit')?.textContent).toContain('Next question');
  });

  it('stores a wrong answer too, shows the explanation and "Answer again", which clears the choice but not the store', async () => {
    // Fake timers go on before `setup`, so that the whole component runs on the clock the test
    // moves.
    vi.useFakeTimers();
    try {
      const { component, element, render, storedAnswer } = await setup(block());
      component.form.controls.option!.setValue(2);
      await component.onSubmit();
      await render();
      expect(element.querySelector('.answer h3')?.textContent).toContain('Incorrect answer');
      expect(element.querySelector('.explanation')?.innerHTML).toContain('<b>B</b>');
      expect(storedAnswer()).toEqual({ option: 2 });
      const correctIcon = element.querySelectorAll('.option ion-icon')[1];
      // Option 1 is correct but was not chosen (2 was): it keeps the checkmark without the success
      // colour.
      expect(iconOf(correctIcon)).toEqual(['checkmark-circle', 'medium']);

      component.retry();
      // The boundary of the delay: at 299 ms the result is still there, at 300 ms it is cleared.
      vi.advanceTimersByTime(RETRY_CLEAR_MS - 1);
      expect(component.result()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(component.result()).toBeNull();
      expect(component.isBlockValid()).toBe(false);
      expect(storedAnswer()).toEqual({ option: 2 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing when submitted without a choice', async () => {
    const { component, storedAnswer } = await setup(block());
    await component.onSubmit();
    expect(component.result()).toBeNull();
    expect(storedAnswer()).toBeUndefined();
  });

  it.each([
    ['single choice', block(), { option: 2 }, false, 2],
    [
      'multiple choice',
      block({ multiple: true, questions: MULTIPLE }),
      { options: [true, false, true, false] },
      true,
      [0, 2],
    ],
  ])('shows a stored %s answer already checked', async (_case, questions, stored, isValid, selected) => {
    const { component } = await setup(questions, stored);
    expect(component.result()).toEqual({ checked: true, isValid, selected });
    expect(component.isBlockValid()).toBe(true);
  });

  it('needs at least one tick for multiple choice and stores the ticks', async () => {
    const { component, storedAnswer } = await setup(block({ multiple: true, questions: MULTIPLE }));
    expect(component.isBlockValid()).toBe(false);
    // Positions 1 and 3 are left alone; their controls start as false, which is why the stored
    // array has four entries and not two.
    component.form.controls.options!.at(0).setValue(true);
    component.form.controls.options!.at(2).setValue(true);
    await component.onSubmit();
    expect(component.result()?.isValid).toBe(true);
    expect(storedAnswer()).toEqual({ options: [true, false, true, false] });
  });

  it('tells screen readers the result of each submit, and after a wrong one that the user may answer again', async () => {
    const { component, render } = await setup(block());
    const announce = vi.spyOn(TestBed.inject(AnnouncerService), 'announce');
    component.form.controls.option!.setValue(2);
    await component.onSubmit();
    await render();
    // No `retry` in between: a new choice can be submitted while the old result is showing.
    component.form.controls.option!.setValue(1);
    await component.onSubmit();
    expect(announce.mock.calls.map(([text]) => text)).toEqual(['Incorrect answer. Answer again', 'Correct answer']);
  });
});
