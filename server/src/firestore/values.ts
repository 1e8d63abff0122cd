/*
 * Defines the typed value form that documents and queries share, with the checks that bring
 * request JSON into it and the order used to compare it. parseFields and parseValue call each
 * other to walk nested maps and arrays, passing the depth along so that nesting stays bounded. The
 * comparison functions do no checking of their own: they rely on values having this form, for
 * example on timestamps that parse. compareValues picks a comparison by type rank and recurses
 * into arrays and maps, and valuesEqual builds on it with a separate rule for NaN. Plain
 * JavaScript data enters through toValue and toFields instead.
 */
import { CloudError } from '../http/errors';

/** A Firestore value in its REST JSON form (exactly one key is set). */
export type Value =
  | { nullValue: 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' | '-0' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Fields } };

/** The fields of a document or map. */
export type Fields = Record<string, Value>;

/**
 * The outermost value has depth 0, and each array or map adds one for what it holds, so a value at
 * depth 20 passes and one at depth 21 is refused.
 */
const MAX_DEPTH = 20;
/**
 * Written as bigint because a JavaScript number cannot hold every integer of this range exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * The groups are year, month, day, hour, minute, second, an optional fraction of one to nine
 * digits, and the zone. parseTimestamp takes them by position, so a new group would shift its
 * reading.
 */
const TIMESTAMP_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;
/**
 * Accepts both the standard and the URL-safe alphabet, and padding may be left out.
 */
const BASE64_PATTERN = /^[A-Za-z0-9+/_-]*={0,2}$/;
const RESERVED_FIELD = /^__.*__$/;
/** Half of a UTF-16 surrogate pair without its other half: text that has no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** An INVALID_ARGUMENT error of the Firestore protocol. */
export function invalid(message: string): CloudError {
  return new CloudError(400, 'INVALID_ARGUMENT', message);
}

/** Checks a field name of a document or map. */
export function checkFieldName(name: string, where: string): void {
  if (name === '') throw invalid(`Empty field name in ${where}`);
  if (LONE_SURROGATE.test(name)) throw invalid(`Field name in ${where} is not valid UTF-8`);
  // Names such as "__name__" have a meaning of their own in queries. The rule also keeps out
  // "__proto__", which would set the prototype of a plain object instead of adding a field.
  if (RESERVED_FIELD.test(name)) throw invalid(`Field name "${name}" in ${where} is reserved`);
  // The limit counts UTF-8 bytes, not characters: 800 letters "é" take 1600 bytes and are refused.
  if (Buffer.byteLength(name) > 1500) throw invalid(`Field name in ${where} is too long`);
}

/** Validates and normalises the fields of a document (a JSON object from a request). */
export function parseFields(raw: unknown, where: string, depth = 0): Fields {
  // Missing fields mean an empty document or map, not an error.
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw invalid(`${where}: fields must be an object`);
  const fields: Fields = {};
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    checkFieldName(name, where);
    // The depth goes on unchanged here, because parseValue has already added one when it entered
    // the map.
    fields[name] = parseValue(value, `${where}.${name}`, depth);
  }
  return fields;
}

/** Validates and normalises one value from a request. */
export function parseValue(raw: unknown, where: string, depth = 0): Value {
  // Checked before anything else, so that a deeply nested request ends the recursion with a
  // protocol error.
  if (depth > MAX_DEPTH) throw invalid(`${where}: values are nested too deeply`);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid(`${where}: a value must be an object`);
  const keys = Object.keys(raw);
  // An empty object is refused as well as one with two types, so the single key can safely choose
  // the branch below.
  if (keys.length !== 1) throw invalid(`${where}: a value must have exactly one type`);
  const key = keys[0];
  const v = (raw as Record<string, unknown>)[key];
  switch (key) {
    case 'nullValue':
      if (v !== null && v !== 'NULL_VALUE') throw invalid(`${where}: nullValue must be NULL_VALUE`);
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof v !== 'boolean') throw invalid(`${where}: booleanValue must be a boolean`);
      return { booleanValue: v };
    case 'integerValue': {
      let n: bigint;
      // A JSON number is taken only within the safe integer range, since a larger one may already
      // have been rounded; larger integers must come as text.
      if (typeof v === 'number' && Number.isSafeInteger(v)) n = BigInt(v);
      else if (typeof v === 'string' && /^-?\d{1,19}$/.test(v)) n = BigInt(v);
      else throw invalid(`${where}: integerValue must be a 64-bit integer`);
      // Nineteen digits can still exceed 64 bits: 9999999999999999999 fits the pattern but lies
      // above 9223372036854775807.
      if (n < INT64_MIN || n > INT64_MAX) throw invalid(`${where}: integerValue is out of range`);
      // Gives each integer one spelling, so "007" is stored as "7".
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      if (typeof v === 'number') return { doubleValue: v };
      // The SDK writes the values JSON cannot hold as text, negative zero included.
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity' || v === '-0') return { doubleValue: v };
      throw invalid(`${where}: doubleValue must be a number`);
    case 'timestampValue':
      if (typeof v !== 'string' || parseTimestamp(v) === undefined)
        throw invalid(`${where}: timestampValue must be an RFC 3339 time`);
      // The text is kept as sent, with its zone and fraction; comparison parses it again.
      return { timestampValue: v };
    case 'stringValue':
      if (typeof v !== 'string') throw invalid(`${where}: stringValue must be a string`);
      // A lone surrogate ("\ud800" in the JSON) has no UTF-8 form.
      if (LONE_SURROGATE.test(v)) throw invalid(`${where}: stringValue is not valid UTF-8`);
      return { stringValue: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !BASE64_PATTERN.test(v)) throw invalid(`${where}: bytesValue must be base64`);
      return { bytesValue: v };
    case 'referenceValue':
      // After "documents" the segments must come in pairs of collection and document, so a name
      // that ends at a collection is refused.
      if (typeof v !== 'string' || !/^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)+$/.test(v)) {
        throw invalid(`${where}: referenceValue must be a document name`);
      }
      return { referenceValue: v };
    case 'geoPointValue': {
      if (typeof v !== 'object' || v === null || Array.isArray(v))
        throw invalid(`${where}: geoPointValue must be an object`);
      // A coordinate that is left out counts as 0, whereas null is refused by the number test
      // below.
      const { latitude = 0, longitude = 0 } = v as { latitude?: unknown; longitude?: unknown };
      if (
        typeof latitude !== 'number' ||
        typeof longitude !== 'number' ||
        Math.abs(latitude) > 90 ||
        Math.abs(longitude) > 180
      ) {
        throw invalid(`${where}: geoPointValue needs a latitude and a longitude in range`);
      }
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      if (typeof v !== 'object' || v === null || Array.isArray(v))
        throw invalid(`${where}: arrayValue must be an object`);
      const list = (v as { values?: unknown }).values ?? [];
      if (!Array.isArray(list)) throw invalid(`${where}: arrayValue.values must be a list`);
      const values = list.map((item, i) => {
        const value = parseValue(item, `${where}[${i}]`, depth + 1);
        // Only direct nesting is refused. An array inside a map inside an array passes, because
        // the element seen here is then a map.
        if ('arrayValue' in value) throw invalid(`${where}[${i}]: an array cannot directly contain another array`);
        return value;
      });
      return { arrayValue: { values } };
    }
    case 'mapValue': {
      if (typeof v !== 'object' || v === null || Array.isArray(v))
        throw invalid(`${where}: mapValue must be an object`);
      return { mapValue: { fields: parseFields((v as { fields?: unknown }).fields, where, depth + 1) } };
    }
    default:
      throw invalid(`${where}: unknown value type "${key}"`);
  }
}

/** Seconds and nanoseconds of an RFC 3339 time, or undefined when it is not one. */
export function parseTimestamp(text: string): { seconds: number; nanos: number } | undefined {
  const m = TIMESTAMP_PATTERN.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, fraction = '', zone] = m;
  // The fraction is left out because Date keeps milliseconds only and would lose the finer digits.
  const millis = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}${zone}`);
  // Date.parse gives NaN for parts such as month 13, which the pattern alone lets through. Year
  // 0000 is refused separately.
  if (Number.isNaN(millis) || Number(y) < 1) return undefined;
  // Padding on the right turns the digits into nanoseconds: "5" becomes "500000000", half a
  // second. The nanoseconds count forward even before 1970, so half a second before the epoch is
  // -1 seconds and 500000000 nanos.
  return { seconds: Math.floor(millis / 1000), nanos: Number(fraction.padEnd(9, '0')) };
}

/** Formats microseconds since 1970 as Firestore does ("2024-01-05T10:00:00.123456Z"). */
export function formatMicros(micros: bigint): string {
  const millis = Number(micros / 1000n);
  // Keeps the text up to the whole seconds, since a Date has no microseconds; the next line adds
  // them from the original number. For 1704448800123456 the base is "2024-01-05T10:00:00" and the
  // rest is 123456.
  const base = new Date(millis).toISOString().slice(0, 19);
  return `${base}.${String(micros % 1_000_000n).padStart(6, '0')}Z`;
}

/** The rank of a value's type in Firestore's cross-type order. */
export function typeOrder(value: Value): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  // Both number types share a rank so that they are compared by amount; with ranks of their own, 1
  // and 1.0 could never be equal.
  if ('integerValue' in value || 'doubleValue' in value) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  if ('bytesValue' in value) return 5;
  if ('referenceValue' in value) return 6;
  if ('geoPointValue' in value) return 7;
  if ('arrayValue' in value) return 8;
  return 9;
}

/** The number a numeric value stands for. */
export function numberOf(value: Value): number {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  return NaN;
}

/** Whether a value is NaN. */
export function isNaNValue(value: Value): boolean {
  // Covers the number NaN as well as the text "NaN".
  return 'doubleValue' in value && Number.isNaN(Number(value.doubleValue));
}

function compareNumbers(a: Value, b: Value): number {
  // Two integers are compared exactly, because above 2^53 different integers can turn into the
  // same double. A mixed pair is compared as doubles.
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = numberOf(a);
  const y = numberOf(b);
  // NaN sorts before every other number.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Plain JavaScript comparison goes by UTF-16 units and would put an emoji (first unit D83D) before
 * U+FF5E; in UTF-8 the emoji starts with F0 and sorts after EF.
 */
function compareStrings(a: string, b: string): number {
  // Firestore orders strings by their UTF-8 bytes.
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

/**
 * Goes segment by segment because "-" sorts below "/" in plain text: "users-old/a" would come
 * before "users/a", whereas here "users" comes first as the shorter segment.
 */
function compareReferences(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareStrings(x[i], y[i]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/** Firestore's total order of values. */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // From here on both values have the same rank, so the paired type tests below fail or succeed
  // for both sides together.
  if (ta !== tb) return ta - tb;
  if ('booleanValue' in a && 'booleanValue' in b) return Number(a.booleanValue) - Number(b.booleanValue);
  if (ta === 2) return compareNumbers(a, b);
  if ('timestampValue' in a && 'timestampValue' in b) {
    const x = parseTimestamp(a.timestampValue)!;
    const y = parseTimestamp(b.timestampValue)!;
    // Nanoseconds matter only when the seconds are equal. The zone is already worked in, so
    // 10:00:00Z equals 12:00:00+02:00.
    return x.seconds - y.seconds || x.nanos - y.nanos;
  }
  if ('stringValue' in a && 'stringValue' in b) return compareStrings(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) {
    // Compares the decoded bytes, so "/w==" and "_w" are equal: both hold the single byte FF.
    return Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64'));
  }
  if ('referenceValue' in a && 'referenceValue' in b) return compareReferences(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    return a.geoPointValue.latitude - b.geoPointValue.latitude || a.geoPointValue.longitude - b.geoPointValue.longitude;
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    const x = a.arrayValue.values;
    const y = b.arrayValue.values;
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i], y[i]);
      if (c !== 0) return c;
    }
    // When one array is the beginning of the other, the shorter comes first: [1, 2] sorts before
    // [1, 2, 0].
    return x.length - y.length;
  }
  if ('mapValue' in a && 'mapValue' in b) {
    // Keys are sorted first, so the order in which fields were written has no effect.
    const x = Object.keys(a.mapValue.fields).sort(compareStrings);
    const y = Object.keys(b.mapValue.fields).sort(compareStrings);
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      // At each position the key decides before the value: {a: 9} sorts before {b: 1}, and the
      // values count only when the keys match.
      const c = compareStrings(x[i], y[i]) || compareValues(a.mapValue.fields[x[i]], b.mapValue.fields[y[i]]);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  // Reached by two nulls, which have nothing further to compare and are equal.
  return 0;
}

/** Equality as queries see it: 1 equals 1.0, NaN equals nothing. */
export function valuesEqual(a: Value, b: Value): boolean {
  // Needed because compareValues returns 0 for two NaN values, as a sort requires.
  if (isNaNValue(a) || isNaNValue(b)) return false;
  return compareValues(a, b) === 0;
}

/** Converts a plain JavaScript value (as in seed data) to a Firestore value. */
export function toValue(input: unknown): Value {
  if (input === null || input === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof input === 'boolean') return { booleanValue: input };
  // 3 becomes the integer "3" and 1.5 a double. A number written 3.0 is the same JavaScript value
  // as 3, so it becomes an integer too.
  if (typeof input === 'number')
    return Number.isInteger(input) ? { integerValue: String(input) } : { doubleValue: input };
  if (typeof input === 'string') return { stringValue: input };
  // Dates and arrays must be tested before the last line, which treats whatever is left as a map
  // of its own properties.
  if (input instanceof Date) return { timestampValue: input.toISOString() };
  if (Array.isArray(input)) return { arrayValue: { values: input.map(toValue) } };
  return { mapValue: { fields: toFields(input as Record<string, unknown>) } };
}

/** Converts a plain object to document fields. */
export function toFields(input: Record<string, unknown>): Fields {
  return Object.fromEntries(Object.entries(input).map(([k, v]) => [k, toValue(v)]));
}
