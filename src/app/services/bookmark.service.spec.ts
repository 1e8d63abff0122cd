/*
 * Tests BookmarkService through its public methods, on top of the shared test providers and a real
 * UserService. They cover grouping by lesson, the toggle and its events, the copying of sections,
 * and the queue that keeps overlapping toggles apart.
 */
import { TestBed } from '@angular/core/testing';
import { Section } from '../models/content';
import { serviceTestBase } from '../../testing/test-providers';
import { BookmarkService, BookmarkUpdate } from './bookmark.service';
import { UserService } from './user.service';

function section(uid: string): Section {
  return { uid, title: `title ${uid}`, time: 3, pages: [{ blocks: [] }, { blocks: [] }] };
}

const lessonA = { uid: 'lesson-a', lessonNumber: 1 };
const lessonB = { uid: 'lesson-b', lessonNumber: 2 };

async function setup() {
  const base = serviceTestBase();
  TestBed.configureTestingModule({ providers: base.providers });
  const users = TestBed.inject(UserService);
  // The list is stored as data of a user, so one is created before any bookmark.
  await users.createAnonymousUser();
  const service = TestBed.inject(BookmarkService);
  const events: BookmarkUpdate[] = [];
  // Subscribed before the first toggle, because a Subject does not replay earlier events.
  service.bookmarkUpdate$.subscribe((event) => events.push(event));
  return { service, users, events };
}

describe('BookmarkService', () => {
  it('groups bookmarks by lesson in the order they were made, and a group goes with its last section', async () => {
    const { service, users } = await setup();
    await service.saveBookmark(lessonA, section('s1'));
    await service.saveBookmark(lessonB, section('s9'));
    await service.saveBookmark(lessonA, section('s3'));
    expect((await service.getBookmarks()).map((g) => [g.lessonId, g.sections.map((s) => s.uid)])).toEqual([
      ['lesson-a', ['s1', 's3']],
      ['lesson-b', ['s9']],
    ]);
    expect(await service.isSectionBookmarked('s3')).toBe(true);

    // Saving a bookmarked section removes it: the first call leaves lesson-a with s3, the second
    // empties the group, and the group itself is then dropped from the list.
    await service.saveBookmark(lessonA, section('s1'));
    await service.saveBookmark(lessonA, section('s3'));
    expect(await service.getBookmarks()).toEqual([{ lessonId: 'lesson-b', sections: [section('s9')] }]);
    expect(await service.isSectionBookmarked('s3')).toBe(false);
    // Reads the stored value directly, to show that the empty group is gone from storage and not
    // just from what getBookmarks returns.
    expect(await users.getUserData('bookmarks')).toEqual([{ lessonId: 'lesson-b', sections: [section('s9')] }]);
  });

  it('toggling the same section twice leaves no bookmark and reports true, then false', async () => {
    const { service, events } = await setup();
    await service.saveBookmark(lessonA, section('s1'));
    await service.saveBookmark(lessonA, section('s1'));
    expect(events).toEqual([
      { sectionId: 's1', bookmarked: true },
      { sectionId: 's1', bookmarked: false },
    ]);
    expect(await service.getBookmarks()).toEqual([]);
  });

  it('keeps a copy of the section: later changes to the object do not reach the stored bookmark', async () => {
    const { service } = await setup();
    const delivered = section('s1');
    await service.saveBookmark(lessonA, delivered);
    // The stored title stays "title s1" because the toggle stores a structuredClone of the
    // section.
    delivered.title = 'changed';
    expect((await service.getBookmarks())[0].sections[0].title).toBe('title s1');
  });

  it('two toggles issued back to back both land', async () => {
    const { service } = await setup();
    // The second call starts before the first has finished. Without the queue both could read the
    // empty list, and the later write would keep just its own group; queued, the second toggle
    // starts from a list that already holds lesson-a.
    await Promise.all([service.saveBookmark(lessonA, section('s1')), service.saveBookmark(lessonB, section('s2'))]);
    expect((await service.getBookmarks()).map((g) => g.lessonId)).toEqual(['lesson-a', 'lesson-b']);
  });
});
