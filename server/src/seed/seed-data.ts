/**
 * Configuration the app reads from the cloud, stored on the embedded cloud's first start. The
 * course team keeps the production copies of these documents in the Firebase console.
 */

/** The questionnaire configuration: the first (only) document of "goals". Every page kind appears once. */
export const GOALS_DOCUMENT = {
  id: 'questionnaire',
  data: {
    slides: ['goals', 'goal-lessons', 'goal-path', 'intro', 'intro-details', 'onboarding', 'share', 'get-started'],
    slidesText: ['intro_slide_text_1', 'intro_slide_text_4', 'intro_slide_text_7'],
    config: { intro: { exclude: [] as string[] } },
  },
};

/** Version of the video slot list the seed publishes. */
export const VIDEOS_LIST_VERSION = 1;

/** Shared app variables: the first (only) document of "appVariables". */
export const APP_VARIABLES_DOCUMENT = {
  id: 'global',
  data: {
    // The course order: lesson file position i gets lesson number lessons[i].
    lessons: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    videosListVersion: VIDEOS_LIST_VERSION,
  },
};

/** The video slot list "videos/<version>.json": replacement ids for video blocks, keyed by their own ids. */
export const VIDEO_SLOTS = [
  { id: '100000001_', Vimeo: '100000101', YouTube: '' },
  { id: '100000002_yt-sample-02', Vimeo: '100000102', YouTube: 'yt-sample-12' },
];
