/*
 * Tests how DocumentsGateway.transact handles the page listeners that a Firestore transaction
 * leaves behind. A fake SDK adds listeners to the real test document as a transaction starts, and
 * the tests then dispatch events to see which listeners still answer. They check both sides: the
 * visibility listener works while the transaction runs and is gone once it has ended, whether by
 * commit or by failure.
 */
import { TestBed } from '@angular/core/testing';
import { CloudService } from './cloud.service';
import { DocumentsGateway } from './documents-gateway.service';

/**
 * A stand-in for the SDK's transactions: as the SDK does, each one sets up a queue that listens to the page's
 * visibility as the transaction starts, and never takes that listener off. `outcome` decides how it ends.
 */
function fakeSdk(outcome: 'commit' | 'fail') {
  const queueListener = vi.fn();
  const otherListener = vi.fn();
  const stored = new Map<string, unknown>([['goals/a', { n: 1 }]]);
  const sdk = {
    doc: (_db: unknown, path: string) => path,
    runTransaction: (_db: unknown, update: (transaction: unknown) => Promise<unknown>) => {
      // Both listeners are added synchronously, before update is called, because the gateway notes
      // only what is added while runTransaction itself is running. The keydown listener is there
      // to prove that other event types are left alone.
      document.addEventListener('visibilitychange', queueListener);
      document.addEventListener('keydown', otherListener);
      const transaction = {
        get: async (path: string) => ({ exists: () => stored.has(path), data: () => stored.get(path) }),
        set: (path: string, data: unknown) => stored.set(path, data),
      };
      return update(transaction).then((result) => {
        // Fails after the update has run, so the gateway has to clean up on a rejected result as
        // well.
        if (outcome === 'fail') throw Object.assign(new Error('aborted'), { code: 'aborted' });
        return result;
      });
    },
  };
  return { sdk, queueListener, otherListener, stored };
}

function gatewayWith(sdk: object): DocumentsGateway {
  // The gateway receives this very sdk object, so a test can still replace its functions before
  // calling transact.
  TestBed.configureTestingModule({
    providers: [{ provide: CloudService, useValue: { firestore: async () => ({ db: {}, sdk }) } }],
  });
  return TestBed.inject(DocumentsGateway);
}

describe('DocumentsGateway.transact', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each(['commit', 'fail'] as const)(
    'takes off the visibility listener the transaction added once it ends (%s); other listeners stay',
    async (outcome) => {
      const fake = fakeSdk(outcome);
      const gateway = gatewayWith(fake.sdk);
      // The stored document is { n: 1 }, so the write decided here is { n: 2 }, which transact
      // returns on commit.
      const done = gateway.transact(['goals/a'], (current) => [
        { path: 'goals/a', data: { n: (current.get('goals/a') as { n: number }).n + 1 } },
      ]);
      if (outcome === 'commit') expect(await done).toEqual([{ path: 'goals/a', data: { n: 2 } }]);
      else await expect(done).rejects.toMatchObject({ code: 'aborted' });
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('keydown'));
      expect(fake.queueListener).not.toHaveBeenCalled();
      expect(fake.otherListener).toHaveBeenCalledTimes(1);
      // The page's own way of adding listeners is back.
      expect(Object.getOwnPropertyDescriptor(document, 'addEventListener')).toBeUndefined();
      // The gateway leaves this listener on the document, which the tests share, so it is removed
      // by hand.
      document.removeEventListener('keydown', fake.otherListener);
    },
  );

  it('keeps the listener while the transaction runs', async () => {
    const fake = fakeSdk('commit');
    const gateway = gatewayWith(fake.sdk);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const original = fake.sdk.runTransaction;
    // The original still adds its listeners at once, but the update waits for held; the
    // transaction therefore stays open until release is called.
    fake.sdk.runTransaction = (db, update) => original(db, async (transaction) => (await held, update(transaction)));
    const done = gateway.transact(['goals/a'], () => []);
    // Once the transaction has started, the page being shown again reaches its queue.
    await vi.waitFor(() => {
      // transact awaits the client before it starts the transaction, so the first events may come
      // too early; waitFor repeats the dispatch until the listener answers.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(fake.queueListener).toHaveBeenCalled();
    });
    release();
    await done;
    // The polling may have reached the listener more than once, so the check compares with the
    // count so far instead of a fixed number.
    const calls = fake.queueListener.mock.calls.length;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fake.queueListener).toHaveBeenCalledTimes(calls);
    document.removeEventListener('keydown', fake.otherListener);
  });
});
