/**
 * The `emailMessage` callable's work, free of any Firebase or mail library so that the production
 * function and the embedded development cloud run the very same code: check the caller and the data,
 * build the mail to support, hand it to a transport.
 */

/** Longest subject accepted, in characters. */
export const MAX_SUBJECT_LENGTH = 300;
/** Longest message accepted, in characters (a support log summary fits well within it). */
export const MAX_MESSAGE_LENGTH = 200_000;

/** A mail handed to the transport. */
export interface SupportMail {
  readonly from: string;
  readonly to: string;
  readonly replyTo?: string;
  readonly subject: string;
  readonly text: string;
}

/** Sends mail: nodemailer's transporter in production, the development outbox locally. */
export interface MailTransport {
  sendMail(mail: SupportMail): Promise<unknown>;
}

/** The signed-in caller as the function runtime reports it. */
export interface EmailMessageCaller {
  readonly uid: string;
  readonly email?: string;
}

/** Where the mails go and who sends them. */
export interface EmailMessageConfig {
  readonly supportAddress: string;
  readonly fromAddress: string;
}

/** Codes of the callable errors this handler raises (the names of the Functions protocol). */
export type EmailMessageErrorCode = 'unauthenticated' | 'invalid-argument' | 'failed-precondition' | 'internal';

/** A failure the caller is told about, with the callable error code to use. */
export class EmailMessageError extends Error {
  constructor(
    readonly code: EmailMessageErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'EmailMessageError';
  }
}

/** The checked request of `emailMessage`. */
export interface EmailMessageRequest {
  readonly subject: string;
  readonly message: string;
}

/** Checks the data sent by the app: {subject, message}, both non-empty text within the limits. */
export function parseEmailMessageRequest(data: unknown): EmailMessageRequest {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new EmailMessageError('invalid-argument', 'The data must be an object with subject and message');
  }
  const { subject, message } = data as { subject?: unknown; message?: unknown };
  if (typeof subject !== 'string' || subject.trim() === '') {
    throw new EmailMessageError('invalid-argument', 'subject must be a non-empty string');
  }
  if (typeof message !== 'string' || message.trim() === '') {
    throw new EmailMessageError('invalid-argument', 'message must be a non-empty string');
  }
  if (subject.length > MAX_SUBJECT_LENGTH) {
    throw new EmailMessageError('invalid-argument', `subject must be at most ${MAX_SUBJECT_LENGTH} characters`);
  }
  if (message.length > MAX_MESSAGE_LENGTH) {
    throw new EmailMessageError('invalid-argument', `message must be at most ${MAX_MESSAGE_LENGTH} characters`);
  }
  // A subject is a mail header: line breaks in it are folded into spaces.
  return { subject: subject.replace(/[\r\n]+/g, ' ').trim(), message };
}

/** Builds the mail to support for a checked request. */
export function buildSupportMail(
  request: EmailMessageRequest,
  caller: EmailMessageCaller,
  config: EmailMessageConfig,
): SupportMail {
  const sender = caller.email ? `${caller.email} (user ${caller.uid})` : `user ${caller.uid} (no e-mail address)`;
  return {
    from: config.fromAddress,
    to: config.supportAddress,
    ...(caller.email ? { replyTo: caller.email } : {}),
    subject: request.subject,
    text: `From ${sender}\n\n${request.message}`,
  };
}

/**
 * Handles one call: refuses callers that are not signed in, checks the data, sends the mail.
 * Answers {sent: true}; the app only logs the answer.
 */
export async function handleEmailMessage(
  data: unknown,
  caller: EmailMessageCaller | undefined,
  config: EmailMessageConfig,
  transport: MailTransport,
): Promise<{ sent: true }> {
  if (!caller) throw new EmailMessageError('unauthenticated', 'Sign in to contact support');
  const request = parseEmailMessageRequest(data);
  if (!config.supportAddress) throw new EmailMessageError('failed-precondition', 'No support address is configured');
  await transport.sendMail(buildSupportMail(request, caller, config));
  return { sent: true };
}
