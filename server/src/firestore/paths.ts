import { invalid, type Fields, type Value } from './values';

const RESERVED_ID = /^__.*__$/;
const SIMPLE_SEGMENT = /^[a-zA-Z_][a-zA-Z_0-9]*$/;

/** Names documents of one database: "projects/P/databases/(default)/documents/col/id...". */
export class DocumentNames {
  readonly root: string;

  constructor(readonly projectId: string) {
    this.root = `projects/${projectId}/databases/(default)/documents`;
  }

  /** The full name of a document path ("users/abc"). */
  nameOf(path: string): string {
    return `${this.root}/${path}`;
  }

  /** The document path ("users/abc") of a full document name; fails for anything else. */
  documentPath(name: unknown, where: string): string {
    const segments = this.segmentsOf(name, where);
    if (segments.length === 0 || segments.length % 2 !== 0)
      throw invalid(`${where}: "${String(name)}" is not a document name`);
    return segments.join('/');
  }

  /** The segments below the documents root of a name that may also be the root itself (query parents). */
  parentSegments(name: unknown, where: string): string[] {
    const segments = this.segmentsOf(name, where);
    if (segments.length % 2 !== 0) throw invalid(`${where}: "${String(name)}" is not a document name`);
    return segments;
  }

  private segmentsOf(name: unknown, where: string): string[] {
    if (typeof name !== 'string') throw invalid(`${where}: a document name must be a string`);
    if (Buffer.byteLength(name) > 6144) throw invalid(`${where}: the document name is too long`);
    if (name === this.root) return [];
    if (!name.startsWith(`${this.root}/`)) {
      throw invalid(`${where}: "${name}" is not a document of project ${this.projectId}, database (default)`);
    }
    const segments = name.slice(this.root.length + 1).split('/');
    for (const segment of segments) checkSegment(segment, where);
    return segments;
  }
}

/** Checks one collection or document id. */
export function checkSegment(segment: string, where: string): void {
  if (segment === '' || segment === '.' || segment === '..')
    throw invalid(`${where}: invalid path segment "${segment}"`);
  if (RESERVED_ID.test(segment)) throw invalid(`${where}: the id "${segment}" is reserved`);
  if (Buffer.byteLength(segment) > 1500) throw invalid(`${where}: an id is too long`);
}

/** The collection path and id of a document path. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

/**
 * Parses a field path as the SDK writes it: segments joined by ".", a segment that is not a plain
 * identifier quoted in backticks with "\" escaping "`" and "\". Reserved names ("__x__") are refused,
 * except the document name "__name__" where allowName says so (orders and filters).
 */
export function parseFieldPath(text: unknown, where: string, allowName = false): string[] {
  if (typeof text !== 'string' || text === '') throw invalid(`${where}: a field path must be a non-empty string`);
  const segments: string[] = [];
  let i = 0;
  while (i < text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      let closed = false;
      while (i < text.length) {
        const c = text[i];
        if (c === '\\') {
          if (i + 1 >= text.length) throw invalid(`${where}: bad escape in field path "${text}"`);
          segment += text[i + 1];
          i += 2;
        } else if (c === '`') {
          closed = true;
          i++;
          break;
        } else {
          segment += c;
          i++;
        }
      }
      if (!closed || segment === '') throw invalid(`${where}: bad field path "${text}"`);
    } else {
      const end = text.indexOf('.', i);
      segment = text.slice(i, end < 0 ? text.length : end);
      i = end < 0 ? text.length : end;
      if (!SIMPLE_SEGMENT.test(segment)) throw invalid(`${where}: bad field path "${text}"`);
    }
    segments.push(segment);
    if (RESERVED_ID.test(segment) && !(allowName && segment === '__name__' && text === '__name__')) {
      throw invalid(`${where}: the field name "${segment}" is reserved`);
    }
    if (i < text.length) {
      if (text[i] !== '.' || i === text.length - 1) throw invalid(`${where}: bad field path "${text}"`);
      i++;
    }
  }
  return segments;
}

/** The value at a field path, or undefined. */
export function getField(fields: Fields, path: readonly string[]): Value | undefined {
  let current: Fields | undefined = fields;
  for (let i = 0; i < path.length; i++) {
    const value: Value | undefined = current?.[path[i]];
    if (value === undefined || !Object.hasOwn(current!, path[i])) return undefined;
    if (i === path.length - 1) return value;
    current = 'mapValue' in value ? value.mapValue.fields : undefined;
  }
  return undefined;
}

/** A copy of fields with the value at path set; maps on the way are created or replaced. */
export function setField(fields: Fields, path: readonly string[], value: Value): Fields {
  const [head, ...rest] = path;
  const copy: Fields = { ...fields };
  if (rest.length === 0) {
    copy[head] = value;
  } else {
    const existing = fields[head];
    const inner = existing && Object.hasOwn(fields, head) && 'mapValue' in existing ? existing.mapValue.fields : {};
    copy[head] = { mapValue: { fields: setField(inner, rest, value) } };
  }
  return copy;
}

/** A copy of fields without the value at path. */
export function deleteField(fields: Fields, path: readonly string[]): Fields {
  const [head, ...rest] = path;
  if (!Object.hasOwn(fields, head)) return fields;
  const copy: Fields = { ...fields };
  if (rest.length === 0) {
    delete copy[head];
  } else {
    const existing = fields[head];
    if (!('mapValue' in existing)) return fields;
    copy[head] = { mapValue: { fields: deleteField(existing.mapValue.fields, rest) } };
  }
  return copy;
}
