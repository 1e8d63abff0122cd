/*
 * Exercises CollectionsService on the test providers, with an anonymous user created first because
 * collections are stored under that user's key. Results are mostly read back through the service,
 * and once from the raw store.
 */
import { TestBed } from '@angular/core/testing';
import { serviceTestBase } from '../../../testing/test-providers';
import { UserService } from '../../services/user.service';
import { Affirmation } from '../models/affirmation';
import { CollectionsService, USER_COLLECTIONS_KEY } from './collections.service';

const quote = (id: number): Affirmation => ({ id, text: `q${id}`, category: 'Family' });

async function setup() {
  const base = serviceTestBase();
  TestBed.configureTestingModule({ providers: base.providers });
  const users = TestBed.inject(UserService);
  const { user } = await users.createAnonymousUser();
  return { service: TestBed.inject(CollectionsService), users, uid: user.uid, base };
}

describe('CollectionsService', () => {
  it('adds collections with an id from the clock at the end, replaces them by id, and removes them', async () => {
    const { service, base, uid } = await setup();
    const first = await service.saveCollection({ name: 'Mornings' });
    const second = await service.saveCollection({ name: 'Evenings' });
    expect(first.id).toMatch(/^\d{13}$/);
    // Both saves may fall within one millisecond; write then counts up from the clock until the id
    // is free, for example from 1700000000000 to 1700000000001.
    expect(second.id).not.toBe(first.id);
    expect((await service.getCollections()).map((c) => c.name)).toEqual(['Mornings', 'Evenings']);
    expect(base.analytics.events('collection_added')).toEqual([{ add_collection: true }, { add_collection: true }]);

    // The spread keeps the id, so write replaces the entry at its own index and the order stays.
    await service.saveCollection({ ...first, name: 'Early mornings' });
    expect((await service.getCollections()).map((c) => c.name)).toEqual(['Early mornings', 'Evenings']);
    expect(base.store.data.get(UserService.userKey(uid, USER_COLLECTIONS_KEY))).toHaveLength(2);
    // An id that is given but not in the list is an error, not an insert. The failed run does not
    // block the queue, so the removal below still goes through.
    await expect(service.saveCollection({ id: '1', name: 'Gone' })).rejects.toThrow('collection was not found');

    await service.removeCollection(second.id!);
    expect((await service.getCollection(first.id!))?.name).toBe('Early mornings');
    expect((await service.getCollections()).length).toBe(1);
  });

  it('puts a quote at the front of a collection once; an unknown collection fails', async () => {
    const { service } = await setup();
    const collection = await service.saveCollection({ name: 'Mornings' });
    await service.addAffirmation(collection, quote(1));
    await service.addAffirmation(collection, quote(2));
    // Quote 1 is already held, so this call returns without writing; a second insert would give 1,
    // 2, 1.
    await service.addAffirmation(collection, quote(1));
    expect((await service.getCollection(collection.id!))!.affirmations!.map((q) => q.id)).toEqual([2, 1]);
    await expect(service.addAffirmation({ id: '5', name: 'x' }, quote(3))).rejects.toThrow('Collection not found');
  });

  it('keeps each signed-in user to their own collections', async () => {
    const { service, users } = await setup();
    await service.saveCollection({ name: 'Mine' });
    await users.logout();
    await users.createAnonymousUser();
    // getCollection would keep polling an empty list every 500 ms and not resolve, so the whole
    // list is read instead.
    expect(await service.getCollections()).toEqual([]);
  });
});
