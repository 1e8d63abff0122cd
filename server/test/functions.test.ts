/*
 * Calls the emailMessage function through the Firebase SDK and inspects the development outbox to
 * see what was mailed. Both subtests share one cloud and one client, so the sign-in state carries
 * over from the first to the second, which therefore signs out before it begins.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createUserWithEmailAndPassword, signInAnonymously, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { EMAIL_MESSAGE, INVALID_EMAIL_MESSAGES } from '../../functions/test/cases';
import { errorCode, outboxFor, uniqueEmail, withCloud } from './helpers';

test('the emailMessage callable', async (t) => {
  const cloud = await withCloud(t, { label: 'functions', supportAddress: 'help@corvelle.test' });
  const client = cloud.client();

  await t.test('mails the subject and message of a signed-in user to support', async () => {
    const email = uniqueEmail('support');
    const { user } = await createUserWithEmailAndPassword(client.auth, email, 'password-1');
    const sendEmail = httpsCallable(client.functions, 'emailMessage');
    const { subject, message } = EMAIL_MESSAGE;
    const answer = await sendEmail({ subject, message });
    assert.deepEqual(answer.data, { sent: true });

    const [mail] = await outboxFor(cloud.url, 'help@corvelle.test');
    assert.equal(mail.kind, 'email-message');
    assert.equal(mail.subject, subject);
    // Replies go to the address of the account that called, although the call itself passes just a
    // subject and a message.
    assert.equal(mail.replyTo, email);
    assert.ok(mail.text.includes(message));
    assert.ok(mail.text.includes(user.uid));
  });

  await t.test('refuses callers that are not signed in and data of the wrong shape', async () => {
    const sendEmail = httpsCallable(client.functions, 'emailMessage');
    await signOut(client.auth);
    // Counted ahead of the refused calls, because the mail from the first subtest is already in
    // the outbox.
    const before = (await outboxFor(cloud.url, 'help@corvelle.test')).length;
    assert.equal(await errorCode(sendEmail({ subject: 'Hi', message: 'there' })), 'functions/unauthenticated');

    // An anonymous user is enough to get past the sign-in check, so the errors below come from the
    // data or the function name.
    await signInAnonymously(client.auth);
    for (const [label, data] of INVALID_EMAIL_MESSAGES)
      assert.equal(await errorCode(sendEmail(data)), 'functions/invalid-argument', label);
    assert.equal(await errorCode(httpsCallable(client.functions, 'noSuchFunction')({})), 'functions/not-found');
    assert.equal((await outboxFor(cloud.url, 'help@corvelle.test')).length, before);
  });
});
