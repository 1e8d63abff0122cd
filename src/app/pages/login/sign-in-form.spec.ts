/*
 * Table tests of which error lines a sign-in or profile field shows. Each row builds a real
 * Angular control in a given state, runs the shared validators on it and compares the keys that
 * `errorLines` returns.
 */
import { FormControl } from '@angular/forms';
import { EMAIL_VALIDATORS, errorLines, PASSWORD_VALIDATORS } from './sign-in-form';

/**
 * Builds a control whose validators have already run on `value`. The flags set by hand what a user
 * would cause by leaving or changing the field.
 */
function control(
  value: string,
  validators = EMAIL_VALIDATORS,
  state: { touched?: boolean; dirty?: boolean; disabled?: boolean } = {},
) {
  const field = new FormControl(value, { nonNullable: true, validators });
  if (state.touched) field.markAsTouched();
  if (state.dirty) field.markAsDirty();
  // Disabling comes last; a disabled control is skipped by validation, so `errorLines` returns
  // nothing even though the field is touched and dirty.
  if (state.disabled) field.disable();
  return field;
}

describe('sign-in field errors', () => {
  // Columns: name, control, field kind, triggering state, expected keys. The limit is 7, so six
  // characters fail and seven pass. An empty password yields just the required line, because
  // Angular's minimum-length validator ignores empty values.
  it.each<[string, FormControl<string>, 'email' | 'password', 'touched' | 'dirty', string[]]>([
    ['an untouched empty e-mail shows nothing', control(''), 'email', 'touched', []],
    [
      'a touched empty e-mail',
      control('', EMAIL_VALIDATORS, { touched: true }),
      'email',
      'touched',
      ['Email is required'],
    ],
    [
      'an e-mail without an at sign',
      control('someone', EMAIL_VALIDATORS, { touched: true }),
      'email',
      'touched',
      ['Please enter valid email'],
    ],
    ['a valid e-mail', control('a@b.test', EMAIL_VALIDATORS, { touched: true }), 'email', 'touched', []],
    [
      'a six-character password',
      control('123456', PASSWORD_VALIDATORS, { touched: true }),
      'password',
      'touched',
      ['minimum_characters'],
    ],
    [
      'a seven-character password',
      control('1234567', PASSWORD_VALIDATORS, { touched: true }),
      'password',
      'touched',
      [],
    ],
    [
      'an empty password',
      control('', PASSWORD_VALIDATORS, { touched: true }),
      'password',
      'touched',
      ['Password is required'],
    ],
    [
      'a touched but unchanged profile field',
      control('', PASSWORD_VALIDATORS, { touched: true }),
      'password',
      'dirty',
      [],
    ],
    [
      'a changed profile field',
      control('12', PASSWORD_VALIDATORS, { dirty: true }),
      'password',
      'dirty',
      ['minimum_characters'],
    ],
    [
      'a locked field',
      control('', EMAIL_VALIDATORS, { dirty: true, touched: true, disabled: true }),
      'email',
      'dirty',
      [],
    ],
  ])('%s', (_name, field, kind, when, keys) => {
    const lines = errorLines(field, kind, when);
    expect(lines.map((line) => line.key)).toEqual(keys);
    // In the rows with this key it is the sole line, so index 0 is the one whose parameters are
    // checked.
    if (keys.includes('minimum_characters')) expect(lines[0].params).toEqual({ length: 7 });
  });
});
