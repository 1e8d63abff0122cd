import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';
import { distinctUntilChanged, filter, take } from 'rxjs';
import { Lesson, VideoBlock } from '../../../models/content';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { BrowserPort } from '../../../platform/browser.port';
import { NetworkPort } from '../../../platform/network.port';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { DataService } from '../../../services/data.service';
import { LessonService } from '../../../services/lesson.service';
import { LocalizationService, VIDEO_TEXT_ENABLED_KEY } from '../../../services/localization.service';
import { LoggingService } from '../../../services/logging/logging.service';
import { NetworkService } from '../../../services/network.service';
import { StorageService } from '../../../services/storage.service';
import { VideoManagerService } from '../../../services/video-manager.service';
import { VideoSource } from '../../../settings/video-source';
import { SafeTransform } from '../safe-transform.pipe';
import { ModalSubtitlesComponent } from './modal-subtitles.component';
import { frameAddress, helpLinks } from './video-addresses';
import { VIMEO_PLAYER_FACTORY, VimeoEvents, VimeoPlayer } from './vimeo-player';

/** Global key of the last playback speed the user chose in a Vimeo player. */
export const PLAYBACK_RATE_KEY = 'playbackrate';
/** Global key of the language of the last subtitle track the user switched to. */
export const SUBTITLES_LANGUAGE_KEY = 'subtitlesLanguage';
/** A video that has not loaded by then is shown as offline. */
export const VIDEO_LOAD_TIMEOUT_MS = 15000;
/** The speed of a non-English user's first video, so that subtitles are easier to read. */
export const SUBTITLED_SPEED = 0.75;

/**
 * A lesson video in a 16:9 frame from Vimeo or YouTube. Vimeo frames are driven through Vimeo's player interface:
 * the user's speed and subtitle language carry over between videos; a non-English user's videos start slowed down
 * with subtitles in their language until that has once worked; playing, pausing, ending and full screen are
 * reported to the video manager. Below the frame: links to watch elsewhere, the automatic-full-screen switch and
 * the transcript, when there is one. YouTube frames are not driven.
 */
@Component({
  selector: 'app-video-block',
  templateUrl: './video-block.component.html',
  styleUrl: './video-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon, TranslatePipe, SafeTransform],
})
export class VideoBlockComponent implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('VideoBlockComponent');
  private readonly manager = inject(VideoManagerService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly storage = inject(StorageService);
  private readonly localization = inject(LocalizationService);
  private readonly lessons = inject(LessonService);
  private readonly data = inject(DataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly network = inject(NetworkService);
  private readonly networkStatus = inject(NetworkPort);
  private readonly browser = inject(BrowserPort);
  private readonly modals = inject(ModalController);
  private readonly createPlayer = inject(VIMEO_PLAYER_FACTORY);
  private readonly hosts = inject(BUILD_SETTINGS).videoHosts;
  private readonly frames = viewChildren<ElementRef<HTMLIFrameElement>>('frame');

  private player: VimeoPlayer | null = null;
  /** The frame the current player drives; a new frame (new address) gets a new player. */
  private playerFrame: HTMLIFrameElement | null = null;
  private readonly listeners: [keyof VimeoEvents, (data: VimeoEvents[keyof VimeoEvents]) => void][] = [];
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  /** The player reported "loaded" for the current frame. */
  private videoLoaded = false;
  /** This block's video is playing. */
  private playing = false;
  private prepared = false;
  private destroyed = false;

  /** The video block. */
  readonly block = input.required<VideoBlock>();

  /** The frame's address, once known. */
  readonly videoSourceUrl = signal<string | null>(null);
  /** The player is ready or the video has loaded. */
  readonly loaded = signal(false);
  /** The video cannot be shown: the offline mark replaces the frame. */
  readonly error = signal(false);
  /** The transcript in the current language (text with markup), if there is one. */
  readonly transcript = signal<string | undefined>(undefined);
  /** The speed shown in the speed notice. */
  readonly playbackRate = signal(1);
  /** Shows the notice that the speed was lowered for subtitles. */
  readonly presentSpeedWarning = signal(false);
  /** The video manager's automatic-full-screen setting. */
  protected readonly defaultFullscreen = toSignal(this.manager.defaultFullscreen$, {
    initialValue: this.manager.isDefaultFullscreen,
  });
  /** The "watch elsewhere" addresses. */
  protected readonly links = signal<{ youtube?: string; vimeo?: string }>({});
  /** iOS has no automatic-full-screen switch. */
  protected readonly isIos = this.lifecycle.platform === 'ios';
  protected readonly youtube = VideoSource.YouTube;

  constructor() {
    addIcons({ cloudOffline });
    const destroyRef = inject(DestroyRef);

    // The player is set up on the next turn after its frame exists; a new address makes a new frame.
    effect(() => {
      const frame = this.frames()[0]?.nativeElement;
      if (!frame || frame === this.playerFrame) return;
      this.playerFrame = frame;
      setTimeout(() => void this.playerSetup(frame));
    });

    this.manager.defaultFullscreen$
      .pipe(distinctUntilChanged(), takeUntilDestroyed())
      .subscribe(() => this.prepared && this.setSourceUrl());

    this.network.connected$
      .pipe(
        filter((connected) => !connected),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.markOfflineUnlessPlaying());

    this.lifecycle.pause$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.player?.pause().catch((error: unknown) => this.logger.warn('pause', error));
    });

    destroyRef.onDestroy(() => this.teardown());
  }

  ngOnInit(): void {
    void this.prepare();
  }

  /** Turns automatic full screen on or off; the frame reloads with the new address. */
  async fullScreenToggle(event?: Event): Promise<void> {
    event?.preventDefault();
    await this.manager.setDefaultFullScreen(!this.manager.isDefaultFullscreen);
    this.setSourceUrl();
  }

  /** Opens the transcript; the tap does not reach the card beneath. */
  async showSubtitles(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const modal = await this.modals.create({
      component: ModalSubtitlesComponent,
      componentProps: { transcript: this.transcript() },
      cssClass: 'subtitles-viewer',
    });
    await modal.present();
  }

  /** Opens a "watch elsewhere" link in the phone's browser, outside the app. */
  protected openOutside(event: Event, address: string | undefined): void {
    event.preventDefault();
    if (address) void this.browser.open(address, '_system');
  }

  /** The frame address (slot ids first), then the transcript of a Vimeo video. */
  private async prepare(): Promise<void> {
    await this.lifecycle.ready();
    const block = await this.manager.fromSlot(this.block());
    if (this.destroyed) return;
    this.prepared = true;
    this.setSourceUrl();
    void this.networkStatus.getStatus().then((status) => {
      if (!status.connected) this.markOfflineUnlessPlaying();
    });
    if (block.Vimeo) {
      try {
        this.transcript.set(await this.data.getTranscriptById(block.Vimeo));
      } catch (error) {
        this.logger.warn('getTranscriptById', error);
      }
    }
  }

  /** Computes the frame's address from the block and the automatic-full-screen setting. */
  private setSourceUrl(): void {
    const block = this.block();
    const address = frameAddress(block, this.hosts, this.manager.isDefaultFullscreen);
    this.links.set(helpLinks(block, this.hosts));
    if (address === this.videoSourceUrl()) return;
    this.videoSourceUrl.set(address);
  }

  /** Connects a player to a newly created frame and follows its events. */
  private async playerSetup(frame: HTMLIFrameElement): Promise<void> {
    await this.lifecycle.ready();
    if (this.destroyed || frame !== this.playerFrame) return;
    this.releasePlayer();
    this.videoLoaded = false;
    const block = this.block();
    if (block.source === VideoSource.YouTube) {
      this.loaded.set(true);
      return;
    }

    let player: VimeoPlayer;
    try {
      player = this.createPlayer(frame);
    } catch (error) {
      this.logger.error('Vimeo Player Load Error', error);
      this.error.set(true);
      return;
    }
    this.player = player;
    this.loaded.set(false);
    this.startLoadTimer();

    player
      .ready()
      .then(() => {
        if (this.player !== player) return;
        this.loaded.set(true);
        this.error.set(false);
      })
      .catch((error: unknown) => this.logger.error('ready', error));

    this.listen(player, 'playbackratechange', (event) => void this.storage.set(PLAYBACK_RATE_KEY, event.playbackRate));
    this.listen(player, 'texttrackchange', (event) => void this.storage.set(SUBTITLES_LANGUAGE_KEY, event.language));
    this.listen(player, 'loaded', () => void this.onLoaded(player));
    this.listen(player, 'error', (error) => {
      this.playing = false;
      this.manager.inProgress = false;
      if (!this.videoLoaded) this.error.set(true);
      this.logger.error('Vimeo Player Load Error', error);
    });
    this.listen(player, 'fullscreenchange', (event) => this.manager.setFullscreen(event.fullscreen === true));
    this.listen(player, 'ended', () => {
      this.playing = false;
      this.manager.inProgress = false;
      this.manager.setFullscreen(false);
    });
    this.listen(player, 'pause', () => {
      this.playing = false;
      this.manager.inProgress = false;
    });
    this.listen(player, 'play', () => {
      this.playing = true;
      this.manager.setActivePlayer(player);
      void this.analytics.logEvent('vimeo_play', { vimeo: block.Vimeo });
      this.manager.inProgress = true;
    });

    await this.applyStoredSpeed(player);
    await this.applyStoredSubtitles(player);
  }

  /** The stored speed, then the speed notice of the first lesson. */
  private async applyStoredSpeed(player: VimeoPlayer): Promise<void> {
    const rate = await this.storage.get<number>(PLAYBACK_RATE_KEY);
    if (typeof rate === 'number' && Number.isFinite(rate)) {
      await player.setPlaybackRate(rate).catch((error: unknown) => this.logger.warn('setPlaybackRate', error));
    }
    await this.checkFirstVideoSpeedMessage(player);
  }

  /** In lesson 0, outside English: tells the user when the video runs slower than normal. */
  private async checkFirstVideoSpeedMessage(player: VimeoPlayer): Promise<void> {
    const lang = await this.localization.getCurrentLanguage();
    if (lang === 'en' || this.currentLesson()?.lessonNumber !== 0) return;
    try {
      const rate = await player.getPlaybackRate();
      this.playbackRate.set(rate);
      this.presentSpeedWarning.set(rate < 1);
    } catch (error) {
      this.logger.warn('getPlaybackRate', error);
    }
  }

  /** Switches on the first track in the language the user last chose. */
  private async applyStoredSubtitles(player: VimeoPlayer): Promise<void> {
    const stored = await this.storage.get<string>(SUBTITLES_LANGUAGE_KEY);
    if (typeof stored !== 'string' || stored === '') return;
    try {
      const wanted = stored.toLowerCase();
      const track = (await player.getTextTracks()).find((candidate) =>
        String(candidate.language ?? '')
          .toLowerCase()
          .includes(wanted),
      );
      if (track) await player.enableTextTrack(track.language);
    } catch (error) {
      this.logger.warn('subtitlesLanguage', stored, error);
    }
  }

  /**
   * The video loaded. Until subtitles in the user's language have once been switched on automatically, the video
   * plays at 0.75 outside English (1 in English) with the first track of the user's language.
   */
  private async onLoaded(player: VimeoPlayer): Promise<void> {
    if (this.player !== player) return;
    this.clearLoadTimer();
    this.videoLoaded = true;
    this.loaded.set(true);
    this.error.set(false);
    const [lang, enabled, tracks] = await Promise.all([
      this.localization.getCurrentLanguage().catch(() => null),
      this.storage.get(VIDEO_TEXT_ENABLED_KEY),
      player.getTextTracks().catch((error: unknown) => {
        this.logger.warn('getTextTracks', error);
        return null;
      }),
    ]);
    if (!lang || (enabled !== null && enabled !== undefined) || !Array.isArray(tracks)) return;
    await player
      .setPlaybackRate(lang !== 'en' ? SUBTITLED_SPEED : 1)
      .catch((error: unknown) => this.logger.warn('setPlaybackRate', error));
    const code = lang.toLowerCase();
    const track = tracks.find((candidate) =>
      String(candidate.language ?? '')
        .toLowerCase()
        .includes(code),
    );
    if (!track) return;
    try {
      await player.enableTextTrack(track.language);
      this.logger.info('enableTextTrack', track.label);
    } catch (error) {
      this.logger.error('enableTextTrack', track.label, error);
    }
    await this.storage.set(VIDEO_TEXT_ENABLED_KEY, true);
  }

  /** The lesson open now, when one has been opened. */
  private currentLesson(): Lesson | undefined {
    let lesson: Lesson | undefined;
    this.lessons.currentLesson$
      .pipe(take(1))
      .subscribe((value) => (lesson = value))
      .unsubscribe();
    return lesson;
  }

  /** Connection lost (or absent) before the video loaded, while nothing plays: the offline mark. */
  private markOfflineUnlessPlaying(): void {
    if (!this.manager.inProgress && !this.videoLoaded) this.error.set(true);
  }

  private listen<E extends keyof VimeoEvents>(
    player: VimeoPlayer,
    event: E,
    handler: (data: VimeoEvents[E]) => void,
  ): void {
    player.on(event, handler);
    this.listeners.push([event, handler as (data: VimeoEvents[keyof VimeoEvents]) => void]);
  }

  private startLoadTimer(): void {
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (!this.videoLoaded) this.error.set(true);
    }, VIDEO_LOAD_TIMEOUT_MS);
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  /** Stops following the current player and lets it go (its frame is being replaced or removed). */
  private releasePlayer(): void {
    this.clearLoadTimer();
    const player = this.player;
    this.player = null;
    if (!player) return;
    // A frame that goes away stops its video without a "pause" event.
    if (this.playing) this.manager.inProgress = false;
    this.playing = false;
    for (const [event, handler] of this.listeners.splice(0)) player.off(event, handler);
    // Synchronously forgets the frame and its message listener, so nothing waits on a frame that is gone.
    player.destroy().catch((error: unknown) => this.logger.warn('destroy', error));
  }

  private teardown(): void {
    this.destroyed = true;
    this.releasePlayer();
    void this.manager.destroy();
  }
}
