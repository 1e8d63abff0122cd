import { inject } from '@angular/core';
import { SupportChatContext, SupportPanel, SupportPanelPresenter } from '../presenters';
import { SupportChatAttributes, SupportChatPort } from '../support-chat.port';

/** Where the built-in chat keeps this browser's visitor id. */
export const VISITOR_ID_KEY = 'support-chat-visitor-id';

/** Events kept in memory, newest last. */
const MAX_EVENTS = 100;

/** This browser's visitor id: made once and kept in the page's local storage. */
function browserVisitorId(): string {
  try {
    const stored = localStorage.getItem(VISITOR_ID_KEY);
    if (stored) return stored;
    const id =
      'visitor-' + (globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2) + Date.now().toString(36));
    localStorage.setItem(VISITOR_ID_KEY, id);
    return id;
  } catch {
    return '';
  }
}

/**
 * The app's own support panel, used when no messenger workspace is configured (development, tests): a modal in which
 * the user writes to support; the messages are stored in the cloud under the user's account.
 */
export class BuiltInSupportChat extends SupportChatPort {
  private readonly panels = inject(SupportPanelPresenter);
  private readonly showListeners: (() => void)[] = [];
  private readonly hideListeners: (() => void)[] = [];
  private attributes: SupportChatAttributes = {};
  private panel: SupportPanel | null = null;
  private opening: Promise<void> | null = null;
  /** Events tracked in this run, newest last. */
  readonly events: { name: string; data: Record<string, unknown> }[] = [];
  readonly visitorId = browserVisitorId();

  async boot(settings: SupportChatAttributes): Promise<void> {
    this.attributes = { ...settings };
  }

  async update(attributes: SupportChatAttributes): Promise<void> {
    this.attributes = { ...this.attributes, ...attributes };
  }

  async trackEvent(name: string, data: Record<string, unknown>): Promise<void> {
    this.events.push({ name, data: { ...data } });
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
  }

  /** Opens the panel; a second call while it is open (or opening) does nothing. */
  show(message?: string): Promise<void> {
    if (this.panel) return Promise.resolve();
    this.opening ??= this.open(message).finally(() => (this.opening = null));
    return this.opening;
  }

  async hide(): Promise<void> {
    await this.opening;
    await this.panel?.close();
  }

  onShow(listener: () => void): void {
    this.showListeners.push(listener);
  }

  onHide(listener: () => void): void {
    this.hideListeners.push(listener);
  }

  /** The attributes and visitor id the panel stores with a message. */
  context(): SupportChatContext {
    return { attributes: { ...this.attributes }, visitorId: this.visitorId };
  }

  private async open(message: string | undefined): Promise<void> {
    const panel = await this.panels.create(message ?? '', this.context());
    this.panel = panel;
    // Closed from any side: the chat counts as hidden as soon as it starts to close.
    void panel.closing.then(() => {
      this.panel = null;
      for (const listener of this.hideListeners) listener();
    });
    // Shown from the moment it starts to open, so that a back press during the animation closes it.
    for (const listener of this.showListeners) listener();
    await panel.present();
  }
}
