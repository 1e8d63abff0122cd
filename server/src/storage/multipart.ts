import { CloudError } from '../http/errors';

/** The two parts of a multipart/related upload: the JSON metadata and the bytes. */
export interface MultipartUpload {
  readonly metadata: Record<string, unknown>;
  readonly data: Buffer;
  readonly dataContentType?: string;
}

function bad(message: string): CloudError {
  return new CloudError(400, 'INVALID_ARGUMENT', message);
}

/** The boundary parameter of a multipart content type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /^multipart\/related\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

/** Splits one part into its headers and body. */
function splitPart(part: Buffer): { headers: Record<string, string>; body: Buffer } {
  const end = part.indexOf('\r\n\r\n');
  if (end < 0) throw bad('A multipart part has no header end');
  const headers: Record<string, string> = {};
  for (const line of part.subarray(0, end).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, body: part.subarray(end + 4) };
}

/**
 * Parses the multipart/related body the Storage SDK sends: a metadata JSON part, then the file part.
 * The file part runs up to the closing delimiter, so file bytes that look like a boundary do no harm.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartUpload {
  const opening = Buffer.from(`--${boundary}\r\n`);
  const between = Buffer.from(`\r\n--${boundary}\r\n`);
  const closing = Buffer.from(`\r\n--${boundary}--`);
  if (body.indexOf(opening) !== 0) throw bad('The multipart body does not start with its boundary');
  const firstEnd = body.indexOf(between, opening.length);
  const last = body.lastIndexOf(closing);
  if (firstEnd < 0 || last < firstEnd + between.length)
    throw bad('A multipart upload must have a metadata part and a file part');
  const trailer = body.subarray(last + closing.length).toString('latin1');
  if (!/^(\r\n)?$/.test(trailer)) throw bad('Unexpected data after the multipart body');
  const meta = splitPart(body.subarray(opening.length, firstEnd));
  const file = splitPart(body.subarray(firstEnd + between.length, last));
  let metadata: unknown;
  try {
    metadata = JSON.parse(meta.body.toString('utf8'));
  } catch {
    throw bad('The metadata part is not valid JSON');
  }
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata))
    throw bad('The metadata part must be a JSON object');
  return {
    metadata: metadata as Record<string, unknown>,
    data: file.body,
    dataContentType: file.headers['content-type'],
  };
}
