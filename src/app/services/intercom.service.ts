import { Injectable, signal } from '@angular/core';

// TODO(issue 9): stand-in; the support chat comes with the FAQ and support issue.
/** The support chat. */
@Injectable({ providedIn: 'root' })
export class IntercomService {
  private readonly shown = signal(false);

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
}
