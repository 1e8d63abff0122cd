import { inject, Injectable, NgZone } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { VideoBlock } from '../models/content';
import { VideoSlot } from '../models/video-slot';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { DocumentsGateway } from './cloud/documents-gateway.service';
import { ContentFilesService } from './content-files.service';
import { LogFileService } from './log-file.service';
import { LoggingService } from './logging/logging.service';
import { StorageService } from './storage.service';

/** How long a player call may take before the player counts as gone. */
const PLAYER_CALL_TIMEOUT_MS = 1000;

/** Global key of the user's default for full-screen playback. */
export const FULLSCREEN_KEY = 'fullscreen';
/** Global key of the downloaded video slot list. */
export const VIDEO_SLOTS_KEY = 'videoSlots';
/** Global key of the version of the stored slot list. */
export const VIDEOS_LIST_VERSION_KEY = 'videosListVersion';

/** The operations of an embedded video player that the manager drives (Vimeo's player interface). */
export interface VideoPlayer {
  pause(): Promise<unknown>;
  exitFullscreen(): Promise<unknown>;
  destroy(): Promise<unknown>;
}

/** The id a slot is stored under for a block: its Vimeo id, "_", and its YouTube id or nothing. */
export function videoSlotId(block: Pick<VideoBlock, 'Vimeo' | 'YouTube'>): string {
  return (block.Vimeo ?? '') + '_' + (block.YouTube ?? '');
}

/**
 * Coordinates video playback across screens: the one active player, whether a video plays or is in full screen,
 * and the user's default for full-screen playback. It also swaps video ids of published content through a
 * versioned slot list from cloud file storage, so that videos can be replaced without an app update.
 */
@Injectable({ providedIn: 'root' })
export class VideoManagerService {
  private readonly logger = inject(LoggingService).getLogger('VideoManagerService');
  private readonly storage = inject(StorageService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly documents = inject(DocumentsGateway);
  private readonly files = inject(LogFileService);
  private readonly content = inject(ContentFilesService);
  private readonly zone = inject(NgZone);
  private player: VideoPlayer | null = null;
  /** Read once at creation and shared; a list downloaded later takes effect at the next start. */
  private readonly slots: Promise<VideoSlot[]> = this.storage
    .get<VideoSlot[]>(VIDEO_SLOTS_KEY)
    .then((list) => (Array.isArray(list) ? list : []));

  /** True while the active player plays. */
  inProgress = false;
  /** Whether a video is in full screen now. */
  readonly fullscreen$ = new BehaviorSubject<boolean>(false);
  /** The user's default for full-screen playback; starts true. */
  readonly defaultFullscreen$ = new BehaviorSubject<boolean>(true);

  constructor() {
    void this.lifecycle
      .ready()
      .then(() => this.storage.get(FULLSCREEN_KEY))
      .then((stored) => {
        if (stored !== null && stored !== undefined) return this.setDefaultFullScreen(Boolean(stored));
        return undefined;
      });
  }

  /** The current default for full-screen playback. */
  get isDefaultFullscreen(): boolean {
    return this.defaultFullscreen$.value;
  }

  /** Remembers the player of the video that last started. */
  setActivePlayer(player: VideoPlayer): void {
    this.player = player;
  }

  /** Publishes whether a video is in full screen now. */
  setFullscreen(value: boolean): void {
    this.fullscreen$.next(value);
  }

  /** Stores the default for full-screen playback, then publishes it. */
  async setDefaultFullScreen(value: boolean): Promise<void> {
    this.logger.info('setDefaultFullScreen', value);
    await this.storage.set(FULLSCREEN_KEY, value);
    this.defaultFullscreen$.next(value);
  }

  /** Pauses the active player while it plays. */
  async pause(): Promise<void> {
    const player = this.player;
    if (!player || !this.inProgress) return;
    // Inside the view-update context, so that screens refresh with the player's new state.
    try {
      await this.zone.run(() => player.pause());
    } catch (error) {
      this.logger.warn('pause', error);
    }
  }

  /** Leaves full screen and pauses; the back button's way out of a video. */
  async close(): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      await player.exitFullscreen();
    } catch (error) {
      console.warn('exitFullscreen', error);
    }
    await this.pause();
  }

  /** Releases the active player: pauses it, destroys it and forgets it; full screen ends. */
  async destroy(): Promise<void> {
    this.inProgress = false;
    const player = this.player;
    this.fullscreen$.next(false);
    if (player) {
      this.player = null;
      // A player whose frame has already gone never answers; waiting for it would hold the caller forever.
      const settle = (call: () => Promise<unknown>) =>
        Promise.race([call(), new Promise((resolve) => setTimeout(resolve, PLAYER_CALL_TIMEOUT_MS))]);
      try {
        await settle(() => player.pause());
        await settle(() => player.destroy());
      } catch (error) {
        // A player that cannot be paused is released all the same.
        this.logger.warn('destroy', error);
      }
    }
  }

  /** Downloads the slot list when the cloud announces a newer version than the stored one; never fails. */
  async checkVideoSlots(): Promise<void> {
    try {
      const [cloudVersion, storedVersion] = await Promise.all([this.cloudListVersion(), this.storedListVersion()]);
      if (cloudVersion !== null && cloudVersion > storedVersion) await this.updateVideoSlots(cloudVersion);
    } catch (error) {
      this.logger.warn('checkVideoSlots', error);
    }
  }

  /** Downloads the slot list of that version and stores it with its version; a failure leaves both as they were. */
  async updateVideoSlots(version: number): Promise<void> {
    this.logger.entry('updateVideoSlots', version);
    const address = await this.files.getDownloadURL('videos/' + version + '.json');
    if (!address) return;
    const list = await this.content.get<VideoSlot[]>(address);
    if (!Array.isArray(list)) throw new Error('video slot list ' + version + ' is not a list');
    await Promise.all([this.storage.set(VIDEOS_LIST_VERSION_KEY, version), this.storage.set(VIDEO_SLOTS_KEY, list)]);
    this.logger.exit('updateVideoSlots', version, list.length);
  }

  /** The stored slot for the block's ids, or undefined. */
  async getVideoSlot(block: Pick<VideoBlock, 'Vimeo' | 'YouTube'>): Promise<VideoSlot | undefined> {
    const id = videoSlotId(block);
    return (await this.slots).find((slot) => slot.id === id);
  }

  /** Puts the slot's ids into the block itself when a slot exists; gives the block. */
  async fromSlot<T extends Pick<VideoBlock, 'Vimeo' | 'YouTube'>>(block: T): Promise<T> {
    const slot = await this.getVideoSlot(block);
    if (slot) {
      block.Vimeo = slot.Vimeo;
      block.YouTube = slot.YouTube;
    }
    return block;
  }

  /** `videosListVersion` of the first "appVariables" document, or null when absent or 0. */
  private async cloudListVersion(): Promise<number | null> {
    const [first] = await this.documents.getCollection('appVariables');
    const version = Number(first?.data['videosListVersion']);
    return Number.isFinite(version) && version !== 0 ? version : null;
  }

  private async storedListVersion(): Promise<number> {
    const stored = Number(await this.storage.get<number>(VIDEOS_LIST_VERSION_KEY));
    return Number.isFinite(stored) ? stored : 0;
  }
}
