import { DOCUMENT, inject, Injectable } from '@angular/core';
import { CloudService } from './cloud.service';

/** A document's data, or null when it does not exist. */
export type DocumentData = Record<string, unknown>;

/** One document of a collection read. */
export interface CollectionDocument {
  /** The document's id within its collection. */
  id: string;
  /** The document's full path ("visitedLessons/uid/visited-lessons/id"). */
  path: string;
  data: DocumentData;
}

/** Document and collection operations on the document database, as one seam over Firestore Lite. */
@Injectable({ providedIn: 'root' })
export class DocumentsGateway {
  private readonly cloud = inject(CloudService);
  private readonly document = inject(DOCUMENT);

  /** Reads one document ("users/uid"); null when missing. */
  async get(path: string): Promise<DocumentData | null> {
    const { db, sdk } = await this.cloud.firestore();
    const snapshot = await sdk.getDoc(sdk.doc(db, path));
    return snapshot.exists() ? (snapshot.data() as DocumentData) : null;
  }

  /** Writes the whole document, replacing an earlier one. */
  async set(path: string, data: DocumentData): Promise<void> {
    const { db, sdk } = await this.cloud.firestore();
    await sdk.setDoc(sdk.doc(db, path), data);
  }

  /** Updates fields of an existing document; fails with "not-found" when it is missing. */
  async update(path: string, fields: DocumentData): Promise<void> {
    const { db, sdk } = await this.cloud.firestore();
    await sdk.updateDoc(sdk.doc(db, path), fields);
  }

  /** Every document of a collection ("goals", "visitedLessons/uid/visited-lessons"), ordered by id. */
  async getCollection(path: string): Promise<CollectionDocument[]> {
    const { db, sdk } = await this.cloud.firestore();
    const snapshot = await sdk.getDocs(sdk.collection(db, path));
    return snapshot.docs.map((doc) => ({ id: doc.id, path: doc.ref.path, data: doc.data() as DocumentData }));
  }

  /** Adds a document with a new id to a collection; gives the id. */
  async add(path: string, data: DocumentData): Promise<string> {
    const { db, sdk } = await this.cloud.firestore();
    const ref = await sdk.addDoc(sdk.collection(db, path), data);
    return ref.id;
  }

  /** Deletes these documents in one write batch: all or none. The database takes at most 500 writes per batch. */
  async deleteBatch(paths: string[]): Promise<void> {
    const { db, sdk } = await this.cloud.firestore();
    const batch = sdk.writeBatch(db);
    for (const path of paths) batch.delete(sdk.doc(db, path));
    await batch.commit();
  }

  /**
   * Reads these documents, then writes the whole documents `decide` gives for them, as one transaction: when
   * another write reaches one of them in between, the transaction starts again from the reads, so that no write
   * is based on a stale read. Every document read should be written (the database checks the rest apart).
   * Gives the writes that were committed.
   */
  async transact(
    paths: string[],
    decide: (current: Map<string, DocumentData | null>) => Array<{ path: string; data: DocumentData }>,
  ): Promise<Array<{ path: string; data: DocumentData }>> {
    const { db, sdk } = await this.cloud.firestore();
    // The SDK gives every transaction a work queue of its own that listens for the page being shown again and is
    // never shut down: the listener, and the queue it holds, would stay for the whole session. The listeners the
    // start of the transaction adds are taken off again once it has ended.
    const started = listenersAdded(this.document, 'visibilitychange', () =>
      sdk.runTransaction(db, async (transaction) => {
        const current = new Map<string, DocumentData | null>();
        for (const path of paths) {
          const snapshot = await transaction.get(sdk.doc(db, path));
          current.set(path, snapshot.exists() ? (snapshot.data() as DocumentData) : null);
        }
        const writes = decide(current);
        for (const write of writes) transaction.set(sdk.doc(db, write.path), write.data);
        return writes;
      }),
    );
    try {
      return await started.result;
    } finally {
      started.remove();
    }
  }
}

/**
 * Runs `start` and notes the `type` listeners it adds to `target` while it runs (synchronously); `remove` takes them
 * off again.
 */
function listenersAdded<T>(target: EventTarget, type: string, start: () => T): { result: T; remove(): void } {
  const added: [EventListenerOrEventListenerObject, boolean | EventListenerOptions | undefined][] = [];
  const own = Object.getOwnPropertyDescriptor(target, 'addEventListener');
  const add = target.addEventListener;
  target.addEventListener = function (this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) {
    const [addedType, listener, options] = args;
    if (addedType === type && listener) added.push([listener, options]);
    return add.apply(this, args);
  };
  try {
    return {
      result: start(),
      remove: () => added.forEach(([listener, options]) => target.removeEventListener(type, listener, options)),
    };
  } finally {
    if (own) Object.defineProperty(target, 'addEventListener', own);
    else delete (target as Partial<EventTarget>).addEventListener;
  }
}
