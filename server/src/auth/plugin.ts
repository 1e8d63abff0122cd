/*
 * Connects HTTP routes to the auth service: JSON operations and the token refresh for client SDKs,
 * and small HTML pages for e-mailed links. Each JSON operation declares its fields, drops nulls
 * from the body and hands it to one service method, whose errors are left to the server. The pages
 * call the same service methods, but devPage turns their CloudErrors into a readable page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Cloud } from '../cloud';
import {
  field,
  formOrJsonBody,
  jsonObjectBody,
  jsonObjectRoute,
  schemaErrors,
  withoutNulls,
  type JsonSchema,
} from '../http/body';
import { checkDevRequest, escapeHtml, sendPage } from '../http/dev-pages';
import { CloudError, pathOf } from '../http/errors';
import type { AuthService, OobRequest, SignUpRequest, UpdateRequest } from './auth-service';

const IDENTITY_TOOLKIT = '/identitytoolkit.googleapis.com/v1/';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1/';

/** The Identity Toolkit accounts:* operations and the Secure Token refresh that the Auth SDK calls. */
export async function authPlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  cloud.protocols.add('/identitytoolkit.googleapis.com/', 'auth');
  cloud.protocols.add('/securetoken.googleapis.com/', 'auth');

  app.setSchemaErrorFormatter(schemaErrors('auth'));
  // A function rather than a value, so cloud.auth is read at each request and not while the routes
  // are being registered.
  const auth = (): AuthService => cloud.auth;
  const { string, boolean, strings } = field;
  /** One accounts:<name> operation, its fields (checked in this order) and what it does with them. */
  const operation = <T extends object>(
    name: string,
    fields: Record<string, JsonSchema>,
    run: (body: T) => object | Promise<object>,
  ): void => {
    // "::" is a literal colon in a route path.
    app.post(`${IDENTITY_TOOLKIT}accounts::${name}`, jsonObjectRoute('auth', fields), async (request, reply) =>
      reply.send(await run(withoutNulls<T>(request.body))),
    );
  };

  operation<SignUpRequest>(
    'signUp',
    { idToken: string, email: string, password: string, displayName: string },
    (body) => auth().signUp(body),
  );
  operation<{ email?: string; password?: string }>('signInWithPassword', { email: string, password: string }, (body) =>
    auth().signInWithPassword(body),
  );
  operation<{ idToken?: string }>('lookup', { idToken: string }, (body) => auth().lookup(body));
  operation<UpdateRequest>(
    'update',
    {
      idToken: string,
      oobCode: string,
      email: string,
      password: string,
      displayName: string,
      photoUrl: string,
      deleteAttribute: strings,
      returnSecureToken: boolean,
    },
    (body) => auth().update(body),
  );
  operation<OobRequest>(
    'sendOobCode',
    { requestType: string, email: string, newEmail: string, idToken: string },
    (body) => auth().sendOobCode(body),
  );
  operation<{ oobCode?: string; newPassword?: string }>(
    'resetPassword',
    { oobCode: string, newPassword: string },
    (body) => auth().resetPassword(body),
  );

  // Exact routes win over the wildcard, so this answers just the operations not registered above.
  app.post(`${IDENTITY_TOOLKIT}*`, async (request) => {
    // A body that is no JSON object is refused first, as for the known operations.
    jsonObjectBody(request.body, 'auth');
    // A path ending in /v1/accounts:foo leaves "accounts:foo" for the message.
    const operationName = pathOf(request).slice(IDENTITY_TOOLKIT.length);
    throw new CloudError(404, 'NOT_FOUND', `Unknown operation ${operationName}`);
  });

  app.post(`${SECURE_TOKEN}token`, async (request, reply) => {
    // Form-encoded and JSON bodies are both taken; refresh checks the field types itself.
    const body = formOrJsonBody(request.body, 'auth');
    return reply.send(cloud.auth.refresh(body));
  });

  // The page an e-mailed link opens: choose a new password, or confirm an e-mail address.
  app.get('/__dev/action', async (request, reply) => {
    // Stands outside devPage, so an error thrown here is not shown as a link failure.
    checkDevRequest(request);
    const { mode, oobCode } = request.query as { mode?: string; oobCode?: string };
    if (mode === 'resetPassword') {
      return devPage(reply, async () => {
        // No newPassword is passed, so the code is only checked and remains usable for the form
        // below.
        const { email } = (await cloud.auth.resetPassword({ oobCode })) as { email: string };
        // The code travels on in a hidden field. It comes from the query, and an address may
        // contain characters special to HTML, so both are escaped.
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
        // The type stored with the code decides what happens; mode only picks this page. Opening
        // the link spends the code, so a reload shows the failure page.
        const { email } = (await cloud.auth.applyCode(oobCode ?? '')) as { email: string };
        return sendPage(reply, 'E-mail address confirmed', `<p>${escapeHtml(email)} is confirmed.</p>`);
      });
    }
    return sendPage(reply, 'Unknown action', '<p>This link is not known.</p>', 400);
  });

  app.post('/__dev/action', async (request, reply) => {
    checkDevRequest(request);
    // The form is read from a raw Buffer. Other bodies give an empty form and end at the
    // unknown-action page; of a repeated field the last value counts.
    const form = Object.fromEntries(
      new URLSearchParams(Buffer.isBuffer(request.body) ? request.body.toString('utf8') : ''),
    );
    if (form['mode'] !== 'resetPassword')
      return sendPage(reply, 'Unknown action', '<p>This link is not known.</p>', 400);
    return devPage(reply, async () => {
      // The fallback to an empty string matters: with undefined, resetPassword would merely check
      // the code and the page would still report a changed password. The empty string fails with
      // MISSING_PASSWORD.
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
    // Errors of other kinds are passed on, so unexpected failures are not presented as a bad link.
    if (!(error instanceof CloudError)) throw error;
    // Avoids printing the same text twice when the message merely repeats the reason.
    const text = error.reason === error.message ? error.reason : `${error.reason}: ${error.message}`;
    return sendPage(reply, 'This link cannot be used', `<p>${escapeHtml(text)}</p>`, error.httpStatus);
  }
}
