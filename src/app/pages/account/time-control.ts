/** The picker's value for a stored time: its local date and time of day, as "yyyy-MM-ddTHH:mm:ss". */
export function toPickerValue(time: Date | string | number | null | undefined): string | null {
  if (time === null || time === undefined) return null;
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return null;
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * The time the picker gives back, as a local date-time. The picker answers either "HH:mm" or a local
 * timestamp, depending on how it was started; a bare time of day is put on the date of `base` (today when none).
 */
export function fromPickerValue(value: unknown, base: Date = new Date()): Date | null {
  if (typeof value !== 'string') return null;
  const timeOnly = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (timeOnly) {
    const date = new Date(base);
    date.setHours(Number(timeOnly[1]), Number(timeOnly[2]), Number(timeOnly[3] ?? 0), 0);
    return date;
  }
  const full = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!full) return null;
  const [, year, month, day, hours, minutes, seconds] = full.map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, Number.isNaN(seconds) ? 0 : seconds, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Waits for an operation and for a hold that starts with it, so that the controls come back no sooner than
 * the hold and never before the operation has ended; gives the operation's result.
 */
export async function withHold<T>(
  operation: Promise<T>,
  holdMs: number,
  wait: (ms: number) => Promise<void>,
): Promise<T> {
  const [result] = await Promise.all([operation, wait(holdMs)]);
  return result;
}
