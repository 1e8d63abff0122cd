import { defineSecret, defineString } from 'firebase-functions/params';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import * as logger from 'firebase-functions/logger';
import nodemailer from 'nodemailer';
import { EmailMessageError, handleEmailMessage, type MailTransport } from './email-message.js';
import { shortLinksHandler } from './short-links-http.js';
import { SHORT_LINKS_COLLECTION, type ShortLinkStore, type StoredShortLink } from './short-links.js';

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

let firestore: Promise<Firestore> | undefined;

/**
 * The Firestore client, loaded on first use: the gRPC client is heavy, and calls that are refused before any
 * storage (no token, a malformed code) never need it.
 */
function database(): Promise<Firestore> {
  firestore ??= import('firebase-admin/firestore').then(({ getFirestore }) => {
    if (!getApps().length) initializeApp();
    return getFirestore();
  });
  return firestore;
}

/** Short links in Firestore ("shortLinks"/code, which the rules keep from clients). */
function firestoreShortLinks(): ShortLinkStore {
  if (shortLinkStore) return shortLinkStore;
  shortLinkStore = {
    async create(code, link) {
      const db = await database();
      try {
        await db
          .collection(SHORT_LINKS_COLLECTION)
          .doc(code)
          .create({ ...link });
        return true;
      } catch (error) {
        // gRPC status 6: ALREADY_EXISTS.
        if ((error as { code?: unknown }).code === 6) return false;
        throw error;
      }
    },
    async get(code) {
      const snapshot = await (await database()).collection(SHORT_LINKS_COLLECTION).doc(code).get();
      return snapshot.exists ? (snapshot.data() as StoredShortLink) : undefined;
    },
    async partnerAppUrl(partnerCode) {
      const appUrl: unknown = (await (await database()).collection('partners').doc(partnerCode).get()).get('appUrl');
      return typeof appUrl === 'string' ? appUrl : undefined;
    },
  };
  return shortLinkStore;
}

/**
 * Short links of the app's shared links: POST with a signed-in user's id token and the long link answers
 * {shortLink}; GET …/<code> redirects to the long link.
 */
export const shortLinks = onRequest(
  { cors: true, maxInstances: 10 },
  shortLinksHandler({
    store: firestoreShortLinks,
    verifyIdToken: (token) => {
      if (!getApps().length) initializeApp();
      return getAuth().verifyIdToken(token);
    },
    config: () => ({
      shareAddresses: [SHARE_APP_LINK.value()],
      shortLinkBase: SHORT_LINK_BASE.value().replace(/\/+$/, ''),
    }),
    logError: (message, details) => logger.error(message, details),
  }),
);
