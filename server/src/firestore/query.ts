/*
 * Turns a raw structured query into a checked Query, then runs it in memory over the documents of
 * a DocumentStore. Parsing does its checks up front: filters become closures over operands that
 * are already parsed, while orders, cursors, offset and limit become plain typed data, so a
 * malformed request fails before any document is looked at. Running gathers candidates, filters
 * them, drops those without an ordered field, sorts, cuts at the cursors, applies offset and
 * limit, and projects last. The steps depend on that order: the cursor and sort comparisons assume
 * that ordered fields exist, and the offset counts positions in the sorted, cut list.
 */
import type { DocumentStore, StoredDocument } from './documents';
import { checkSegment, getField, parseFieldPath, setField } from './paths';
import {
  compareValues,
  invalid,
  isNaNValue,
  parseValue,
  typeOrder,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

/** A document as a query sees it. */
interface Candidate {
  readonly path: string;
  readonly name: string;
  readonly doc: StoredDocument;
}

/**
 * Built once per query by parseFilter and then run for each candidate, so it must not throw for
 * odd document data; a field that is missing makes a field or unary test false.
 */
type Filter = (candidate: Candidate) => boolean;

interface Order {
  readonly field: string[];
  readonly descending: boolean;
}

interface Cursor {
  /**
   * Paired by index with Query.orders. A cursor may give fewer values than there are orders, and
   * then only that leading part is compared.
   */
  readonly values: Value[];
  /**
   * True puts the cursor just before the documents equal to its values, false just after them. A
   * start with true therefore keeps those documents, and an end with true drops them.
   */
  readonly before: boolean;
}

/** A checked structured query. */
export interface Query {
  readonly collectionId: string;
  readonly allDescendants: boolean;
  readonly filter?: Filter;
  /**
   * parseQuery leaves at least one entry here, because it adds the name order when the request
   * does not give one.
   */
  readonly orders: Order[];
  readonly startAt?: Cursor;
  readonly endAt?: Cursor;
  readonly offset: number;
  /**
   * Undefined means no limit, which differs from 0: zero is a valid limit and gives an empty
   * result.
   */
  readonly limit?: number;
  /** Field paths to keep; undefined keeps all. */
  readonly select?: string[][];
}

const NAME = ['__name__'];

/** Whether a field path is the document name. */
function isName(path: readonly string[]): boolean {
  return path.length === 1 && path[0] === '__name__';
}

/** The value of a field for a query: the document name as a reference for "__name__". */
function valueOf(candidate: Candidate, path: readonly string[]): Value | undefined {
  // Wrapping the name as a reference makes it rank and compare like stored references, segment by
  // segment, instead of as plain text.
  if (isName(path)) return { referenceValue: candidate.name };
  return getField(candidate.doc.fields, path);
}

/** Reads an Int32Value, sent either bare or as {value}. */
function int32(raw: unknown, where: string): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  // Null was handled above, so an object here is the wrapped form. 10, "10" and {value: 10} all
  // give 10.
  const n = typeof raw === 'object' ? (raw as { value?: unknown }).value : raw;
  const value = typeof n === 'string' ? Number(n) : n;
  // The upper bound is 2147483647, the largest signed 32-bit number. Fractions fail the integer
  // test, and so does the NaN that Number gives for text such as "abc".
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 2 ** 31 - 1) {
    throw invalid(`${where} must be a non-negative integer`);
  }
  return value;
}

/** Checks a structured query. */
export function parseQuery(raw: unknown): Query {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw invalid('structuredQuery must be an object');
  const q = raw as Record<string, unknown>;
  const from = q['from'];
  if (!Array.isArray(from) || from.length !== 1) throw invalid('structuredQuery.from must name exactly one collection');
  const selector = from[0] as { collectionId?: unknown; allDescendants?: unknown };
  if (typeof selector !== 'object' || selector === null || typeof selector.collectionId !== 'string') {
    throw invalid('structuredQuery.from[0].collectionId must be a string');
  }
  checkSegment(selector.collectionId, 'structuredQuery.from[0].collectionId');
  if (selector.allDescendants !== undefined && typeof selector.allDescendants !== 'boolean') {
    throw invalid('structuredQuery.from[0].allDescendants must be a boolean');
  }

  // An absent filter stays undefined, which runQuery treats as matching everything. A null is not
  // absent here: parseFilter refuses it.
  const filter = q['where'] === undefined ? undefined : parseFilter(q['where'], 'structuredQuery.where');
  const orderList = q['orderBy'] ?? [];
  if (!Array.isArray(orderList)) throw invalid('structuredQuery.orderBy must be a list');
  const orders: Order[] = orderList.map((item, i) => {
    const o = item as { field?: { fieldPath?: unknown }; direction?: unknown };
    if (typeof o !== 'object' || o === null) throw invalid(`structuredQuery.orderBy[${i}] must be an object`);
    const field = parseFieldPath(o.field?.fieldPath, `structuredQuery.orderBy[${i}].field`, true);
    const direction = o.direction ?? 'ASCENDING';
    if (direction !== 'ASCENDING' && direction !== 'DESCENDING')
      throw invalid(`structuredQuery.orderBy[${i}].direction is unknown`);
    return { field, descending: direction === 'DESCENDING' };
  });
  // Results are always ordered by name last, in the direction of the last given order.
  if (!orders.some((o) => isName(o.field))) {
    // This breaks ties, so documents with equal ordered values still come out in a fixed order.
    // Ordering by age descending gives age descending, then name descending; with no orderBy the
    // length test yields false, so names ascend.
    orders.push({ field: NAME, descending: orders.length > 0 && orders[orders.length - 1].descending });
  }

  let select: string[][] | undefined;
  if (q['select'] !== undefined) {
    const s = q['select'] as { fields?: unknown };
    const list = s?.fields ?? [];
    if (!Array.isArray(list)) throw invalid('structuredQuery.select.fields must be a list');
    select = list.map((f, i) =>
      parseFieldPath((f as { fieldPath?: unknown })?.fieldPath, `structuredQuery.select.fields[${i}]`, true),
    );
  }

  return {
    collectionId: selector.collectionId,
    allDescendants: selector.allDescendants === true,
    filter,
    orders,
    startAt: parseCursor(q['startAt'], 'structuredQuery.startAt'),
    endAt: parseCursor(q['endAt'], 'structuredQuery.endAt'),
    offset: int32(q['offset'], 'structuredQuery.offset') ?? 0,
    limit: int32(q['limit'], 'structuredQuery.limit'),
    select,
  };
}

/**
 * Only a missing cursor means no cursor; null or an object without a values list is an error. Each
 * value goes through parseValue, so the later comparison can rely on its form.
 */
function parseCursor(raw: unknown, where: string): Cursor | undefined {
  if (raw === undefined) return undefined;
  const c = raw as { values?: unknown; before?: unknown };
  if (typeof c !== 'object' || c === null || !Array.isArray(c.values)) throw invalid(`${where}.values must be a list`);
  return { values: c.values.map((v, i) => parseValue(v, `${where}.values[${i}]`)), before: c.before === true };
}

/**
 * Calls itself for the parts of a composite filter and returns one predicate for the whole tree.
 * The location text grows with each level, so an error points at the exact nested filter.
 */
function parseFilter(raw: unknown, where: string): Filter {
  if (typeof raw !== 'object' || raw === null) throw invalid(`${where} must be an object`);
  const f = raw as Record<string, unknown>;
  if (f['compositeFilter'] !== undefined) {
    const c = f['compositeFilter'] as { op?: unknown; filters?: unknown };
    if (!Array.isArray(c?.filters)) throw invalid(`${where}.compositeFilter.filters must be a list`);
    const parts = c.filters.map((item, i) => parseFilter(item, `${where}.compositeFilter.filters[${i}]`));
    // Both forms stop at the first part that decides the answer; the parts have no side effects,
    // so their order does not change the result.
    if (c.op === 'AND') return (d) => parts.every((p) => p(d));
    if (c.op === 'OR') return (d) => parts.some((p) => p(d));
    throw invalid(`${where}.compositeFilter.op is unknown`);
  }
  if (f['unaryFilter'] !== undefined) {
    const u = f['unaryFilter'] as { op?: unknown; field?: { fieldPath?: unknown } };
    const path = parseFieldPath(u?.field?.fieldPath, `${where}.unaryFilter.field`, true);
    // Each test first needs the field to exist. IS_NOT_NULL is therefore not the plain opposite of
    // IS_NULL: a document without the field fails both.
    switch (u.op) {
      case 'IS_NULL':
        return (d) => {
          const v = valueOf(d, path);
          return v !== undefined && 'nullValue' in v;
        };
      case 'IS_NOT_NULL':
        return (d) => {
          const v = valueOf(d, path);
          return v !== undefined && !('nullValue' in v);
        };
      case 'IS_NAN':
        return (d) => {
          const v = valueOf(d, path);
          return v !== undefined && isNaNValue(v);
        };
      case 'IS_NOT_NAN':
        return (d) => {
          const v = valueOf(d, path);
          // Null is left out as well as NaN, while a value of another type, such as a string,
          // passes.
          return v !== undefined && !isNaNValue(v) && !('nullValue' in v);
        };
      default:
        throw invalid(`${where}.unaryFilter.op is unknown`);
    }
  }
  if (f['fieldFilter'] !== undefined) {
    const ff = f['fieldFilter'] as { op?: unknown; field?: { fieldPath?: unknown }; value?: unknown };
    const path = parseFieldPath(ff?.field?.fieldPath, `${where}.fieldFilter.field`, true);
    const operand = parseValue(ff.value, `${where}.fieldFilter.value`);
    const list = 'arrayValue' in operand ? operand.arrayValue.values : undefined;
    // Called while the query is parsed, not inside the predicates, so a wrong operand is refused
    // even when no document would be tested. It is a function because the other operators accept
    // operands that are not lists.
    const needList = (): Value[] => {
      if (!list) throw invalid(`${where}.fieldFilter.value must be a list for ${String(ff.op)}`);
      return list;
    };
    // Integers and doubles share one rank, so they count as the same type here.
    const sameType = (v: Value) => typeOrder(v) === typeOrder(operand);
    switch (ff.op) {
      case 'EQUAL':
        return (d) => {
          const v = valueOf(d, path);
          return v !== undefined && valuesEqual(v, operand);
        };
      case 'NOT_EQUAL':
        return (d) => {
          const v = valueOf(d, path);
          // With the operand 5, a field holding 6 or "5" matches, while 5.0, null or a missing
          // field does not.
          return v !== undefined && !('nullValue' in v) && !valuesEqual(v, operand);
        };
      case 'LESS_THAN':
      case 'LESS_THAN_OR_EQUAL':
      case 'GREATER_THAN':
      case 'GREATER_THAN_OR_EQUAL': {
        // Held in a constant so that the predicate keeps the operator already matched by the
        // switch, without going back to the request object.
        const op = ff.op;
        return (d) => {
          const v = valueOf(d, path);
          // Range tests stay within one type. Without this check "abc" would count as greater than
          // 5, since compareValues gives 4 - 2 = 2 for a string against a number. NaN is refused
          // on either side because the sort order would otherwise place it below all other
          // numbers.
          if (v === undefined || !sameType(v) || isNaNValue(v) || isNaNValue(operand)) return false;
          const c = compareValues(v, operand);
          return op === 'LESS_THAN'
            ? c < 0
            : op === 'LESS_THAN_OR_EQUAL'
              ? c <= 0
              : op === 'GREATER_THAN'
                ? c > 0
                : c >= 0;
        };
      }
      case 'ARRAY_CONTAINS':
        return (d) => {
          const v = valueOf(d, path);
          // The operand is compared with whole elements, so 1 is found in [1.0, 2], and a field
          // that is not an array never matches.
          return v !== undefined && 'arrayValue' in v && v.arrayValue.values.some((e) => valuesEqual(e, operand));
        };
      case 'IN': {
        const options = needList();
        return (d) => {
          const v = valueOf(d, path);
          return v !== undefined && options.some((o) => valuesEqual(v, o));
        };
      }
      case 'NOT_IN': {
        const options = needList();
        return (d) => {
          const v = valueOf(d, path);
          // Like NOT_EQUAL, this needs a field that exists and is not null, besides being absent
          // from the list.
          return v !== undefined && !('nullValue' in v) && !options.some((o) => valuesEqual(v, o));
        };
      }
      case 'ARRAY_CONTAINS_ANY': {
        const options = needList();
        return (d) => {
          const v = valueOf(d, path);
          return (
            v !== undefined &&
            'arrayValue' in v &&
            v.arrayValue.values.some((e) => options.some((o) => valuesEqual(e, o)))
          );
        };
      }
      default:
        throw invalid(`${where}.fieldFilter.op is unknown`);
    }
  }
  throw invalid(`${where} must hold a compositeFilter, fieldFilter or unaryFilter`);
}

/** Compares a candidate's order values with a cursor: negative when the candidate comes first. */
function compareToCursor(candidate: Candidate, orders: Order[], cursor: Cursor): number {
  // Stops at the shorter list, so a cursor with one value under the orders age and name compares
  // the age alone, and every document of that age counts as equal to it.
  for (let i = 0; i < Math.min(cursor.values.length, orders.length); i++) {
    const order = orders[i];
    let cursorValue = cursor.values[i];
    // A name cursor may come as a string. Left as one it would rank 4 against 6 for the name's
    // reference, and the type alone would decide the comparison.
    if (isName(order.field) && 'stringValue' in cursorValue) cursorValue = { referenceValue: cursorValue.stringValue };
    // The value cannot be undefined, because runQuery removes candidates without an ordered field
    // before it applies cursors.
    const c = compareValues(valueOf(candidate, order.field)!, cursorValue);
    // The sign is turned for a descending order, so that negative still means earlier in the
    // results. For age descending, 40 against a cursor of 30 compares as 1 and returns -1.
    if (c !== 0) return order.descending ? -c : c;
  }
  return 0;
}

/** Runs a query over the collections named, giving the matching documents in order. */
export function runQuery(
  store: DocumentStore,
  parent: string,
  query: Query,
): Array<{ name: string; doc: StoredDocument }> {
  // The whole candidate list is built before filtering, so the cost grows with the size of the
  // collections, not with the limit.
  const candidates: Candidate[] = [];
  for (const collection of store.collectionsNamed(parent, query.collectionId, query.allDescendants)) {
    for (const [path, doc] of store.inCollection(collection)) {
      candidates.push({ path, name: store.names.nameOf(path), doc });
    }
  }
  let results = candidates.filter((c) => (query.filter ? query.filter(c) : true));
  // A document without a value for an ordered field is left out, as Firestore does.
  results = results.filter((c) => query.orders.every((o) => valueOf(c, o.field) !== undefined));
  // The first order that tells two documents apart decides. The sign is turned exactly as in
  // compareToCursor; the two must agree, or the cursors would cut the sorted list in the wrong
  // place.
  results.sort((a, b) => {
    for (const order of query.orders) {
      const c = compareValues(valueOf(a, order.field)!, valueOf(b, order.field)!);
      if (c !== 0) return order.descending ? -c : c;
    }
    return 0;
  });
  if (query.startAt) {
    const start = query.startAt;
    results = results.filter((c) => {
      const cmp = compareToCursor(c, query.orders, start);
      // With ages 20, 30, 40 ascending and a start at 30, before gives 30 and 40, and otherwise
      // just 40.
      return start.before ? cmp >= 0 : cmp > 0;
    });
  }
  if (query.endAt) {
    const end = query.endAt;
    results = results.filter((c) => {
      const cmp = compareToCursor(c, query.orders, end);
      // With the same ages and an end at 30, before gives 20 alone, and otherwise 20 and 30.
      return end.before ? cmp < 0 : cmp <= 0;
    });
  }
  // Offset 10 with limit 5 takes positions 10 to 14, as slice(10, 15). An offset past the end
  // gives an empty list.
  results = results.slice(query.offset, query.limit === undefined ? undefined : query.offset + query.limit);
  return results.map((c) => ({ name: c.name, doc: query.select ? project(c.doc, query.select) : c.doc }));
}

/** A document holding only the selected fields. */
function project(doc: StoredDocument, select: string[][]): StoredDocument {
  // Starts from an empty record and copies chosen values in, so the stored document's own fields
  // are not what gets built up.
  let fields: Fields = {};
  for (const path of select) {
    // The name is no field of the document; runQuery returns it beside the document whether or not
    // it is selected.
    if (isName(path)) continue;
    const value = getField(doc.fields, path);
    // A selected field that the document lacks is left out rather than filled with null.
    if (value !== undefined) fields = setField(fields, path, value);
  }
  // The spread keeps the document's other properties and replaces the fields alone.
  return { ...doc, fields };
}
