/*
 * Checks the merge rules on small hand-written phone and account states. Bookmarks and notes go
 * through three steps tested here separately: stampChanges gives values a change time,
 * mergeStamped picks a winner per entry, and applyBookmarks and applyNotes turn the result back
 * into lists. Progress goes through mergeProgress alone and needs no removal records, because it
 * only grows. The times are small numbers, since only their order matters.
 */
import { Section } from '../../models/content';
import { LessonProgress } from '../../models/progress';
import {
  applyBookmarks,
  applyNotes,
  bookmarkRefs,
  mergeProgress,
  mergeStamped,
  noteTexts,
  Stamped,
  stampChanges,
} from './progress-merge';

/**
 * Sets the same four fields mergeSection writes, so merged and hand-written entries can be
 * compared whole.
 */
function section(uid: string, page: number, done = false, timestamp = 1): LessonProgress['sections'][number] {
  return { uid, page, done, timestamp };
}

function pages(uid: string): Section {
  return { uid, title: uid, pages: [{ blocks: [] }] };
}

describe('progress merge rules', () => {
  it('keeps the furthest page of every section, done once done, the latest opening, and records of both sides', () => {
    const phone: LessonProgress[] = [
      { lessonId: 'l0', timestamp: 50, sections: [section('a', 4, false, 10), section('b', 7, true, 5)] },
      { lessonId: 'l1', sections: [section('c', 1)] },
    ];
    const account: LessonProgress[] = [
      {
        lessonId: 'l0',
        timestamp: 80,
        sections: [section('a', 2, false, 30), section('b', 3, false, 40), section('d', 2)],
      },
      { lessonId: 'l2', timestamp: 5, sections: [section('e', 0)] },
    ];
    const merged = mergeProgress(phone, account);
    // No side wins outright: 'a' takes page 4 from the phone and time 30 from the account, and 'b'
    // takes page 7 and done from the phone but time 40 from the account.
    expect(merged).toEqual([
      {
        lessonId: 'l0',
        timestamp: 80,
        sections: [section('a', 4, false, 30), section('b', 7, true, 40), section('d', 2)],
      },
      { lessonId: 'l1', sections: [section('c', 1)] },
      { lessonId: 'l2', timestamp: 5, sections: [section('e', 0)] },
    ]);
    // Neither side is changed, and merging again or the other way round gives the same progress.
    expect(phone[0].sections[1].done).toBe(true);
    expect(account[0].sections[0].page).toBe(2);
    expect(mergeProgress(merged, account)).toEqual(merged);
    // With the sides swapped the account's records come first (l0, l2, l1), so the two results are
    // matched by id instead of compared as lists.
    const reverse = mergeProgress(account, phone);
    for (const record of merged) {
      const other = reverse.find((candidate) => candidate.lessonId === record.lessonId)!;
      expect(other.timestamp).toBe(record.timestamp);
      for (const entry of record.sections) expect(other.sections.find((s) => s.uid === entry.uid)).toEqual(entry);
    }
  });

  it('takes the version of each entry changed last; a removal wins a tie', () => {
    const at = <T>(value: T | null, changedAt: number, present = true): Stamped<T> => ({ value, changedAt, present });
    const merged = mergeStamped(
      { s1: at({ lessonId: 'l0' }, 10), s2: at({ lessonId: 'l0' }, 20), s3: at(null, 5, false) },
      {
        s1: at(null, 15, false),
        s2: at(null, 20, false),
        s3: at({ lessonId: 'l1' }, 4),
        s4: at({ lessonId: 'l2' }, 1),
      },
    );
    // s1: the removal at 15 beats 10. s2: both are at 20, so the tie rule decides. s3: the phone's
    // removal at 5 beats the account's value from 4. s4: the phone has no entry, so even time 1 is
    // enough.
    expect(merged).toEqual({
      s1: at(null, 15, false),
      s2: at(null, 20, false),
      s3: at(null, 5, false),
      s4: at({ lessonId: 'l2' }, 1),
    });
  });

  it('stamps what appeared, changed or went away since it was last seen, and nothing else', () => {
    const known = {
      kept: { value: { title: 'a', note: 'x' }, changedAt: 5, present: true },
      edited: { value: { title: 'b', note: 'y' }, changedAt: 5, present: true },
      deleted: { value: { title: 'c', note: 'z' }, changedAt: 5, present: true },
      gone: { value: null, changedAt: 3, present: false },
    };
    const stamped = stampChanges(
      known,
      { kept: { title: 'a', note: 'x' }, edited: { title: 'b', note: 'new' }, made: { title: 'd', note: '' } },
      100,
    );
    // Identity, not just equality: stampChanges starts from a shallow copy of the known map, so an
    // entry it leaves alone is the same object.
    expect(stamped['kept']).toBe(known.kept);
    expect(stamped['edited']).toEqual({ value: { title: 'b', note: 'new' }, changedAt: 100, present: true });
    expect(stamped['made']).toEqual({ value: { title: 'd', note: '' }, changedAt: 100, present: true });
    expect(stamped['deleted']).toEqual({ value: null, changedAt: 100, present: false });
    // Also absent from the current values, but already a removal. Stamping it again would move its
    // time forward on each pass and let an old removal beat a newer addition from elsewhere.
    expect(stamped['gone']).toBe(known.gone);
    // A clock behind the last change still moves the change time forward.
    expect(stampChanges(known, {}, 1)['kept'].changedAt).toBe(6);
  });

  it('rebuilds the bookmark list: removals kept, additions from the course, sections the course lacks left out', () => {
    const phone = [
      { lessonId: 'l0', sections: [pages('s1'), pages('s2')] },
      { lessonId: 'l1', sections: [pages('s3')] },
    ];
    const refs = bookmarkRefs(phone);
    expect(refs).toEqual({ s1: { lessonId: 'l0' }, s2: { lessonId: 'l0' }, s3: { lessonId: 'l1' } });
    const merged = {
      s1: { value: { lessonId: 'l0' }, changedAt: 1, present: true },
      s2: { value: null, changedAt: 9, present: false },
      s3: { value: null, changedAt: 9, present: false },
      s5: { value: { lessonId: 'l0' }, changedAt: 4, present: true },
      s4: { value: { lessonId: 'l2' }, changedAt: 3, present: true },
      gone: { value: { lessonId: 'l2' }, changedAt: 2, present: true },
    };
    const course: Record<string, Section> = { s4: pages('s4'), s5: pages('s5') };
    // Additions go in by change time: 'gone' (2) is skipped because the lookup finds nothing, s4
    // (3) opens a group for l2, and s5 (4) joins l0. l1 loses its only section and is dropped.
    expect(applyBookmarks(phone, merged, (_lesson, uid) => course[uid])).toEqual([
      { lessonId: 'l0', sections: [pages('s1'), pages('s5')] },
      { lessonId: 'l2', sections: [pages('s4')] },
    ]);
  });

  it('rebuilds the note list: edits and removals applied, new notes after the phone’s own, unsaved ones kept', () => {
    const phone = [
      { uid: '20', title: 'two', note: 'old' },
      { title: 'draft', note: '' },
      { uid: '30', title: 'three', note: '' },
    ];
    expect(Object.keys(noteTexts(phone))).toEqual(['20', '30']);
    const merged = {
      '20': { value: { title: 'two', note: 'new' }, changedAt: 9, present: true },
      '30': { value: null, changedAt: 9, present: false },
      '100': { value: { title: 'hundred', note: '' }, changedAt: 9, present: true },
      '9': { value: { title: 'nine', note: '' }, changedAt: 9, present: true },
    };
    // The draft has no uid, so no merged entry can touch it. New uids are compared as numbers, 9
    // before 100; as plain text '100' would come first.
    expect(applyNotes(phone, merged)).toEqual([
      { uid: '20', title: 'two', note: 'new' },
      { title: 'draft', note: '' },
      { uid: '9', title: 'nine', note: '' },
      { uid: '100', title: 'hundred', note: '' },
    ]);
  });
});
