import { inject, Injectable } from '@angular/core';
import { CloudService } from './cloud.service';

/** A document's data, or null when it does not exist. */
export type DocumentData = Record<string, unknown>;

/** Single-document operations on the document database, as one seam over Firestore Lite. */
@Injectable({ providedIn: 'root' })
export class DocumentsGateway {
  private readonly cloud = inject(CloudService);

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
}
