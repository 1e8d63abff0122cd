import type { FastifySchemaValidationError, preValidationHookHandler } from 'fastify';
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

/** The parts of a route that read its body as a JSON object: see `jsonObjectRoute`. */
export interface JsonObjectRoute {
  readonly schema: { readonly body: JsonSchema };
  readonly preValidation: preValidationHookHandler;
}

/** A JSON schema, as fastify compiles it. */
export type JsonSchema = Record<string, unknown>;

/** Schemas of optional fields, as the Google APIs take them: null stands for a field left out. */
export const field = {
  string: { type: ['string', 'null'] },
  boolean: { type: ['boolean', 'null'] },
  strings: { type: ['array', 'null'], items: { type: 'string' } },
} as const;

/**
 * Route options that read the body (bytes, whatever the content type) as a JSON object and check its fields
 * against a schema before the handler runs. Errors keep the protocol's shape: see `schemaErrors`.
 */
export function jsonObjectRoute(
  protocol: Protocol,
  properties: Record<string, JsonSchema>,
  required: string[] = [],
): JsonObjectRoute {
  return {
    schema: { body: { type: 'object', properties, required } },
    preValidation: async (request) => {
      request.body = jsonObjectBody(request.body, protocol);
    },
  };
}

/** What a type check expected, in the words of the Google APIs. */
const EXPECTED: Record<string, string> = {
  string: 'a string',
  boolean: 'a boolean',
  object: 'an object',
  array: 'a list',
};

/**
 * How a failed field check reads, in the protocol's error shape and the words of the Google APIs ("Invalid
 * value at 'email': expected a string").
 */
export function schemaErrors(protocol: Protocol): (errors: FastifySchemaValidationError[]) => Error {
  return ([error]) => {
    const [name = '', item] = error.instancePath.split('/').slice(1);
    let message: string;
    if (error.keyword === 'required') {
      message = `The request body must hold "${String(error.params['missingProperty'])}"`;
    } else if (error.keyword === 'type') {
      const type = String(error.params['type']).split(',')[0];
      message = `Invalid value at '${name}': expected ${item !== undefined ? 'a list of strings' : (EXPECTED[type] ?? type)}`;
    } else {
      message = `Invalid value at '${name}': ${error.message ?? 'not valid'}`;
    }
    return new CloudError(400, genericReason(protocol, 400), message);
  };
}

/** Removes the fields given as null: the handler sees them as left out. */
export function withoutNulls<T extends object>(body: unknown): T {
  return Object.fromEntries(Object.entries(body as JsonObject).filter(([, value]) => value !== null)) as T;
}
