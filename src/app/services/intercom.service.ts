import { Injectable, signal } from '@angular/core';

// TODO(issue 9): stand-in; the support chat comes with the FAQ and support issue.
/** The support chat. */
@Injectable({ providedIn: 'root' })
export class IntercomService {
  private readonly shown = signal(false);
  /** Events tracked in this run. */
  readonly trackedEvents: { name: string; data: Record<string, unknown> }[] = [];

  /** Whether the chat is on screen. */
  get isShown(): boolean {
    return this.shown();
  }

  /** Opens the chat. */
  async show(): Promise<void> {
    this.shown.set(true);
  }

  /** Closes the chat. */
  async hide(): Promise<void> {
    this.shown.set(false);
  }

  // TODO(issue 9): stand-in; recorded here until the messenger client comes with the support chat.
  /** Records a named event with its data in the messenger. */
  async trackEvent(name: string, data: Record<string, unknown>): Promise<void> {
    this.trackedEvents.push({ name, data });
  }

  // TODO(issue 9): stand-in; the messenger's visitor id comes with the support chat.
  /** The messenger's visitor id for this device; empty until the messenger is booted. */
  get visitorId(): string {
    return '';
  }

  /** User attributes handed to the messenger in this run (boot, then updates). */
  readonly attributes: Record<string, unknown>[] = [];

  // TODO(issue 9): stand-in; boots the messenger with the user's attributes.
  /** Starts the support chat for the user with these attributes. */
  async boot(attributes: Record<string, unknown>): Promise<void> {
    this.attributes.push({ ...attributes });
  }

  // TODO(issue 9): stand-in; sends changed user attributes to the messenger.
  /** Updates the user's attributes in the support chat. */
  async update(attributes: Record<string, unknown>): Promise<void> {
    this.attributes.push({ ...attributes });
  }
}
