import { SupportChatAttributes } from './support-chat.port';

/**
 * Screens that platform implementations open. The platform layer never imports views: it asks these
 * presenters, which the components layer provides (`provideComponentPresenters()` in components/presenters.ts).
 */

/** What the share dialog shows. */
export interface ShareDialogContent {
  heading: string;
  message: string;
  url: string;
  /** Pictures as data addresses. */
  pictures: string[];
}

/** Opens the dialog that shows a text and link with a button that copies them (browsers without a share sheet). */
export abstract class ShareDialogPresenter {
  /** Shows the dialog; settles once it is on screen. */
  abstract present(content: ShareDialogContent): Promise<void>;
}

/** What the support panel sends along with a message. */
export interface SupportChatContext {
  attributes: SupportChatAttributes;
  visitorId: string;
}

/** A support panel made but not necessarily shown yet. */
export interface SupportPanel {
  /** Shows the panel; settles once it is on screen. */
  present(): Promise<void>;
  /** Closes the panel. */
  close(): Promise<void>;
  /** Settles as soon as the panel starts to close, from any side (button, back press, swipe). */
  readonly closing: Promise<void>;
}

/** Makes the app's own support panel, in which the user writes to support. */
export abstract class SupportPanelPresenter {
  /** Makes the panel with a pre-filled draft and the context stored with each message. */
  abstract create(draft: string, context: SupportChatContext): Promise<SupportPanel>;
}
