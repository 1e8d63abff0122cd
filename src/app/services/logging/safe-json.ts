/**
 * Turns logged values into plain JSON data: errors keep their name, message, code and stack; cycles and
 * functions are dropped, so that a log entry can always be stored and uploaded.
 */
export function toLoggable(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || value === undefined) return value ?? null;
  const kind = typeof value;
  if (kind === 'string' || kind === 'number' || kind === 'boolean') return value;
  if (kind === 'bigint') return String(value);
  if (kind === 'function' || kind === 'symbol') return undefined;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) {
    const error = value as Error & { code?: unknown };
    return { name: error.name, message: error.message, code: error.code ?? undefined, stack: error.stack };
  }
  if (depth > 6) return '[deep]';
  const object = value as object;
  if (seen.has(object)) return '[cycle]';
  seen.add(object);
  if (Array.isArray(object)) return object.map((item) => toLoggable(item, depth + 1, seen) ?? null);
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(object)) {
    const converted = toLoggable(item, depth + 1, seen);
    if (converted !== undefined) result[key] = converted;
  }
  return result;
}
