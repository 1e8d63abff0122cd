import { SupportChatAttributes, SupportChatPort } from '../support-chat.port';

/** The Intercom messenger's page function: a command name and its arguments. */
type IntercomFunction = ((command: string, ...args: unknown[]) => unknown) & { q?: unknown[][] };

declare global {
  interface Window {
    Intercom?: IntercomFunction;
  }
}

/** Where the messenger script of a workspace is served. */
export const INTERCOM_WIDGET_ADDRESS = 'https://widget.intercom.io/widget/';

/**
 * The Intercom messenger in a browser. Its script is added on first use only; until it has loaded, commands wait
 * in the queue the script replays.
 */
export class WebIntercomMessenger extends SupportChatPort {
  private loaded = false;

  constructor(
    private readonly appId: string,
    private readonly page: Window = window,
  ) {
    super();
  }

  /** The messenger's visitor id; empty until its script has loaded. */
  get visitorId(): string {
    try {
      const id = this.page.Intercom?.('getVisitorId');
      return typeof id === 'string' ? id : '';
    } catch {
      return '';
    }
  }

  async boot(settings: SupportChatAttributes): Promise<void> {
    this.call('boot', settings);
  }

  async show(message?: string): Promise<void> {
    if (message) this.call('showNewMessage', message);
    else this.call('show');
  }

  async hide(): Promise<void> {
    this.call('hide');
  }

  async update(attributes: SupportChatAttributes): Promise<void> {
    this.call('update', attributes);
  }

  async trackEvent(name: string, data: Record<string, unknown>): Promise<void> {
    this.call('trackEvent', name, data);
  }

  onShow(listener: () => void): void {
    this.call('onShow', listener);
  }

  onHide(listener: () => void): void {
    this.call('onHide', listener);
  }

  private call(command: string, ...args: unknown[]): void {
    this.load();
    this.page.Intercom!(command, ...args);
  }

  /** Puts the command queue in place and adds the messenger script of the workspace, once. */
  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    if (!this.page.Intercom) {
      const queue: unknown[][] = [];
      const stub: IntercomFunction = (...args: unknown[]) => {
        queue.push(args);
      };
      stub.q = queue;
      this.page.Intercom = stub;
    }
    const script = this.page.document.createElement('script');
    script.async = true;
    script.src = INTERCOM_WIDGET_ADDRESS + encodeURIComponent(this.appId);
    this.page.document.head.appendChild(script);
  }
}
