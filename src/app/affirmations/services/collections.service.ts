import { inject, Injectable } from '@angular/core';
import { filter, firstValueFrom, from, repeat } from 'rxjs';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { UserService } from '../../services/user.service';
import { Affirmation, AffirmationCollection } from '../models/affirmation';

/** The signed-in user's collections, in creation order. */
export const USER_COLLECTIONS_KEY = 'affirmations-user-collections';
/** How long `getCollection` waits between reads of an empty list. */
const EMPTY_LIST_RETRY_MS = 500;

/** The user's own named collections of quotes, kept per user. */
@Injectable({ providedIn: 'root' })
export class CollectionsService {
  private readonly users = inject(UserService);
  private readonly analytics = inject(AnalyticsService);
  /** Read-change-write runs one after the other, so that two quick saves both land. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The collections, oldest first. */
  async getCollections(): Promise<AffirmationCollection[]> {
    return (await this.users.getUserData<AffirmationCollection[]>(USER_COLLECTIONS_KEY)) ?? [];
  }

  /** The collection with this id, once the list holds any collection (none when absent from it). */
  async getCollection(id: string): Promise<AffirmationCollection | undefined> {
    const list = await firstValueFrom(
      from(this.getCollections()).pipe(
        repeat({ delay: EMPTY_LIST_RETRY_MS }),
        filter((collections) => collections.length > 0),
      ),
    );
    return list.find((collection) => collection.id === id);
  }

  /** Replaces the collection with its id, or adds a new collection with a new id at the end. */
  saveCollection(collection: AffirmationCollection): Promise<AffirmationCollection> {
    return this.serial(() => this.write(collection));
  }

  /** Removes a collection. */
  removeCollection(id: string): Promise<void> {
    return this.serial(async () => {
      const list = await this.getCollections();
      await this.users.setUserData(
        USER_COLLECTIONS_KEY,
        list.filter((collection) => collection.id !== id),
      );
    });
  }

  /** Puts a quote at the front of a collection, unless it already holds it. */
  addAffirmation(collection: AffirmationCollection, quote: Affirmation): Promise<void> {
    return this.serial(async () => {
      const stored = (await this.getCollections()).find((entry) => entry.id === collection.id);
      if (!stored) throw new Error('Collection not found');
      if (stored.affirmations?.some((entry) => entry.id === quote.id)) return;
      stored.affirmations = [quote, ...(stored.affirmations ?? [])];
      await this.write(stored);
    });
  }

  private async write(collection: AffirmationCollection): Promise<AffirmationCollection> {
    const list = await this.getCollections();
    let saved: AffirmationCollection;
    if (collection.id) {
      const index = list.findIndex((entry) => entry.id === collection.id);
      if (index < 0) throw new Error('collection was not found');
      saved = { ...collection };
      list[index] = saved;
    } else {
      // Two collections made within one millisecond must not share an id: the later one takes the next free one.
      let time = Date.now();
      while (list.some((entry) => entry.id === String(time))) time++;
      saved = { ...collection, id: String(time) };
      list.push(saved);
      void this.analytics.logEvent('collection_added', { add_collection: true });
    }
    await this.users.setUserData(USER_COLLECTIONS_KEY, list);
    return saved;
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
