/**
 * Global stored key of a lesson link that arrived while nobody was signed in: the shell stores the lesson's uid
 * under it, and the dashboard opens that lesson on its first rendering after sign-in, then removes the key.
 * Kept apart from the dashboard page so that the shell can name it without loading the screen.
 */
export const DEEP_LINK_LESSON_KEY = 'deep-link-lesson-id';
