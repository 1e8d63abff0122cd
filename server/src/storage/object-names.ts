import { CloudError } from '../http/errors';

const MAX_NAME_BYTES = 1024;

/** A 400 error of the Storage protocol. */
function badName(message: string): CloudError {
  return new CloudError(400, 'INVALID_ARGUMENT', message);
}

/**
 * Checks an object name and splits it into its segments. Names are keys, never file paths (objects are
 * stored under a hash of their name), but names that look like paths out of their folder are refused
 * outright: empty, "." or ".." segments, a leading "/", control characters, or more than 1024 bytes.
 */
export function checkObjectName(name: string): string[] {
  if (name === '') throw badName('The object name is empty');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) throw badName('The object name is longer than 1024 bytes');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) throw badName('The object name holds control characters');
  if (name.includes('\\')) throw badName('The object name holds a backslash');
  const segments = name.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..')
      throw badName(`The object name "${name}" is not a valid path`);
  }
  return segments;
}

/** Decodes a URI-encoded object name from a request path, refusing malformed escapes. */
export function decodeObjectName(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw badName('The object name is not correctly encoded');
  }
}
