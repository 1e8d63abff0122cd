// What the delivered content must add up to, beyond being well formed (counts, fixed uids, plan order).
/** What the delivered content of an edition must add up to, beyond being well formed. */
export interface EditionExpectations {
  lessons?: number;
  sections?: number;
  pages?: number;
  tips?: number;
  reminders?: number;
  /** Lesson number to the lesson's fixed uid. */
  lessonUids?: Record<number, string>;
  /** Every lesson but the overview (number 0) has a description. */
  descriptions?: boolean;
  /** Section uids "1586" + LL + SS + "70" + 3 digits; question, emotion and accordion blocks "1587" + LL + SS + PP + BB + "1". */
  uidScheme?: boolean;
  /** The leading digits of the uid scheme, when they are not "1586" (sections) and "1587" (blocks). */
  uidPrefixes?: { section: string; block: string };
  /** How many sections the overview lesson (number 0) has. */
  overviewSections?: number;
  /** The lessons whose three reminders (push1, push2, push3) the reminders file holds, in file order. */
  reminderLessons?: number[];
  /** The lowest and highest tip `order`; every order in between is used. */
  tipOrders?: [number, number];
  /** The first tips of the daily plan as [order, priority]. */
  planStart?: [number, string][];
  /** Uid of the first tip of the daily plan. */
  firstTipUid?: string;
  /** Block types the mood-log tip starts with. */
  moodLogBlocks?: string[];
  /** Lessons and tips together use every block type. */
  allBlockTypes?: boolean;
  /** FAQ titles shown in this edition, by language. */
  faq?: Record<string, string[]>;
}

export interface Expectations {
  editions?: Record<string, EditionExpectations>;
  /** Each category of the affirmations group table has at least this many quotes. */
  quotesPerCategory?: number;
  /** Non-English languages whose transcripts must all be present. */
  transcriptLangs?: string[];
}

const LESSON_UIDS: Record<number, string> = {
  0: 'QJGQeJUYgghkJPrGbTvc',
  1: 'PtGce2F87H3GIcOsvWeTU',
  2: 'lqRBt9GbgPV3FeODabDnKw',
  3: 'PAZsVOqgVdb4L9Utf3HW',
  4: 'Kh8KMiRCzEYJpyXyzksqN',
  5: 'YEPk0BuJaRqB3odCjTeScU',
  6: 'KjFk4pkGQS3uuzaCHB8F',
  7: '7Jk8eMFQkA5G2iHoaJOCV',
  8: 'GV7hMROqStlIkOacXd62C3',
  9: '7ueTiT3rWf6qbsbQpun1',
  10: 'cX4DywcTARPaxzLJgNtVi',
  11: 'oSlk9jmvMLvSDXyjOlwJkq',
  12: '9TiTgtBAiDngspffIr1o',
};

/** The parenting edition's lesson uids, by lesson number. */
const OSKEL_LESSON_UIDS: Record<number, string> = {
  0: 'oK7mW8qLzR2vTn5yXb7c',
  1: 'oH9sQ4wEr6tYu1iOp3aZ',
  2: 'oM2bV5cX8zL4kJ7hG1fD',
  3: 'oP4nT6yU8iR2eW5qA7sD',
  4: 'oF3gH6jK9lZ2xC5vB8nM',
  5: 'oQ1wE4rT7yU0iO3pA6sD',
  6: 'oG8hJ2kL5zX9cV3bN6mQ',
  7: 'oW7eR1tY4uI8oP2aS5dF',
  8: 'oZ6xC9vB3nM7qW1eR4tY',
  9: 'oU5iO8pA2sD6fG9hJ3kL',
  10: 'oC4vB7nM1qW5eR8tY2uI',
  11: 'oA3sD6fG0hJ4kL7zX1cV',
  12: 'oN2mQ5wE9rT3yU6iO0pA',
};

const faqTitles = (indices: number[]) => indices.map((i) => `faq_${i}_title`);

/** What both course editions deliver alike: 13 lessons, 26 tips, reminders for lessons 2 to 12, the daily plan. */
const COURSE: EditionExpectations = {
  lessons: 13,
  sections: 50,
  tips: 26,
  reminders: 33,
  descriptions: true,
  uidScheme: true,
  overviewSections: 1,
  reminderLessons: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  tipOrders: [1, 23],
  planStart: [
    [1, 'High'],
    [1, 'Medium'],
    [1, 'Low'],
    [2, 'Medium'],
    [2, 'Low'],
    [3, 'Medium'],
  ],
  moodLogBlocks: ['Emotions', 'Html'],
  allBlockTypes: true,
};

/** What the delivered couple content and the affirmation quotes must add up to. */
export const DELIVERED: Expectations = {
  editions: {
    couple: {
      ...COURSE,
      pages: 155,
      lessonUids: LESSON_UIDS,
      firstTipUid: '1586530707025',
      faq: {
        en: faqTitles([0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
        es: faqTitles([0, 2, 3, 5, 7, 8, 9, 10, 11, 12]),
      },
    },
    oskel: {
      ...COURSE,
      pages: 150,
      lessonUids: OSKEL_LESSON_UIDS,
      uidPrefixes: { section: '2586', block: '2587' },
      firstTipUid: '2586530707001',
      faq: {
        en: faqTitles([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18]),
        es: faqTitles([0, 1, 3, 5, 7, 8, 9, 10, 11, 12, 16, 17, 18]),
      },
    },
  },
  quotesPerCategory: 8,
};
