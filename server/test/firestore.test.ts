/*
 * Checks the cloud's document API by driving it through the Firestore Lite client and reading back
 * what was stored. One cloud and one anonymous user serve the whole run, and the awaited subtests
 * run in order, so documents left by one are seen by the next. The user record must not exist when
 * the second subtest begins, and the bulk subtest empties the visits collection that the last one
 * needs to find empty. Refusals are compared as error code strings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signInAnonymously } from 'firebase/auth';
import {
  addDoc,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';
import { errorCode, withCloud } from './helpers';

test('documents through the Firestore Lite SDK', async (t) => {
  const cloud = await withCloud(t, { label: 'firestore' });
  const client = cloud.client();
  const uid = (await signInAnonymously(client.auth)).user.uid;

  await t.test(
    'reads the seeded questionnaire and app variables as the first document of their collections',
    async () => {
      const goals = await getDocs(collection(client.db, 'goals'));
      assert.equal(goals.size, 1);
      const config = goals.docs[0].data() as {
        slides: string[];
        slidesText: string[];
        config: { intro: { exclude: string[] } };
      };
      // Sorting a copy makes the comparison independent of the stored order of the slides, while
      // still demanding exactly these eight names.
      assert.deepEqual([...config.slides].sort(), [
        'get-started',
        'goal-lessons',
        'goal-path',
        'goals',
        'intro',
        'intro-details',
        'onboarding',
        'share',
      ]);
      assert.ok(config.slidesText.every((key) => /^intro_slide_text_\d+$/.test(key)));
      assert.deepEqual(config.config.intro.exclude, []);

      const variables = await getDocs(collection(client.db, 'appVariables'));
      const { lessons, videosListVersion } = variables.docs[0].data() as {
        lessons: number[];
        videosListVersion: number;
      };
      assert.deepEqual(lessons, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      assert.equal(videosListVersion, 1);
    },
  );

  await t.test('writes the whole user record, then merges and updates fields', async () => {
    const ref = doc(client.db, 'users', uid);
    assert.equal((await getDoc(ref)).exists(), false);
    await setDoc(ref, {
      userId: uid,
      userTimeStamp: 1700000000000,
      timezone: '',
      utc_offset: 0,
      isAnonymous: true,
      isParent: true,
    });
    // With merge, the fields written above stay and these are added; a plain setDoc would drop
    // userId, which is asserted below.
    await setDoc(
      ref,
      { userName: 'Sam', welcome: { goals: [{ text: 'couple_improve_1', selected: true }], 'goal-lessons': 2 } },
      { merge: true },
    );
    // A dotted key addresses one entry inside the welcome map, so goals and goal-lessons survive;
    // passing a welcome object here would replace the whole map. deleteField removes the key
    // itself, which is why the check below uses `in`.
    await updateDoc(ref, {
      isAnonymous: false,
      'welcome.goal-path': 1,
      isParent: deleteField(),
      lastActive: serverTimestamp(),
    });

    const data = (await getDoc(ref)).data()!;
    assert.equal(data['userId'], uid);
    assert.equal(data['userName'], 'Sam');
    assert.equal(data['isAnonymous'], false);
    assert.equal('isParent' in data, false);
    assert.deepEqual(data['welcome'], {
      goals: [{ text: 'couple_improve_1', selected: true }],
      'goal-lessons': 2,
      'goal-path': 1,
    });
    assert.ok(data['lastActive'] instanceof Timestamp);
    // The server fills in this time, so it is compared with the test's own clock, with a tolerance
    // of one minute.
    assert.ok(Math.abs((data['lastActive'] as Timestamp).toMillis() - Date.now()) < 60_000);

    // A whole-record write replaces what was there.
    await setDoc(ref, { userId: uid, email: 'sam@example.test' });
    assert.deepEqual((await getDoc(ref)).data(), { userId: uid, email: 'sam@example.test' });
  });

  await t.test('applies increments and refuses updates of missing documents and duplicate creates', async () => {
    const partnerUser = doc(client.db, 'partners', 'demo', 'users', uid);
    // Must run before the setDoc below creates the record: updateDoc needs an existing document,
    // whereas setDoc makes one.
    assert.equal(await errorCode(updateDoc(partnerUser, { lastLesson: 1 })), 'not-found');
    await setDoc(partnerUser, { startedOn: new Date().toISOString(), tipsReceived: 1 });
    // The increment is added to the stored 1, giving 3, and lastLesson, absent until now, is
    // created by the same update.
    await updateDoc(partnerUser, { tipsReceived: increment(2), lastLesson: 3 });
    assert.deepEqual(
      {
        tipsReceived: (await getDoc(partnerUser)).get('tipsReceived'),
        lastLesson: (await getDoc(partnerUser)).get('lastLesson'),
      },
      { tipsReceived: 3, lastLesson: 3 },
    );

    const visits = collection(client.db, 'visitedLessons', uid, 'visited-lessons');
    // This record is not removed here, so the next subtest starts with one visit already in the
    // collection.
    const added = await addDoc(visits, { docUid: 'lesson-a', lessonNumber: 0, timestamp: 1, userId: uid });
    assert.match(added.id, /^[A-Za-z0-9]{20}$/);
    const batch = writeBatch(client.db);
    // The valid write precedes the failing one, so a server that applied writes one by one would
    // leave 'fresh' behind.
    batch.set(doc(visits, 'fresh'), { lessonNumber: 9 });
    batch.update(doc(visits, 'does-not-exist'), { lessonNumber: 1 });
    assert.equal(await errorCode(batch.commit()), 'not-found');
    // The failed batch stored nothing, not even its first write.
    assert.equal((await getDoc(doc(visits, 'fresh'))).exists(), false);
  });

  await t.test('adds, reads and deletes a thousand visit records in batches of at most 499', async () => {
    const visits = collection(client.db, 'visitedLessons', uid, 'visited-lessons');
    const existing = await getDocs(visits);
    const before = existing.size;
    // Batches start at 0, 499 and 998 and hold 499, 499 and 2 writes; Math.min stops the last one
    // at 1000.
    for (let start = 0; start < 1000; start += 499) {
      const batch = writeBatch(client.db);
      for (let i = start; i < Math.min(start + 499, 1000); i++) {
        batch.set(doc(visits), {
          docUid: `lesson-${i % 13}`,
          lessonNumber: i % 13,
          timestamp: 1700000000000 + i,
          userId: uid,
        });
      }
      await batch.commit();
    }
    const all = await getDocs(visits);
    assert.equal(all.size, before + 1000);
    const highest = Math.max(...all.docs.map((d) => d.get('lessonNumber') as number));
    assert.equal(highest, 12);

    // i % 13 gives 12 for 76 of the thousand records, so the first five in descending order must
    // all be 12.
    const recent = await getDocs(
      query(visits, where('lessonNumber', '>=', 11), orderBy('lessonNumber', 'desc'), limit(5)),
    );
    assert.deepEqual(
      recent.docs.map((d) => d.get('lessonNumber')),
      [12, 12, 12, 12, 12],
    );

    const batches = [];
    // With the visit left by the previous subtest there are 1001 documents, sliced at 0, 499 and
    // 998 into 499, 499 and 3 deletes. The commits are started without waiting for one another.
    for (let start = 0; start < all.docs.length; start += 499) {
      const batch = writeBatch(client.db);
      for (const d of all.docs.slice(start, start + 499)) batch.delete(d.ref);
      batches.push(batch.commit());
    }
    assert.equal(batches.length, 3);
    await Promise.all(batches);
    assert.equal((await getDocs(visits)).size, 0);
  });

  await t.test('loses no update when many commits arrive at once', async () => {
    const ref = doc(client.db, 'users', uid);
    await setDoc(ref, { counter: 0 });
    // Every update raises the shared counter and sets a key of its own. A lost increment would
    // leave the counter below 100, and a lost field would leave fewer than 100 keys in seen.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) => updateDoc(ref, { counter: increment(1), [`seen.n${i}`]: true })),
    );
    const data = (await getDoc(ref)).data()!;
    assert.equal(data['counter'], 100);
    assert.equal(Object.keys(data['seen'] as object).length, 100);
  });

  await t.test('refuses a commit of more than 500 writes as a whole', async () => {
    const visits = collection(client.db, 'visitedLessons', uid, 'visited-lessons');
    const batch = writeBatch(client.db);
    // 501 is the smallest count over the limit. Since the collection was empty before, finding it
    // empty afterwards shows that no part of the batch was stored.
    for (let i = 0; i < 501; i++) batch.set(doc(visits), { i });
    assert.equal(await errorCode(batch.commit()), 'failed-precondition');
    assert.equal((await getDocs(visits)).size, 0);
  });
});
