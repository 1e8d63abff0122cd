/*
 * Runs `errorTextKey` over a table of failures, each row pairing a thrown value with the
 * translation key expected for it.
 */
import { errorTextKey, GENERIC_ERROR_KEY } from './error-texts';

describe('errorTextKey', () => {
  // Only a string in a `code` property is looked up. The last row is a bare string, so it gets the
  // generic key although its text is a listed code; null gets there through optional chaining.
  it.each([
    [
      { code: 'auth/email-already-in-use', message: 'Firebase: Error (auth/email-already-in-use).' },
      'error_email_in_use',
    ],
    [{ code: 'auth/user-not-found' }, 'error_user_not_found'],
    [{ code: 'auth/wrong-password' }, 'error_wrong_credentials'],
    [{ code: 'auth/invalid-credential' }, 'error_wrong_credentials'],
    [{ code: 'auth/network-request-failed' }, 'Check internet connection'],
    [{ code: 'permission-denied' }, 'error_permission_denied'],
    [{ code: 'storage/unauthorized' }, 'error_permission_denied'],
    [{ code: 'functions/unavailable' }, 'error_unavailable'],
    // Unknown codes, codes that name object members, and failures without a code get the generic sentence.
    [{ code: 'auth/something-new' }, GENERIC_ERROR_KEY],
    [{ code: 'constructor' }, GENERIC_ERROR_KEY],
    [{ code: '__proto__' }, GENERIC_ERROR_KEY],
    [new Error('boom'), GENERIC_ERROR_KEY],
    [null, GENERIC_ERROR_KEY],
    ['auth/user-not-found', GENERIC_ERROR_KEY],
  ])('%o -> %s', (error, key) => {
    expect(errorTextKey(error)).toBe(key);
  });
});
