import { CloudError, genericReason, type Protocol } from './errors';

/** A JSON object as parsed from a request body. */
export type JsonObject = Record<string, unknown>;

/** Decodes UTF-8, refusing malformed bytes instead of turning them into U+FFFD. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads a request body as UTF-8 text; malformed UTF-8 is a client fault, as Google's APIs answer it. */
function bodyText(body: unknown, protocol: Protocol): string {
  if (typeof body === 'string') return body;
  if (!Buffer.isBuffer(body)) return '';
  try {
    return strictUtf8.decode(body);
  } catch {
    throw new CloudError(400, genericReason(protocol, 400), 'Invalid JSON payload received. Invalid UTF-8 in the body');
  }
}

/** Reads a request body (a Buffer from the raw parser) as a JSON object, whatever its content type. */
export function jsonObjectBody(body: unknown, protocol: Protocol): JsonObject {
  const text = bodyText(body, protocol);
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CloudError(400, genericReason(protocol, 400), 'Invalid JSON payload received');
  }
  if (!isPlainObject(parsed)) {
    throw new CloudError(400, genericReason(protocol, 400), 'Request body must be a JSON object');
  }
  return parsed;
}

/** Reads a URL-encoded form body, falling back to JSON (the token endpoint accepts both). */
export function formOrJsonBody(body: unknown, protocol: Protocol): JsonObject {
  const text = bodyText(body, protocol);
  if (text.trimStart().startsWith('{')) return jsonObjectBody(body, protocol);
  return Object.fromEntries(new URLSearchParams(text));
}

/** Whether a value is a plain JSON object (not an array, not null). */
export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field readers that fail with a protocol-shaped error naming the field. */
export class FieldReader {
  constructor(
    private readonly source: JsonObject,
    private readonly protocol: Protocol,
    private readonly context = '',
  ) {}

  private fail(name: string, expected: string): never {
    throw new CloudError(
      400,
      genericReason(this.protocol, 400),
      `Invalid value at '${this.context}${name}': expected ${expected}`,
    );
  }

  /** An optional string field. */
  string(name: string): string | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(name, 'a string');
    return value;
  }

  /** An optional boolean field. */
  boolean(name: string): boolean | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(name, 'a boolean');
    return value;
  }

  /** An optional object field. */
  object(name: string): JsonObject | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    if (!isPlainObject(value)) this.fail(name, 'an object');
    return value;
  }

  /** An optional list field. */
  array(name: string): unknown[] | undefined {
    const value = this.source[name];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(name, 'a list');
    return value;
  }

  /** An optional list of strings. */
  strings(name: string): string[] | undefined {
    const list = this.array(name);
    if (list === undefined) return undefined;
    if (!list.every((item) => typeof item === 'string')) this.fail(name, 'a list of strings');
    return list as string[];
  }
}
