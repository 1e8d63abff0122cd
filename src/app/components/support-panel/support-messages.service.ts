import { inject, Injectable } from '@angular/core';
import { DocumentsGateway } from '../../services/cloud/documents-gateway.service';
import { UserService } from '../../services/user.service';
import type { SupportChatContext } from '../../platform/presenters';

/** Longest message the panel sends, in characters. */
export const MAX_SUPPORT_MESSAGE_LENGTH = 4000;

/** One message the user sent to support. */
export interface SupportMessage {
  text: string;
  /** When it was sent, as ISO 8601 text. */
  sentAt: string;
  /** The user attributes the chat held when it was sent (the section player's `info` among them). */
  attributes: Record<string, unknown>;
  visitorId: string;
}

/** The user's messages to support, kept in the cloud under "supportChats"/uid/"messages". */
@Injectable({ providedIn: 'root' })
export class SupportMessagesService {
  private readonly users = inject(UserService);
  private readonly documents = inject(DocumentsGateway);

  /** The signed-in user's messages, oldest first; none without a user. */
  async list(): Promise<SupportMessage[]> {
    const user = await this.users.getCurrentAuthUser(true);
    if (!user) return [];
    const documents = await this.documents.getCollection(messagesPath(user.uid));
    return documents
      .map((document) => document.data as unknown as SupportMessage)
      .filter((message) => typeof message.text === 'string')
      .sort((a, b) => (a.sentAt < b.sentAt ? -1 : a.sentAt > b.sentAt ? 1 : 0));
  }

  /** Stores a message of the signed-in user; fails without one, or for an empty or overlong text. */
  async send(text: string, context: SupportChatContext): Promise<SupportMessage> {
    const trimmed = text.trim();
    if (!trimmed) throw new Error('The message is empty');
    if (trimmed.length > MAX_SUPPORT_MESSAGE_LENGTH) throw new Error('The message is too long');
    const user = await this.users.getCurrentAuthUser(true);
    if (!user) throw Object.assign(new Error('Nobody is signed in'), { code: 'auth/no-current-user' });
    const message: SupportMessage = {
      text: trimmed,
      sentAt: new Date().toISOString(),
      // Only what the database can hold: the JSON form of the attributes.
      attributes: JSON.parse(JSON.stringify(context.attributes ?? {})) as Record<string, unknown>,
      visitorId: context.visitorId,
    };
    await this.documents.add(messagesPath(user.uid), { ...message });
    return message;
  }
}

function messagesPath(uid: string): string {
  return `supportChats/${uid}/messages`;
}
