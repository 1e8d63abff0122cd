import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

// TODO(issue 5): stand-in; the active player, slot lists and fullscreen defaults come with the video manager.
/** Tracks the active video player. */
@Injectable({ providedIn: 'root' })
export class VideoManagerService {
  /** Whether a video is shown in full screen; holds its latest value. */
  readonly fullscreen$ = new BehaviorSubject<boolean>(false);

  /** Leaves full screen and pauses the active player. */
  async close(): Promise<void> {
    this.fullscreen$.next(false);
  }
}
