import { InjectionToken } from '@angular/core';

/** The part of the platform's audio element the audio block drives. */
export interface AudioPlayer {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'loadedmetadata' | 'ended' | 'pause' | 'play', listener: () => void): void;
  removeAttribute(name: 'src'): void;
  load(): void;
}

/**
 * Makes the player of an audio address. The default streams through an audio element (the file is read as it
 * plays, never decoded whole into memory); tests substitute their own.
 */
export const AUDIO_PLAYER_FACTORY = new InjectionToken<(src: string) => AudioPlayer>('AUDIO_PLAYER_FACTORY', {
  providedIn: 'root',
  factory: () => (src: string) => {
    const audio = new Audio();
    audio.preload = 'metadata';
    audio.src = src;
    return audio;
  },
});
