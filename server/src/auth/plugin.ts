import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Cloud } from '../cloud';
import { FieldReader, formOrJsonBody, jsonObjectBody } from '../http/body';
import { checkDevRequest, escapeHtml, sendPage } from '../http/dev-pages';
import { CloudError } from '../http/errors';

const IDENTITY_TOOLKIT = '/identitytoolkit.googleapis.com/v1/';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1/';

/** The Identity Toolkit accounts:* operations and the Secure Token refresh that the Auth SDK calls. */
export async function authPlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  cloud.protocols.add('/identitytoolkit.googleapis.com/', 'auth');
  cloud.protocols.add('/securetoken.googleapis.com/', 'auth');

  app.post(`${IDENTITY_TOOLKIT}*`, async (request, reply) => {
    const operation = (request.raw.url ?? '').split('?')[0].slice(IDENTITY_TOOLKIT.length);
    const body = jsonObjectBody(request.body, 'auth');
    const fields = new FieldReader(body, 'auth');
    const auth = cloud.auth;
    switch (operation) {
      case 'accounts:signUp':
        return reply.send(
          await auth.signUp({
            idToken: fields.string('idToken'),
            email: fields.string('email'),
            password: fields.string('password'),
            displayName: fields.string('displayName'),
          }),
        );
      case 'accounts:signInWithPassword':
        return reply.send(
          await auth.signInWithPassword({ email: fields.string('email'), password: fields.string('password') }),
        );
      case 'accounts:lookup':
        return reply.send(auth.lookup({ idToken: fields.string('idToken') }));
      case 'accounts:update':
        return reply.send(
          await auth.update({
            idToken: fields.string('idToken'),
            oobCode: fields.string('oobCode'),
            email: fields.string('email'),
            password: fields.string('password'),
            displayName: fields.string('displayName'),
            photoUrl: fields.string('photoUrl'),
            deleteAttribute: fields.strings('deleteAttribute'),
            returnSecureToken: fields.boolean('returnSecureToken'),
          }),
        );
      case 'accounts:sendOobCode':
        return reply.send(
          await auth.sendOobCode({
            requestType: fields.string('requestType'),
            email: fields.string('email'),
            newEmail: fields.string('newEmail'),
            idToken: fields.string('idToken'),
          }),
        );
      case 'accounts:resetPassword':
        return reply.send(
          await auth.resetPassword({ oobCode: fields.string('oobCode'), newPassword: fields.string('newPassword') }),
        );
      default:
        throw new CloudError(404, 'NOT_FOUND', `Unknown operation ${operation}`);
    }
  });

  app.post(`${SECURE_TOKEN}token`, async (request, reply) => {
    const body = formOrJsonBody(request.body, 'auth');
    return reply.send(cloud.auth.refresh(body));
  });

  // The page an e-mailed link opens: choose a new password, or confirm an e-mail address.
  app.get('/__dev/action', async (request, reply) => {
    checkDevRequest(request);
    const { mode, oobCode } = request.query as { mode?: string; oobCode?: string };
    if (mode === 'resetPassword') {
      return devPage(reply, async () => {
        const { email } = (await cloud.auth.resetPassword({ oobCode })) as { email: string };
        return sendPage(
          reply,
          'Choose a new password',
          `<p>Account: ${escapeHtml(email)}</p><form method="post"><input type="hidden" name="mode" value="resetPassword">` +
            `<input type="hidden" name="oobCode" value="${escapeHtml(oobCode ?? '')}">` +
            `<label>New password <input type="password" name="newPassword" minlength="6" required autocomplete="new-password"></label> ` +
            `<button type="submit">Save</button></form>`,
        );
      });
    }
    if (mode === 'verifyEmail' || mode === 'verifyAndChangeEmail') {
      return devPage(reply, async () => {
        const { email } = (await cloud.auth.applyCode(oobCode ?? '')) as { email: string };
        return sendPage(reply, 'E-mail address confirmed', `<p>${escapeHtml(email)} is confirmed.</p>`);
      });
    }
    return sendPage(reply, 'Unknown action', '<p>This link is not known.</p>', 400);
  });

  app.post('/__dev/action', async (request, reply) => {
    checkDevRequest(request);
    const form = Object.fromEntries(
      new URLSearchParams(Buffer.isBuffer(request.body) ? request.body.toString('utf8') : ''),
    );
    if (form['mode'] !== 'resetPassword')
      return sendPage(reply, 'Unknown action', '<p>This link is not known.</p>', 400);
    return devPage(reply, async () => {
      await cloud.auth.resetPassword({ oobCode: form['oobCode'], newPassword: form['newPassword'] ?? '' });
      return sendPage(reply, 'Password changed', '<p>You can now sign in with your new password.</p>');
    });
  });
}

/** Runs a development page, showing an Identity Toolkit failure as a page. */
async function devPage(reply: FastifyReply, render: () => Promise<FastifyReply>): Promise<FastifyReply> {
  try {
    return await render();
  } catch (error) {
    if (!(error instanceof CloudError)) throw error;
    const text = error.reason === error.message ? error.reason : `${error.reason}: ${error.message}`;
    return sendPage(reply, 'This link cannot be used', `<p>${escapeHtml(text)}</p>`, error.httpStatus);
  }
}
