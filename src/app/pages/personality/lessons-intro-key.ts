/** Global key read by the affirmations feed: the course questionnaire was completed. */
export const LESSONS_INTRO_DONE_KEY = 'lessons-intro-done';
