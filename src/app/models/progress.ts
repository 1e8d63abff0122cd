/** How far the user got in one section. */
export interface SectionProgress {
  /** The section's uid. */
  uid: string;
  /** Milliseconds since 1970 of the last advance. */
  timestamp: number;
  /** Index of the furthest page reached; never decreases. */
  page: number;
  /** True once the last page was reached. */
  done: boolean;
}

/** How far the user got in one lesson; one record per lesson, kept in order of creation. */
export interface LessonProgress {
  /** The lesson's uid. */
  lessonId: string;
  /** Milliseconds since 1970 of the last opening; absent until the lesson is opened. */
  timestamp?: number;
  /** The sections in order of first visit. */
  sections: SectionProgress[];
}

/** The stored answer of one question or emotion-naming block. */
export interface BlockAnswer {
  blockId: string;
  result: unknown;
}

/** A lesson visit recorded in the cloud. */
export interface VisitRecord {
  docUid: string;
  timestamp: number;
  lessonNumber: number;
  userId: string;
}
