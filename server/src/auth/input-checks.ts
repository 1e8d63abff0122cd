import { CloudError } from '../http/errors';

const MAX_PASSWORD_LENGTH = 4096;
const MAX_EMAIL_LENGTH = 254;
const MAX_PROFILE_TEXT = 2048;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An Identity Toolkit error (HTTP 400 unless said otherwise). */
export function authError(code: string, detail?: string, status = 400): CloudError {
  return new CloudError(status, code, detail);
}

/** A valid e-mail address in lower case, or INVALID_EMAIL / MISSING_EMAIL. */
export function normalizeEmail(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') throw authError('MISSING_EMAIL');
  const email = raw.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) throw authError('INVALID_EMAIL');
  return email;
}

/** A password acceptable for a new credential. */
export function checkNewPassword(password: string | undefined): string {
  if (password === undefined || password === '') throw authError('MISSING_PASSWORD');
  if (password.length < 6) throw authError('WEAK_PASSWORD', 'Password should be at least 6 characters');
  if (password.length > MAX_PASSWORD_LENGTH) throw authError('INVALID_PASSWORD', 'Password is too long');
  return password;
}

/** A display name or photo address of acceptable length. */
export function checkProfileText(value: string, field: string): string {
  if (value.length > MAX_PROFILE_TEXT) throw authError('INVALID_ARGUMENT', `${field} is too long`);
  return value;
}
