/** Translation key of the sentence shown for a failure whose code has no sentence of its own. */
export const GENERIC_ERROR_KEY = 'An error has occurred';

/**
 * The sentence users read for each failure code of the cloud services (authentication, documents, storage,
 * functions). The services' own messages ("Firebase: Error (auth/...)") are meant for developers: they go to
 * the log, never on screen.
 */
const ERROR_TEXT_KEYS: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': 'error_email_in_use',
  'auth/credential-already-in-use': 'error_email_in_use',
  'auth/user-not-found': 'error_user_not_found',
  'auth/wrong-password': 'error_wrong_credentials',
  'auth/invalid-credential': 'error_wrong_credentials',
  'auth/invalid-login-credentials': 'error_wrong_credentials',
  'auth/invalid-email': 'error_invalid_email',
  'auth/missing-email': 'error_invalid_email',
  'auth/weak-password': 'error_weak_password',
  'auth/too-many-requests': 'error_too_many_requests',
  'auth/requires-recent-login': 'error_recent_login',
  'auth/user-disabled': 'error_user_disabled',
  'auth/operation-not-allowed': 'error_not_available',
  'auth/admin-restricted-operation': 'error_not_available',
  'auth/user-token-expired': 'error_session_expired',
  'auth/invalid-user-token': 'error_session_expired',
  'auth/network-request-failed': 'Check internet connection',
  'permission-denied': 'error_permission_denied',
  unauthenticated: 'error_session_expired',
  'storage/unauthorized': 'error_permission_denied',
  'storage/unauthenticated': 'error_session_expired',
  'functions/permission-denied': 'error_permission_denied',
  'functions/unauthenticated': 'error_session_expired',
  unavailable: 'error_unavailable',
  'deadline-exceeded': 'error_unavailable',
  'storage/retry-limit-exceeded': 'error_unavailable',
  'functions/unavailable': 'error_unavailable',
  'functions/deadline-exceeded': 'error_unavailable',
};

/** The translation key of the sentence for a failure: by its code, else the generic sentence. */
export function errorTextKey(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return GENERIC_ERROR_KEY;
  // Own properties only: a code such as "constructor" must not pick up an object member.
  return Object.prototype.hasOwnProperty.call(ERROR_TEXT_KEYS, code) ? ERROR_TEXT_KEYS[code] : GENERIC_ERROR_KEY;
}
