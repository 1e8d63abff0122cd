import { Provider } from '@angular/core';
import type { User, UserCredential } from 'firebase/auth';
import { BehaviorSubject, Observable } from 'rxjs';
import { AuthGateway } from '../app/services/cloud/auth-gateway.service';
import { CollectionDocument, DocumentData, DocumentsGateway } from '../app/services/cloud/documents-gateway.service';

/** An error shaped like the SDK's, with its code. */
export function cloudError(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}

interface Account {
  uid: string;
  email: string | null;
  password: string | null;
}

/** In-memory authentication with the SDK's behaviour where the app depends on it. */
export class FakeAuthGateway implements Partial<AuthGateway> {
  readonly accounts: Account[] = [];
  private readonly state = new BehaviorSubject<User | null>(null);
  private next = 1;

  async currentUser(): Promise<User | null> {
    return this.state.value;
  }

  async restoredUser(): Promise<User | null> {
    return this.state.value;
  }

  authState(): Observable<User | null> {
    return this.state.asObservable();
  }

  async signInAnonymously(): Promise<UserCredential> {
    const current = this.state.value;
    if (current?.isAnonymous) return this.credential(current);
    const account = { uid: `anon-${this.next++}`, email: null, password: null };
    this.accounts.push(account);
    return this.signInAs(account);
  }

  async createUser(email: string, password: string): Promise<UserCredential> {
    if (this.accounts.some((a) => a.email === email)) throw cloudError('auth/email-already-in-use');
    const account = { uid: `user-${this.next++}`, email, password };
    this.accounts.push(account);
    return this.signInAs(account);
  }

  async linkWithEmail(user: User, email: string, password: string): Promise<UserCredential> {
    if (this.accounts.some((a) => a.email === email)) throw cloudError('auth/email-already-in-use');
    const account = this.accounts.find((a) => a.uid === user.uid)!;
    account.email = email;
    account.password = password;
    return this.signInAs(account);
  }

  async signIn(email: string, password: string): Promise<UserCredential> {
    const account = this.accounts.find((a) => a.email === email);
    if (!account) throw cloudError('auth/user-not-found');
    if (account.password !== password) throw cloudError('auth/wrong-password');
    return this.signInAs(account);
  }

  async signOut(): Promise<void> {
    this.state.next(null);
  }

  /** Makes an account the signed-in one without going through a screen. */
  signInAs(account: Account): UserCredential {
    const user = {
      uid: account.uid,
      email: account.email,
      isAnonymous: !account.email,
      displayName: null,
    } as unknown as User;
    this.state.next(user);
    return this.credential(user);
  }

  private credential(user: User): UserCredential {
    return { user, providerId: null, operationType: 'signIn' } as UserCredential;
  }
}

/** In-memory documents keyed by path. */
export class FakeDocumentsGateway implements Partial<DocumentsGateway> {
  readonly docs = new Map<string, DocumentData>();
  /** Every batch of deletions committed, in order, as lists of paths. */
  readonly deleteBatches: string[][] = [];
  private nextId = 1;

  async get(path: string): Promise<DocumentData | null> {
    if (this.offline) throw cloudError(this.offline);
    const doc = this.docs.get(path);
    return doc ? structuredClone(doc) : null;
  }

  async set(path: string, data: DocumentData): Promise<void> {
    this.docs.set(path, structuredClone(data));
  }

  async update(path: string, fields: DocumentData): Promise<void> {
    const doc = this.docs.get(path);
    if (!doc) throw cloudError('not-found');
    this.docs.set(path, { ...doc, ...structuredClone(fields) });
  }

  /** The documents directly inside the collection, ordered by id as the database orders them. */
  async getCollection(path: string): Promise<CollectionDocument[]> {
    if (this.offline) throw cloudError(this.offline);
    const prefix = path + '/';
    return [...this.docs.entries()]
      .filter(([docPath]) => docPath.startsWith(prefix) && !docPath.slice(prefix.length).includes('/'))
      .map(([docPath, data]) => ({ id: docPath.slice(prefix.length), path: docPath, data: structuredClone(data) }))
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /** Adds a document under a new 20-character id. */
  async add(path: string, data: DocumentData): Promise<string> {
    const id = 'doc' + String(this.nextId++).padStart(17, '0');
    this.docs.set(path + '/' + id, structuredClone(data));
    return id;
  }

  /** Every transaction committed, in order, as the lists of paths it wrote. */
  readonly transactions: string[][] = [];
  /** When set, every call fails with this error code (the cloud cannot be reached). */
  offline: string | null = null;
  /** Runs once between the reads and the writes of the next transaction (another phone writing meanwhile). */
  beforeNextCommit: (() => void) | null = null;

  /** Reads, decides and writes; starts again from the reads when a document changed in between. */
  async transact(
    paths: string[],
    decide: (current: Map<string, DocumentData | null>) => Array<{ path: string; data: DocumentData }>,
  ): Promise<Array<{ path: string; data: DocumentData }>> {
    for (;;) {
      if (this.offline) throw cloudError(this.offline);
      const read = new Map(paths.map((path) => [path, this.docs.get(path) ?? null] as const));
      const writes = decide(new Map(paths.map((path) => [path, structuredClone(read.get(path) ?? null)])));
      const hook = this.beforeNextCommit;
      this.beforeNextCommit = null;
      hook?.();
      if (paths.some((path) => (this.docs.get(path) ?? null) !== read.get(path))) continue;
      this.transactions.push(writes.map((write) => write.path));
      for (const write of writes) this.docs.set(write.path, structuredClone(write.data));
      return writes;
    }
  }

  /** Deletes all the documents, or none when the batch breaks the database's limit of 500 writes. */
  async deleteBatch(paths: string[]): Promise<void> {
    if (paths.length > 500) throw cloudError('invalid-argument');
    this.deleteBatches.push([...paths]);
    for (const path of paths) this.docs.delete(path);
  }
}

/** Providers replacing the cloud gateways with in-memory fakes. */
export function provideFakeCloud(auth = new FakeAuthGateway(), documents = new FakeDocumentsGateway()): Provider[] {
  return [
    { provide: AuthGateway, useValue: auth },
    { provide: DocumentsGateway, useValue: documents },
  ];
}
