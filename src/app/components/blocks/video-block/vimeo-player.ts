import { InjectionToken } from '@angular/core';
import Player from '@vimeo/player';
import { VideoPlayer } from '../../../services/video-manager.service';

/** A text track as Vimeo's player lists it. */
export interface VimeoTextTrack {
  language: string;
  label: string;
  kind?: string;
  mode?: string;
}

/** The events of Vimeo's player that the video block follows, with the fields it reads. */
export interface VimeoEvents {
  play: unknown;
  pause: unknown;
  ended: unknown;
  loaded: unknown;
  error: unknown;
  fullscreenchange: { fullscreen: boolean };
  playbackratechange: { playbackRate: number };
  texttrackchange: { language: string | null; label?: string | null; kind?: string | null };
}

/** The part of Vimeo's published player interface the video block uses. */
export interface VimeoPlayer extends VideoPlayer {
  ready(): Promise<void>;
  setPlaybackRate(rate: number): Promise<unknown>;
  getPlaybackRate(): Promise<number>;
  getTextTracks(): Promise<VimeoTextTrack[]>;
  enableTextTrack(language: string, kind?: string): Promise<unknown>;
  on<E extends keyof VimeoEvents>(event: E, callback: (data: VimeoEvents[E]) => void): void;
  off<E extends keyof VimeoEvents>(event: E, callback?: (data: VimeoEvents[E]) => void): void;
}

/** Makes the player that drives a Vimeo frame; tests substitute a scripted one. */
export const VIMEO_PLAYER_FACTORY = new InjectionToken<(frame: HTMLIFrameElement) => VimeoPlayer>(
  'VIMEO_PLAYER_FACTORY',
  { providedIn: 'root', factory: () => (frame: HTMLIFrameElement) => new Player(frame) as unknown as VimeoPlayer },
);
