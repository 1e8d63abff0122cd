/*
 * Serves the document store over HTTP through one wildcard POST route, which takes the method name
 * from the end of the path. Each request is parsed, checked against the access rules for its
 * caller and then run on the store. Reads collect their answer in one synchronous stretch and send
 * it once the data read is durable, while a commit passes its rule check into the store as a
 * callback, since only the store knows each document before and after a write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Cloud } from '../cloud';
import { jsonObjectBody } from '../http/body';
import { CloudError } from '../http/errors';
import { parseWrites, type StoredDocument } from './documents';
import { parseQuery, runQuery } from './query';
import { invalid } from './values';

/** The Firestore v1 RPCs the Lite SDK calls: batchGet, runQuery and commit. */
export async function firestorePlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  cloud.protocols.add('/v1/', 'firestore');

  app.post('/v1/*', async (request, reply) => {
    const { resource, rpc } = splitRpc(request);
    const body = jsonObjectBody(request.body, 'firestore');
    const caller = cloud.caller(request, 'firestore');
    const rules = cloud.rules;
    const store = cloud.documents;
    const names = store.names;
    const denied = () => new CloudError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');

    switch (rpc) {
      case 'batchGet': {
        if (resource !== names.root) throw invalid(`batchGet must be called on ${names.root}`);
        if (body['transaction'] !== undefined || body['newTransaction'] !== undefined) {
          throw invalid('Transactions are not supported by the embedded cloud');
        }
        const requested = body['documents'];
        if (!Array.isArray(requested)) throw invalid('documents must be a list of document names');
        if (requested.length > 1000) throw invalid('At most 1000 documents can be read at once');
        const paths = requested.map((name, i) => names.documentPath(name, `documents[${i}]`));
        // Runs before any answer is built, so one refused document refuses the whole batch. A
        // missing document is checked as well, with before undefined.
        if (!paths.every((path) => rules.documentAllowed(caller, 'get', path, { before: store.get(path) }))) {
          throw denied();
        }
        const readTime = store.readTime();
        // No await lies between the rule check and this read, so the documents sent are the ones
        // the rules saw. Answers keep the request order.
        const answer = paths.map((path) => {
          const doc = store.get(path);
          return doc
            ? { found: documentJson(names.nameOf(path), doc), readTime }
            : { missing: names.nameOf(path), readTime };
        });
        await store.settled();
        return reply.send(answer);
      }
      case 'runQuery': {
        // The resource may be the documents root, giving "", or a document whose subcollection is
        // queried; a collection path has an odd number of segments and is refused.
        const parent = names.parentSegments(resource, 'parent').join('/');
        if (body['transaction'] !== undefined || body['newTransaction'] !== undefined) {
          throw invalid('Transactions are not supported by the embedded cloud');
        }
        const query = parseQuery(body['structuredQuery']);
        // A collection group needs a rule starting with a recursive wildcard ("/{path=**}/<id>/{doc}").
        const collection = parent === '' ? query.collectionId : `${parent}/${query.collectionId}`;
        // Listing is decided once for the collection path, before the query runs, and not for each
        // result.
        if (!rules.documentAllowed(caller, 'list', collection, { allDescendants: query.allDescendants })) {
          throw denied();
        }
        const readTime = store.readTime();
        const results = runQuery(store, parent, query);
        await store.settled();
        // An empty result still answers one element, so the client gets a read time.
        if (results.length === 0) return reply.send([{ readTime }]);
        return reply.send(results.map(({ name, doc }) => ({ document: documentJson(name, doc), readTime })));
      }
      case 'commit': {
        if (resource !== names.root) throw invalid(`commit must be called on ${names.root}`);
        if (body['transaction'] !== undefined) throw invalid('Transactions are not supported by the embedded cloud');
        const writes = parseWrites(body['writes'], names);
        const result = await store.commit(writes, (write, before, after) => {
          // The method follows from the state of the document and not from the kind of write: an
          // update or transform of a missing document counts as create. A second write to the same
          // new path in one commit counts as update.
          const method = write.kind === 'delete' ? 'delete' : before ? 'update' : 'create';
          // Throwing here leaves store.commit before it applies anything, so one refusal drops all
          // writes.
          if (!rules.documentAllowed(caller, method, write.path, { before, after })) throw denied();
        });
        return reply.send(result);
      }
      default:
        throw new CloudError(404, 'NOT_FOUND', `Unknown Firestore method "${rpc}"`);
    }
  });
}

/** The resource name and the method of a "/v1/<resource>:<method>" path. */
function splitRpc(request: FastifyRequest): { resource: string; rpc: string } {
  const url = request.raw.url ?? '';
  // Works on the raw URL, still percent-encoded and without its query. The length cut off must
  // match the prefix of the route.
  const path = url.split('?')[0].slice('/v1/'.length);
  const colon = path.lastIndexOf(':');
  // The method follows the last colon, which must come after the last slash:
  // "projects/p/databases/(default)/documents:commit" gives the method "commit", while a colon
  // only in an earlier segment is refused.
  if (colon < 0 || path.indexOf('/', colon) >= 0) throw new CloudError(404, 'NOT_FOUND', 'Unknown Firestore path');
  let resource: string;
  try {
    resource = path
      .slice(0, colon)
      .split('/')
      .map((segment) => {
        // Decoding comes after splitting, so "%28default%29" becomes "(default)", but an encoded
        // slash cannot add a segment: it throws and ends in the same error as a malformed escape.
        const decoded = decodeURIComponent(segment);
        if (decoded.includes('/')) throw new URIError('slash in segment');
        return decoded;
      })
      .join('/');
  } catch {
    throw invalid('The request path is not correctly encoded');
  }
  return { resource, rpc: path.slice(colon + 1) };
}

/** A document as the REST API returns it. */
function documentJson(name: string, doc: StoredDocument): object {
  return { name, fields: doc.fields, createTime: doc.createTime, updateTime: doc.updateTime };
}
