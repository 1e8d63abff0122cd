import type { Section } from '../../models/content';
import type { Note } from '../../models/note';
import type { LessonProgress, SectionProgress } from '../../models/progress';
import type { BookmarkGroup } from '../bookmark.service';

/**
 * The merge rules between the phone's course state and its copy in the account. Every rule keeps the most of
 * both sides: progress never goes back, and of two versions of an answer, a bookmark or a note the one changed
 * last wins. Pure functions: nothing here reads a store or the network.
 */

/** A value with the time it was last changed (milliseconds since 1970); `present` false marks a removal. */
export interface Stamped<T> {
  value: T | null;
  changedAt: number;
  present: boolean;
}

/** Entries by id, each with its change time. */
export type StampedMap<T> = Record<string, Stamped<T>>;

/** A bookmark as the account keeps it: which section of which lesson. */
export interface BookmarkRef {
  lessonId: string;
}

/** A note as the account keeps it. */
export type NoteText = Pick<Note, 'title' | 'note'>;

function later(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.max(a, b);
}

function mergeSection(a: SectionProgress, b: SectionProgress): SectionProgress {
  return {
    uid: a.uid,
    timestamp: later(a.timestamp, b.timestamp) ?? 0,
    page: Math.max(a.page ?? 0, b.page ?? 0),
    done: a.done === true || b.done === true,
  };
}

/**
 * Progress of both sides: every lesson and section of either, the furthest page of each section, done once
 * either side is done, and the latest opening time. The phone's order comes first, the other side's new
 * records after it in their own order.
 */
export function mergeProgress(local: LessonProgress[], remote: LessonProgress[]): LessonProgress[] {
  const result: LessonProgress[] = local.map((record) => ({
    ...record,
    sections: record.sections.map((section) => ({ ...section })),
  }));
  for (const theirs of remote) {
    const mine = result.find((record) => record.lessonId === theirs.lessonId);
    if (!mine) {
      result.push({ ...theirs, sections: theirs.sections.map((section) => ({ ...section })) });
      continue;
    }
    const timestamp = later(mine.timestamp, theirs.timestamp);
    if (timestamp !== undefined) mine.timestamp = timestamp;
    for (const section of theirs.sections) {
      const index = mine.sections.findIndex((entry) => entry.uid === section.uid);
      if (index < 0) mine.sections.push({ ...section });
      else mine.sections[index] = mergeSection(mine.sections[index], section);
    }
  }
  return result;
}

/** True when `a` holds at least everything `b` holds: merging `b` into `a` would change nothing. */
export function progressCovers(a: LessonProgress[], b: LessonProgress[]): boolean {
  return sameJson(mergeProgress(a, b), a);
}

/** Of each entry the version changed last; on equal times a removal wins, then the phone's version. */
export function mergeStamped<T>(local: StampedMap<T>, remote: StampedMap<T>): StampedMap<T> {
  const result: StampedMap<T> = { ...local };
  for (const [id, theirs] of Object.entries(remote)) {
    const mine = result[id];
    if (!mine || theirs.changedAt > mine.changedAt || (theirs.changedAt === mine.changedAt && !theirs.present)) {
      result[id] = theirs;
    }
  }
  return result;
}

/**
 * The change record after the phone's values were seen as they are now: an entry whose value differs from what
 * was last recorded (or that appeared or went away) gets the time `now`; the rest keep theirs.
 */
export function stampChanges<T>(known: StampedMap<T>, current: Record<string, T>, now: number): StampedMap<T> {
  const result: StampedMap<T> = { ...known };
  for (const [id, value] of Object.entries(current)) {
    const before = known[id];
    if (!before || !before.present || !sameJson(before.value, value)) {
      result[id] = { value, changedAt: Math.max(now, (before?.changedAt ?? 0) + 1), present: true };
    }
  }
  for (const [id, before] of Object.entries(known)) {
    if (before.present && !(id in current)) {
      result[id] = { value: null, changedAt: Math.max(now, before.changedAt + 1), present: false };
    }
  }
  return result;
}

/** The bookmarked sections of a bookmark list, by section uid. */
export function bookmarkRefs(groups: BookmarkGroup[]): Record<string, BookmarkRef> {
  const refs: Record<string, BookmarkRef> = {};
  for (const group of groups) for (const section of group.sections) refs[section.uid] = { lessonId: group.lessonId };
  return refs;
}

/**
 * The bookmark list after a merge: the phone's groups in their order without the sections removed since, then
 * the sections bookmarked elsewhere (looked up in the course; a section the course no longer has is left out),
 * in the order they were bookmarked.
 */
export function applyBookmarks(
  local: BookmarkGroup[],
  merged: StampedMap<BookmarkRef>,
  findSection: (lessonId: string, sectionUid: string) => Section | undefined,
): BookmarkGroup[] {
  const result: BookmarkGroup[] = [];
  const kept = new Set<string>();
  for (const group of local) {
    const sections = group.sections.filter((section) => merged[section.uid]?.present !== false);
    sections.forEach((section) => kept.add(section.uid));
    if (sections.length > 0) result.push({ lessonId: group.lessonId, sections });
  }
  const added = Object.entries(merged)
    .filter(([uid, entry]) => entry.present && entry.value && !kept.has(uid))
    .sort((a, b) => a[1].changedAt - b[1].changedAt);
  for (const [uid, entry] of added) {
    const lessonId = entry.value!.lessonId;
    const section = findSection(lessonId, uid);
    if (!section) continue;
    let group = result.find((candidate) => candidate.lessonId === lessonId);
    if (!group) result.push((group = { lessonId, sections: [] }));
    group.sections.push(structuredClone(section));
  }
  return result;
}

/** The notes of a note list, by note uid (notes not yet saved have none and are left out). */
export function noteTexts(notes: Note[]): Record<string, NoteText> {
  const texts: Record<string, NoteText> = {};
  for (const note of notes) if (note.uid) texts[note.uid] = { title: note.title ?? '', note: note.note ?? '' };
  return texts;
}

/** The note list after a merge: the phone's notes in their order with the merged texts, then new ones by uid. */
export function applyNotes(local: Note[], merged: StampedMap<NoteText>): Note[] {
  const result: Note[] = [];
  const seen = new Set<string>();
  for (const note of local) {
    if (!note.uid) {
      result.push(note);
      continue;
    }
    seen.add(note.uid);
    const entry = merged[note.uid];
    if (entry && !entry.present) continue;
    result.push(entry?.value ? { ...note, ...entry.value } : note);
  }
  const added = Object.entries(merged)
    .filter(([uid, entry]) => entry.present && entry.value && !seen.has(uid))
    .sort((a, b) => a[0].localeCompare(b[0], 'en', { numeric: true }));
  for (const [uid, entry] of added) result.push({ uid, ...entry.value! });
  return result;
}

/** Equal as JSON texts with sorted keys (key order and undefined fields do not count). */
export function sameJson(a: unknown, b: unknown): boolean {
  return canonical(a) === canonical(b);
}

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item && typeof item === 'object' && !Array.isArray(item)) {
      return Object.fromEntries(Object.entries(item as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)));
    }
    return item;
  });
}
