import { defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import * as logger from 'firebase-functions/logger';
import nodemailer from 'nodemailer';
import { EmailMessageError, handleEmailMessage, type MailTransport } from './email-message.js';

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
