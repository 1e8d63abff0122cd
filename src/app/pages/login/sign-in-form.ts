import { Injectable, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { merge, Observable } from 'rxjs';

/** The shortest password the sign-in screens and the profile accept. */
export const MIN_PASSWORD_LENGTH = 7;

/** Validators of an e-mail field: required, e-mail format. */
export const EMAIL_VALIDATORS: ValidatorFn[] = [Validators.required, Validators.email];

/** Validators of a password field: required, at least seven characters. */
export const PASSWORD_VALIDATORS: ValidatorFn[] = [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)];

/** The error code a cloud failure carries, or "". */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The message text of a failure, or "". */
export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** The failure code of a missing connection, which every screen answers with the no-network toast. */
export const NETWORK_FAILED = 'auth/network-request-failed';

/** One error line under a field: a translation key and its parameters. */
export interface ErrorLine {
  key: string;
  params?: Record<string, unknown>;
}

/** The texts of each validator failure, in the order they are shown. */
const ERROR_TEXTS: { field: 'email' | 'password'; error: string; line: ErrorLine }[] = [
  { field: 'email', error: 'required', line: { key: 'Email is required' } },
  { field: 'email', error: 'email', line: { key: 'Please enter valid email' } },
  { field: 'password', error: 'required', line: { key: 'Password is required' } },
  {
    field: 'password',
    error: 'minlength',
    line: { key: 'minimum_characters', params: { length: MIN_PASSWORD_LENGTH } },
  },
];

/**
 * The error lines of an e-mail or password field: one per failing validator, once the field was touched
 * (left) or, with `when` "dirty", changed; none while it is valid or disabled.
 */
export function errorLines(
  control: AbstractControl,
  field: 'email' | 'password',
  when: 'touched' | 'dirty' = 'touched',
): ErrorLine[] {
  if (control.disabled || control.valid) return [];
  if (when === 'touched' ? !control.touched : !control.dirty) return [];
  const errors = control.errors ?? {};
  return ERROR_TEXTS.filter((text) => text.field === field && errors[text.error]).map((text) => text.line);
}

/**
 * A signal that changes on every event of the form or of one of its fields (value, validity, touched,
 * pristine, disabled), so that views reading the form through `computed` follow it without zone help.
 */
export function formChanges(form: FormGroup): Signal<unknown> {
  const events: Observable<unknown>[] = [form.events, ...Object.values(form.controls).map((control) => control.events)];
  return toSignal(merge(...events), { initialValue: null });
}

/**
 * Hands the typed password from the sign-up screen to the log-in screen in memory, once. The e-mail goes as
 * navigation state; the password does not, because navigation state is written into the web view's
 * session history.
 */
@Injectable({ providedIn: 'root' })
export class PasswordHandover {
  private password: string | null = null;

  /** Keeps the password for the next log-in screen. */
  give(password: string): void {
    this.password = password;
  }

  /** The password handed over, which is forgotten at once; null when there is none. */
  take(): string | null {
    const password = this.password;
    this.password = null;
    return password;
  }
}

/** The text value `name` of the navigation state that opened the screen, or "". */
export function stateText(state: Record<string, unknown> | undefined | null, name: string): string {
  const value = state?.[name];
  return typeof value === 'string' ? value : '';
}
