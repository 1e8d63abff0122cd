import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { AudioBlock } from '../../../models/content';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { AUDIO_PLAYER_FACTORY, AudioPlayer } from './audio-player';

/** How often the slider and the time label follow playback. */
export const AUDIO_REFRESH_MS = 1000;

/** Seconds as "m:ss"; "0:00" when not known. */
export function formatRemaining(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  return Math.floor(whole / 60) + ':' + String(whole % 60).padStart(2, '0');
}

/**
 * An audio clip with play/pause, a position slider and the time left. It pauses when the app goes to the
 * background (and does not resume by itself) and stops when the view goes.
 */
@Component({
  selector: 'app-audio-block',
  templateUrl: './audio-block.component.html',
  styleUrl: './audio-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, IonIcon, IonRange, TranslatePipe],
})
export class AudioBlockComponent implements OnInit {
  private readonly createPlayer = inject(AUDIO_PLAYER_FACTORY);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly destroyRef = inject(DestroyRef);
  private player: AudioPlayer | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  /** The audio block. */
  readonly block = input.required<Pick<AudioBlock, 'content' | 'hint'>>();

  /** True while the clip plays. */
  protected readonly playing = signal(false);
  /** Slider position, 0 to 100. */
  protected readonly position = signal(0);
  /** The time left, e.g. "1:05". */
  protected readonly remaining = signal(formatRemaining(0));

  constructor() {
    addIcons({ play, pause });
    this.lifecycle.pause$.pipe(takeUntilDestroyed()).subscribe(() => this.player?.pause());
    this.destroyRef.onDestroy(() => this.stop());
  }

  ngOnInit(): void {
    const player = this.createPlayer(this.block().content);
    this.player = player;
    player.addEventListener('loadedmetadata', () => this.refreshLabel());
    player.addEventListener('play', () => this.playing.set(true));
    player.addEventListener('pause', () => {
      this.playing.set(false);
      this.stopRefreshing();
    });
    player.addEventListener('ended', () => {
      this.playing.set(false);
      this.stopRefreshing();
      this.refresh();
    });
  }

  /** Plays when paused, pauses when playing. */
  toggle(): void {
    const player = this.player;
    if (!player) return;
    if (player.paused) this.startPlaying();
    else player.pause();
  }

  /** The user let go of the slider: jump to that share of the clip and play from there. */
  seekTo(value: number): void {
    const player = this.player;
    if (!player) return;
    this.stopRefreshing();
    const share = Math.min(100, Math.max(0, Number(value) || 0));
    this.position.set(share);
    if (Number.isFinite(player.duration)) player.currentTime = (player.duration * share) / 100;
    this.startPlaying();
  }

  /** The slider's released value. */
  protected onKnobReleased(event: Event): void {
    const value = (event as CustomEvent<{ value: number }>).detail?.value;
    this.seekTo(typeof value === 'number' ? value : this.position());
  }

  /** The user took hold of the slider: the clip's progress no longer moves it. */
  protected onKnobGrabbed(): void {
    this.stopRefreshing();
  }

  private startPlaying(): void {
    const player = this.player!;
    this.playing.set(true);
    player.play().catch(() => this.playing.set(false));
    this.scheduleRefresh();
  }

  private scheduleRefresh(): void {
    this.stopRefreshing();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.refresh();
      if (this.player && !this.player.paused) this.scheduleRefresh();
    }, AUDIO_REFRESH_MS);
  }

  private stopRefreshing(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Slider and label follow the position. */
  private refresh(): void {
    const player = this.player;
    if (!player) return;
    const share = (player.currentTime / player.duration) * 100;
    this.position.set(Number.isFinite(share) ? share : 0);
    this.refreshLabel();
  }

  private refreshLabel(): void {
    const player = this.player;
    if (player) this.remaining.set(formatRemaining(player.duration - player.currentTime));
  }

  /** Stops playback and lets the element drop its connection to the file. */
  private stop(): void {
    this.stopRefreshing();
    const player = this.player;
    this.player = null;
    if (!player) return;
    player.pause();
    player.removeAttribute('src');
    player.load();
  }
}
