import { defineSecret, defineString } from 'firebase-functions/params';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import * as logger from 'firebase-functions/logger';
import nodemailer from 'nodemailer';
import { EmailMessageError, handleEmailMessage, type MailTransport } from './email-message.js';
import {
  handleCreateShortLink,
  resolveShortLink,
  SHORT_LINKS_COLLECTION,
  ShortLinkError,
  type ShortLinkStore,
  type StoredShortLink,
} from './short-links.js';

/** Address that receives the support mails (set at deploy time, e.g. in functions/.env). */
const SUPPORT_EMAIL = defineString('SUPPORT_EMAIL');
/** Sender of the support mails. */
const MAIL_FROM = defineString('MAIL_FROM');
/** SMTP connection address with its credentials, e.g. "smtps://user:password@smtp.example.org:465" (a secret). */
const SMTP_URL = defineSecret('SMTP_URL');

let transport: MailTransport | undefined;

/** One nodemailer transporter per instance, made on first use from the secret. */
function mailTransport(): MailTransport {
  transport ??= nodemailer.createTransport(SMTP_URL.value());
  return transport;
}

/** The app's "emailMessage" callable: mails {subject, message} from a signed-in user to support. */
export const emailMessage = onCall({ secrets: [SMTP_URL], maxInstances: 5 }, async (request) => {
  const caller = request.auth
    ? {
        uid: request.auth.uid,
        email: typeof request.auth.token.email === 'string' ? request.auth.token.email : undefined,
      }
    : undefined;
  try {
    return await handleEmailMessage(
      request.data,
      caller,
      { supportAddress: SUPPORT_EMAIL.value(), fromAddress: MAIL_FROM.value() },
      mailTransport(),
    );
  } catch (error) {
    if (error instanceof EmailMessageError) throw new HttpsError(error.code, error.message);
    logger.error('emailMessage: sending failed', { uid: caller?.uid, error: String(error) });
    throw new HttpsError('internal', 'The message could not be sent');
  }
});

/** The app's share address (the deployment's `shareAppLink`, an absolute address). */
const SHARE_APP_LINK = defineString('SHARE_APP_LINK');
/** Where the short links are served, e.g. "https://corvelle.app/l" (a Hosting rewrite of "/l/**" to this function). */
const SHORT_LINK_BASE = defineString('SHORT_LINK_BASE');

let shortLinkStore: ShortLinkStore | undefined;

/** Short links in Firestore ("shortLinks"/code, which the rules keep from clients), made on first use. */
function firestoreShortLinks(): ShortLinkStore {
  if (shortLinkStore) return shortLinkStore;
  if (!getApps().length) initializeApp();
  const db = getFirestore();
  shortLinkStore = {
    async create(code, link) {
      try {
        await db.collection(SHORT_LINKS_COLLECTION).doc(code).create({ ...link });
        return true;
      } catch (error) {
        // gRPC status 6: ALREADY_EXISTS.
        if ((error as { code?: unknown }).code === 6) return false;
        throw error;
      }
    },
    async get(code) {
      const snapshot = await db.collection(SHORT_LINKS_COLLECTION).doc(code).get();
      return snapshot.exists ? (snapshot.data() as StoredShortLink) : undefined;
    },
    async partnerAppUrl(partnerCode) {
      const appUrl: unknown = (await db.collection('partners').doc(partnerCode).get()).get('appUrl');
      return typeof appUrl === 'string' ? appUrl : undefined;
    },
  };
  return shortLinkStore;
}

/**
 * Short links of the app's shared links: POST with a signed-in user's id token and the long link answers
 * {shortLink}; GET …/<code> redirects to the long link.
 */
export const shortLinks = onRequest({ cors: true, maxInstances: 10 }, async (request, response) => {
  try {
    if (request.method === 'POST') {
      const match = /^Bearer\s+(\S+)$/i.exec(request.get('authorization') ?? '');
      let caller: { uid: string } | undefined;
      if (match) {
        try {
          caller = { uid: (await getAuth().verifyIdToken(match[1])).uid };
        } catch {
          throw new ShortLinkError('unauthenticated', 'The id token is not valid');
        }
      }
      const answer = await handleCreateShortLink(
        request.body,
        caller,
        { shareAddresses: [SHARE_APP_LINK.value()], shortLinkBase: SHORT_LINK_BASE.value().replace(/\/+$/, '') },
        firestoreShortLinks(),
      );
      response.json(answer);
      return;
    }
    if (request.method === 'GET') {
      const code = request.path.split('/').filter(Boolean).pop() ?? '';
      const link = await resolveShortLink(code, firestoreShortLinks());
      if (!link) {
        response.status(404).type('text/plain').send('This link does not exist.');
        return;
      }
      response.set('cache-control', 'no-store').redirect(302, link);
      return;
    }
    response.status(405).json({ error: { message: 'Only GET and POST are served' } });
  } catch (error) {
    if (error instanceof ShortLinkError) {
      response.status(error.httpStatus).json({ error: { code: error.code, message: error.message } });
      return;
    }
    logger.error('shortLinks: failed', { error: String(error) });
    response.status(500).json({ error: { message: 'The short link could not be made' } });
  }
});
