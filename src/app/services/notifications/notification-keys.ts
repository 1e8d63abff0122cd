// Store keys of the notification scheduler. Global keys live in the key-value store; the per-user key goes
// through UserService.

/** Global: the tips time; only its hour and minute count, except for the Android plan. */
export const TIPS_DATE_KEY = 'tips_date';
/** Global: the mood-log time; only its hour and minute count. */
export const MOOD_LOG_DATE_KEY = 'moodlog_date';
/** Global: the tip history, every tip notification planned so far. */
export const TIP_HISTORY_KEY = 'notifications';
/** Global: the lesson reminders last planned. */
export const LESSON_REMINDERS_KEY = 'lesson-reminders';
/** Global: the day of the last completed daily tip check, as `dayKey` writes it. */
export const LAST_TIPS_CHECK_KEY = 'last-tips-check';
/** Global: true after the user switched tips off, false after switching them on. */
export const NOTIFICATIONS_DISABLE_KEY = 'notifications-disable';
/** Global: the id of the scheduled mood-log prompt. */
export const MOOD_LOG_EVENT_ID_KEY = 'mood-log-event-id';
/** Per user: the highest lesson number whose reminders were started from the next-lesson stream. */
export const REMINDERS_LESSON_NUMBER_KEY = 'reminders-lesson-number';
