import type { Database } from '../data/database';
import type { DocumentStore, Write } from '../firestore/documents';
import { toFields } from '../firestore/values';
import type { ObjectStore } from '../storage/objects';
import { APP_VARIABLES_DOCUMENT, GOALS_DOCUMENT, VIDEO_SLOTS, VIDEOS_LIST_VERSION } from './seed-data';

const META = 'meta';
const SEEDED = 'seeded';

/**
 * Stores the configuration documents and the video slot list when the data folder is new. The marker is
 * written last, so a start interrupted half-way seeds again on the next start.
 */
export async function seedOnFirstStart(db: Database, documents: DocumentStore, objects: ObjectStore): Promise<void> {
  if (db.get(META, SEEDED)) return;
  await objects.write(`videos/${VIDEOS_LIST_VERSION}.json`, Buffer.from(JSON.stringify(VIDEO_SLOTS, null, 2)), {
    contentType: 'application/json',
  });
  const writes: Write[] = [
    { kind: 'update', path: `goals/${GOALS_DOCUMENT.id}`, fields: toFields(GOALS_DOCUMENT.data), transforms: [] },
    {
      kind: 'update',
      path: `appVariables/${APP_VARIABLES_DOCUMENT.id}`,
      fields: toFields(APP_VARIABLES_DOCUMENT.data),
      transforms: [],
    },
  ];
  await documents.commit(writes);
  await db.apply([{ table: META, key: SEEDED, value: { at: new Date().toISOString(), version: 1 } }]);
}
