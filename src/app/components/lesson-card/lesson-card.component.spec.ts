/*
 * Tests what opening a lesson card does, depending on whether the card is locked and how its
 * dialog is answered. `setup` replaces the data, lesson and modal services with fakes, so a test
 * drives `openLesson` and then reads the recorded calls and analytics events. Two dialog answers
 * leave a locked lesson closed, and one opens it. The last test covers the date helpers alone,
 * without a component.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { serviceTestBase } from '../../../testing/test-providers';
import { Lesson } from '../../models/content';
import { LessonProgress } from '../../models/progress';
import { DataService } from '../../services/data.service';
import { LessonService } from '../../services/lesson.service';
import { isSameLocalDay, latestOpening, LessonCardComponent } from './lesson-card.component';

/**
 * The number 5 reappears in the expected event names, such as 'lesson5_opened'.
 */
const lesson5 = {
  uid: 'l5',
  lessonNumber: 5,
  contentTitle: 'lesson_5_contentTitle',
  coverImage: 'lesson-05',
  background: 'bg-05',
  sections: [{ uid: 's1', title: 't', pages: [{ blocks: [] }] }],
} as Lesson;

/**
 * `locked` becomes the card's disabled input, `dialogResult` is what the dialog closes with, and
 * `record` is the stored progress. Leaving out `record` stands for a lesson never started.
 */
function setup(options: { locked: boolean; dialogResult?: boolean; record?: LessonProgress }) {
  const base = serviceTestBase();
  const data = {
    openLesson: vi.fn(async () => undefined),
    checkNextLesson: vi.fn(async () => undefined),
    setNextLesson: vi.fn(async () => undefined),
    getLesson: vi.fn(async () => lesson5),
  };
  // The two streams differ on purpose of their types: `onClearData` gives null at once to a
  // subscriber, while `progressUpdate$` stays silent because nothing here emits on it.
  const lessons = {
    progressUpdate$: new Subject<LessonProgress>(),
    onClearData: new BehaviorSubject<boolean | null>(null),
    getLessonProgress: vi.fn(async () => options.record),
    getLessonProgresses: vi.fn(async () => (options.record ? [options.record] : [])),
    isLessonComplete: vi.fn(async () => false),
  };
  // The dismissal resolves straight away with the prepared answer, so no real overlay or tap is
  // needed.
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: options.dialogResult })),
  };
  const modals = { create: vi.fn(async () => modal) };
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: DataService, useValue: data },
      { provide: LessonService, useValue: lessons },
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(LessonCardComponent);
  fixture.componentRef.setInput('lesson', lesson5);
  fixture.componentRef.setInput('disabled', options.locked);
  fixture.detectChanges();
  // A function, because the calls must be read after the card has acted, not when it is set up.
  // Analytics calls of other kinds are left out.
  const events = () => base.analytics.calls.filter((call) => call.kind === 'event').map((call) => call.name);
  return { card: fixture.componentInstance, data, modals, events };
}

describe('LessonCardComponent', () => {
  it('an unlocked card opens its lesson and moves the next lesson forward from progress', async () => {
    const { card, data, modals, events } = setup({ locked: false });
    await card.openLesson();
    expect(modals.create).not.toHaveBeenCalled();
    expect(data.openLesson).toHaveBeenCalledWith(lesson5);
    expect(data.checkNextLesson).toHaveBeenCalled();
    expect(data.setNextLesson).not.toHaveBeenCalled();
    // There is no progress record, so a first start is reported after the opening event.
    expect(events()).toEqual(['lesson5_opened', 'first_start_lesson_5']);
  });

  // True comes from the primary button and undefined from a tap outside. Undefined must not be
  // treated like false, the one answer that opens a locked lesson.
  it.each<[string, boolean | undefined]>([
    ['"Back to lessons"', true],
    ['a tap outside', undefined],
  ])('a locked card closed with %s opens nothing and changes nothing', async (_how, result) => {
    const { card, data, modals, events } = setup({ locked: true, dialogResult: result });
    await card.openLesson();
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: expect.objectContaining({ icon: 'locked', secondarySmall: true }) }),
    );
    expect(data.openLesson).not.toHaveBeenCalled();
    expect(data.setNextLesson).not.toHaveBeenCalled();
    // The tap is reported even though the lesson stays closed; the start event is missing because
    // nothing was started.
    expect(events()).toEqual(['lesson5_opened']);
  });

  it('"I\'ve already viewed previous lessons" opens the locked lesson and makes it the next lesson', async () => {
    // An existing record that is not complete turns the second event into a restart instead of a
    // first start.
    const record = { lessonId: 'l5', timestamp: 1, sections: [] };
    const { card, data, events } = setup({ locked: true, dialogResult: false, record });
    await card.openLesson();
    expect(data.openLesson).toHaveBeenCalledWith(lesson5);
    // The lesson is set as next directly. The check used for unlocked cards must not run as well,
    // as the next assertion makes sure.
    expect(data.setNextLesson).toHaveBeenCalledWith(lesson5);
    expect(data.checkNextLesson).not.toHaveBeenCalled();
    expect(events()).toEqual(['lesson5_opened', 'restarted_unfinished_lesson5']);
  });

  it('presents the current lesson as the next one only when some lesson was opened today', () => {
    const now = new Date(2026, 4, 10, 9, 0);
    const records = [
      { lessonId: 'a', timestamp: new Date(2026, 4, 9, 23, 0).getTime(), sections: [] },
      { lessonId: 'b', sections: [] },
    ];
    // The latest opening is 23:00 on 9 May, just ten hours before `now` but on another calendar
    // day. The record without a timestamp is passed over.
    expect(isSameLocalDay(latestOpening(records)!, now)).toBe(false);
    // Five past midnight on 10 May is the same local day as `now`, so the answer flips. Times are
    // built from local parts, which keeps this true in whatever zone the tests run.
    records.push({ lessonId: 'c', timestamp: new Date(2026, 4, 10, 0, 5).getTime(), sections: [] });
    expect(isSameLocalDay(latestOpening(records)!, now)).toBe(true);
    // With no timestamp at all there is no latest opening, so callers must handle undefined before
    // comparing days.
    expect(latestOpening([{ lessonId: 'b', sections: [] }])).toBeUndefined();
  });
});
