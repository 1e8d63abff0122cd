/** User attributes and settings handed to the support chat. */
export type SupportChatAttributes = Record<string, unknown>;

/** The support chat (messenger) the app opens for the user. */
export abstract class SupportChatPort {
  /** The messenger's visitor id for this device; empty while it has none. */
  abstract readonly visitorId: string;
  /** Starts the messenger with its settings and the user's attributes. */
  abstract boot(settings: SupportChatAttributes): Promise<void>;
  /** Opens the messenger, with a pre-filled message when one is given. */
  abstract show(message?: string): Promise<void>;
  /** Closes the messenger. */
  abstract hide(): Promise<void>;
  /** Passes changed user attributes to the messenger; an empty record only tells it that the page changed. */
  abstract update(attributes: SupportChatAttributes): Promise<void>;
  /** Records a named event with its data. */
  abstract trackEvent(name: string, data: Record<string, unknown>): Promise<void>;
  /** Calls listener each time the messenger opens. */
  abstract onShow(listener: () => void): void;
  /** Calls listener each time the messenger closes. */
  abstract onHide(listener: () => void): void;
}
