/*
 * Tests the video addresses, then the video block's component against a Vimeo player that the test
 * drives by hand. `setup` replaces the player factory and the language, lesson and transcript
 * services, seeds the store, creates the component and waits until its start-up steps have run. A
 * test then fires player events with `emit`, or changes the network or app state, calls `settle`
 * where asynchronous reactions must finish, and reads the component's signals, the page, the
 * store, the video manager or the calls the fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, ReplaySubject } from 'rxjs';
import { Lesson, VideoBlock } from '../../../models/content';
import { DataService } from '../../../services/data.service';
import { LessonService } from '../../../services/lesson.service';
import { LocalizationService, VIDEO_TEXT_ENABLED_KEY } from '../../../services/localization.service';
import { VideoManagerService } from '../../../services/video-manager.service';
import { VideoHosts } from '../../../settings/build-settings.model';
import { BlockType } from '../../../settings/block-type';
import { VideoSource } from '../../../settings/video-source';
import { FakeAppLifecycle, FakeNetwork } from '../../../../testing/fake-platform';
import { serviceTestBase } from '../../../../testing/test-providers';
import { frameAddress, helpLinks } from './video-addresses';
import {
  PLAYBACK_RATE_KEY,
  SUBTITLES_LANGUAGE_KEY,
  VIDEO_LOAD_TIMEOUT_MS,
  VideoBlockComponent,
} from './video-block.component';
import { VIMEO_PLAYER_FACTORY, VimeoEvents, VimeoPlayer, VimeoTextTrack } from './vimeo-player';

const HOSTS: VideoHosts = {
  vimeoPlayer: 'https://player.vimeo.com',
  youtubeEmbed: 'https://www.youtube.com',
  youtubeShortLink: 'https://youtu.be',
};

describe('frame and help addresses', () => {
  // Both ids are present in each case, so `source` alone decides which one goes into the address.
  it.each([
    ['Vimeo, full screen', VideoSource.Vimeo, true, 'https://player.vimeo.com/video/42?color=6e8afa&playsinline=0'],
    ['Vimeo, inline', VideoSource.Vimeo, false, 'https://player.vimeo.com/video/42?color=6e8afa'],
    [
      'YouTube, full screen',
      VideoSource.YouTube,
      true,
      'https://www.youtube.com/embed/yt_1?cc_load_policy=1&rel=0&showinfo=0&playsinline=0',
    ],
    [
      'YouTube, inline',
      VideoSource.YouTube,
      false,
      'https://www.youtube.com/embed/yt_1?cc_load_policy=1&rel=0&showinfo=0',
    ],
  ])('%s', (_case, source, fullscreen, address) => {
    expect(frameAddress({ Vimeo: '42', YouTube: 'yt_1', source }, HOSTS, fullscreen)).toBe(address);
  });

  it('links to both hosts, escapes ids and leaves out a host the block has no id for', () => {
    expect(helpLinks({ Vimeo: '42', YouTube: 'yt_1' }, HOSTS)).toEqual({
      youtube: 'https://youtu.be/yt_1',
      vimeo: 'https://player.vimeo.com/video/42',
    });
    // The slash and the question mark become %2F and %3F, so the id stays one path segment and
    // cannot start a query; dots are left as they are.
    expect(helpLinks({ Vimeo: '../x?y', YouTube: undefined }, HOSTS)).toEqual({
      youtube: undefined,
      vimeo: 'https://player.vimeo.com/video/..%2Fx%3Fy',
    });
  });
});

/** A Vimeo player whose frame the test plays: calls are recorded and answered at once, events fired by hand. */
class FakeVimeoPlayer implements VimeoPlayer {
  rate = 1;
  /**
   * Stays null until a switch-on succeeds, so null also proves that a failed attempt changed
   * nothing.
   */
  enabledTrack: string | null = null;
  destroyed = false;
  pauses = 0;
  failEnable = false;
  /**
   * Callbacks are held in sets, so `off` must be given the same function object that `on` got;
   * otherwise the callback stays and `listenerCount` shows it.
   */
  private readonly handlers = new Map<string, Set<(data: never) => void>>();

  /**
   * `readyAnswer` is either already resolved or never settles, the latter standing for a frame
   * that does not answer.
   */
  constructor(
    readonly tracks: VimeoTextTrack[],
    private readonly readyAnswer: Promise<void>,
  ) {}

  ready(): Promise<void> {
    return this.readyAnswer;
  }
  /**
   * Fires the change event before the promise resolves, so a listener also hears speeds that were
   * set by code.
   */
  async setPlaybackRate(rate: number): Promise<number> {
    this.rate = rate;
    this.emit('playbackratechange', { playbackRate: rate });
    return rate;
  }
  async getPlaybackRate(): Promise<number> {
    return this.rate;
  }
  async getTextTracks(): Promise<VimeoTextTrack[]> {
    // Hands out copies, so a caller that alters a track cannot change the shared `TRACKS` for
    // later tests.
    return this.tracks.map((track) => ({ ...track }));
  }
  async enableTextTrack(language: string): Promise<unknown> {
    if (this.failEnable || !this.tracks.some((track) => track.language === language))
      throw new Error('no track ' + language);
    this.enabledTrack = language;
    this.emit('texttrackchange', { language });
    return { language };
  }
  async pause(): Promise<void> {
    this.pauses++;
  }
  async exitFullscreen(): Promise<void> {}
  async destroy(): Promise<void> {
    this.destroyed = true;
  }
  on<E extends keyof VimeoEvents>(event: E, callback: (data: VimeoEvents[E]) => void): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(callback as (data: never) => void);
  }
  off<E extends keyof VimeoEvents>(event: E, callback?: (data: VimeoEvents[E]) => void): void {
    if (callback) this.handlers.get(event)?.delete(callback as (data: never) => void);
    else this.handlers.delete(event);
  }
  emit<E extends keyof VimeoEvents>(event: E, data: VimeoEvents[E]): void {
    // Handlers run synchronously, but whatever they start asynchronously is not awaited; that is
    // why tests call `settle` before checking stored values.
    for (const handler of this.handlers.get(event) ?? []) (handler as (data: VimeoEvents[E]) => void)(data);
  }
  listenerCount(): number {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

interface Options {
  lang?: string;
  tracks?: VimeoTextTrack[];
  stored?: Record<string, unknown>;
  /**
   * Left out means lesson 3; null means that no lesson is ever emitted.
   */
  lessonNumber?: number | null;
  block?: Partial<VideoBlock>;
  transcript?: string;
  platform?: 'web' | 'ios' | 'android';
  /** The frame never answers (no connection). */
  silent?: boolean;
}

const TRACKS: VimeoTextTrack[] = [
  { language: 'en', label: 'English' },
  { language: 'es', label: 'Español' },
];

async function setup(options: Options = {}) {
  const base = serviceTestBase();
  const players: FakeVimeoPlayer[] = [];
  // Replays the last lesson, because it is emitted here before the component exists to subscribe.
  const currentLesson$ = new ReplaySubject<Lesson>(1);
  if (options.lessonNumber !== null) currentLesson$.next({ lessonNumber: options.lessonNumber ?? 3 } as Lesson);
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: FakeAppLifecycle, useFactory: () => new FakeAppLifecycle(options.platform ?? 'android') },
      {
        provide: VIMEO_PLAYER_FACTORY,
        // The provided value is the factory function itself, so every call makes a fresh player
        // and adds it to `players`.
        useValue: () => {
          const player = new FakeVimeoPlayer(
            options.tracks ?? TRACKS,
            options.silent ? new Promise<void>(() => undefined) : Promise.resolve(),
          );
          players.push(player);
          return player;
        },
      },
      {
        provide: LocalizationService,
        useValue: { getCurrentLanguage: async () => options.lang ?? 'es', translatationParams: {} },
      },
      { provide: DataService, useValue: { getTranscriptById: async () => options.transcript } },
      { provide: LessonService, useValue: { currentLesson$ } },
    ],
  });
  // The store is filled before the component is created, since start-up takes the speed, the
  // subtitle language and the video slots from it.
  for (const [key, value] of Object.entries(options.stored ?? {})) base.store.data.set(key, value);
  const manager = TestBed.inject(VideoManagerService);
  const fixture = TestBed.createComponent(VideoBlockComponent);
  const block: VideoBlock = {
    type: BlockType.Video,
    Vimeo: '700000101',
    YouTube: 'Tms00v101xk',
    source: VideoSource.Vimeo,
    ...options.block,
  };
  fixture.componentRef.setInput('block', block);
  const component = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  /** Lets the asynchronous steps (store, player answers, the next-turn set-up) run and redraws. */
  const settle = async () => {
    // Several rounds, as one asynchronous step leads to the next. With fake timers the rounds move
    // the clock by 8 × 20 = 160 ms, which a test that measures a timeout must count in.
    for (let i = 0; i < 8; i++) {
      fixture.detectChanges();
      // Angular's scheduler may wait for an animation frame.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
      else await new Promise((resolve) => setTimeout(resolve));
    }
    fixture.detectChanges();
  };
  await settle();
  return {
    base,
    component,
    element,
    fixture,
    settle,
    manager,
    players,
    // Looked up at each call: after a reload this is the new player, not the first one.
    player: () => players[players.length - 1],
    frame: () => element.querySelector('iframe'),
    stored: (key: string) => base.store.data.get(key),
    network: TestBed.inject(FakeNetwork),
    lifecycle: TestBed.inject(FakeAppLifecycle),
  };
}

describe('VideoBlockComponent', () => {
  it('sets up one Vimeo player on the frame, with the full-screen address by default', async () => {
    const { frame, players, element } = await setup();
    expect(frame()?.getAttribute('src')).toBe('https://player.vimeo.com/video/700000101?color=6e8afa&playsinline=0');
    expect(players).toHaveLength(1);
    expect(element.querySelector('.watch-youtube')?.getAttribute('href')).toBe('https://youtu.be/Tms00v101xk');
    expect(element.querySelector('.watch-vimeo')?.getAttribute('href')).toBe(
      'https://player.vimeo.com/video/700000101',
    );
  });

  describe('the first video that loads', () => {
    // Spanish slows the video to 0.75 even when there is no Spanish track; in that case no track
    // is switched on and the flag for automatic subtitles is not set.
    it.each([
      ['Spanish, with Spanish subtitles', 'es', TRACKS, 0.75, 'es', true],
      ['Spanish, without Spanish subtitles', 'es', [{ language: 'en', label: 'English' }], 0.75, null, false],
      ['English', 'en', TRACKS, 1, 'en', true],
    ])('%s', async (_case, lang, tracks, rate, track, remembered) => {
      const { player, settle, stored } = await setup({ lang, tracks });
      player().emit('loaded', {});
      await settle();
      expect(player().rate).toBe(rate);
      expect(player().enabledTrack).toBe(track);
      expect(stored(VIDEO_TEXT_ENABLED_KEY) ?? false).toBe(remembered);
      expect(stored(PLAYBACK_RATE_KEY)).toBe(rate);
      if (track) expect(stored(SUBTITLES_LANGUAGE_KEY)).toBe(track);
    });

    it('changes nothing once subtitles have been switched on automatically', async () => {
      // The flag alone is enough to skip the first-video set-up: rate 1 and no track are the
      // fake's starting values.
      const { player, settle } = await setup({ stored: { [VIDEO_TEXT_ENABLED_KEY]: true } });
      player().emit('loaded', {});
      await settle();
      expect(player().rate).toBe(1);
      expect(player().enabledTrack).toBeNull();
    });

    it('logs a track that cannot be switched on and goes on', async () => {
      const { player, settle, stored } = await setup({ lang: 'es' });
      // Set after `setup` but still in time, because the first video's track is switched on when
      // `loaded` fires.
      player().failEnable = true;
      player().emit('loaded', {});
      await settle();
      expect(player().rate).toBe(0.75);
      expect(player().enabledTrack).toBeNull();
      // The flag is stored although the switch-on failed, so a later video will skip the automatic
      // set-up, as the test above shows.
      expect(stored(VIDEO_TEXT_ENABLED_KEY)).toBe(true);
    });
  });

  it('applies the stored speed and switches on the stored subtitle language, ignoring case', async () => {
    const tracks = [
      { language: 'en', label: 'English' },
      { language: 'es-419', label: 'Español (Latinoamérica)' },
    ];
    // The stored `ES` finds `es-419`: case is ignored and the region part need not be given.
    const { player } = await setup({ tracks, stored: { [PLAYBACK_RATE_KEY]: 1.5, [SUBTITLES_LANGUAGE_KEY]: 'ES' } });
    expect(player().rate).toBe(1.5);
    expect(player().enabledTrack).toBe('es-419');
  });

  describe('the speed notice', () => {
    // The notice needs all three at once: lesson 0, Spanish and a stored speed of 0.75. The other
    // rows each take one of them away.
    it.each([
      ['lesson 0, Spanish, stored speed 0.75', 0, 'es', { [PLAYBACK_RATE_KEY]: 0.75 }, true],
      ['lesson 0, Spanish, first video (nothing stored)', 0, 'es', {}, false],
      ['lesson 0, English, stored speed 0.75', 0, 'en', { [PLAYBACK_RATE_KEY]: 0.75 }, false],
      ['lesson 1, Spanish, stored speed 0.75', 1, 'es', { [PLAYBACK_RATE_KEY]: 0.75 }, false],
      ['no lesson open, Spanish, stored speed 0.75', null, 'es', { [PLAYBACK_RATE_KEY]: 0.75 }, false],
    ])('%s', async (_case, lessonNumber, lang, stored, shown) => {
      const { component, element } = await setup({ lessonNumber, lang, stored });
      expect(component.presentSpeedWarning()).toBe(shown);
      expect(element.querySelector('.speed-info') !== null).toBe(shown);
      if (shown) expect(component.playbackRate()).toBe(0.75);
    });
  });

  describe('the offline mark', () => {
    // The clock is faked before `setup`, or the load timer would start on the real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows after 15 s without loading, and not when the video loaded in time', async () => {
      const late = await setup({ silent: true });
      expect(late.players).toHaveLength(1);
      // The timer started a few frames into the set-up.
      await vi.advanceTimersByTimeAsync(VIDEO_LOAD_TIMEOUT_MS - 200);
      expect(late.component.error()).toBe(false);
      // With a timeout of T, set-up used 160 ms, so the check above ran at T − 40 and this step
      // reaches T + 160. The timer began somewhere within those 160 ms, so it cannot have run out
      // before the first check and must have by the second.
      await vi.advanceTimersByTimeAsync(200);
      late.fixture.detectChanges();
      expect(late.component.error()).toBe(true);
      expect(late.element.querySelector('.offline')).not.toBeNull();
      // A second `setup` configures the test module again, which Angular refuses once services
      // have been created; the reset makes room for it.
      TestBed.resetTestingModule();

      const quick = await setup();
      quick.player().emit('loaded', {});
      await vi.advanceTimersByTimeAsync(VIDEO_LOAD_TIMEOUT_MS * 2);
      expect(quick.component.error()).toBe(false);
    });
  });

  it.each([
    ['a player error before loading', 'error-before', true],
    ['a player error after loading', 'error-after', false],
    ['a lost connection before loading', 'offline-before', true],
    ['a lost connection while playing', 'offline-playing', false],
  ])('%s: offline mark %s', async (_case, step, marked) => {
    const { component, player, settle, network, manager } = await setup();
    if (step === 'error-after') player().emit('loaded', {});
    // Playing is enough to prevent the mark, although no `loaded` event was fired.
    if (step === 'offline-playing') player().emit('play', {});
    await settle();
    if (step.startsWith('error')) player().emit('error', { name: 'NotFoundError' });
    else network.setStatus(false);
    await settle();
    expect(component.error()).toBe(marked);
    // After a player error the video must no longer count as in progress; for a lost connection
    // this test asks nothing of the manager.
    if (step.startsWith('error')) expect(manager.inProgress).toBe(false);
  });

  it('shows the offline mark at once when the phone is offline before the video loads', async () => {
    const { component } = await setupOffline();
    expect(component.error()).toBe(true);
  });

  it('reports playing, pausing, ending and full screen to the video manager', async () => {
    const { player, manager, base, settle } = await setup();
    player().emit('play', {});
    expect(manager.inProgress).toBe(true);
    // The manager's state is checked right after the event, while the analytics entry is read once
    // pending steps have run.
    await settle();
    expect(base.analytics.events('vimeo_play')).toEqual([{ vimeo: '700000101' }]);
    await manager.pause();
    expect(player().pauses).toBe(1);

    // The fake's `pause()` just counts calls and fires nothing, so the pause event is sent by
    // hand.
    player().emit('pause', {});
    expect(manager.inProgress).toBe(false);

    player().emit('fullscreenchange', { fullscreen: true });
    expect(await firstValueFrom(manager.fullscreen$)).toBe(true);
    // Full screen is still on and play starts again, so the `ended` event has both to switch off.
    player().emit('play', {});
    player().emit('ended', {});
    expect(manager.inProgress).toBe(false);
    expect(await firstValueFrom(manager.fullscreen$)).toBe(false);
  });

  it('pauses the player when the app goes to the background', async () => {
    const { player, lifecycle } = await setup();
    // No play event came first: the player is told to pause whether or not it is known to be
    // playing.
    lifecycle.pause$.next();
    expect(player().pauses).toBe(1);
  });

  it('turning automatic full screen off stores it and reloads the frame without playsinline=0 under a new player', async () => {
    const { component, frame, settle, players, stored, element } = await setup();
    const first = players[0];
    expect(element.querySelector('.fullscreen-toggle')?.textContent?.trim()).toBe('Disable');
    await component.fullScreenToggle();
    await settle();
    expect(stored('fullscreen')).toBe(false);
    expect(frame()?.getAttribute('src')).toBe('https://player.vimeo.com/video/700000101?color=6e8afa');
    expect(element.querySelector('.fullscreen-toggle')?.textContent?.trim()).toBe('Enable');
    expect(players).toHaveLength(2);
    expect(first.destroyed).toBe(true);
    expect(first.listenerCount()).toBe(0);
  });

  it('offers no full-screen switch on iOS', async () => {
    const { element } = await setup({ platform: 'ios' });
    expect(element.querySelector('.fullscreen-toggle')).toBeNull();
  });

  it.each([
    ['with', 'Line one<br>Line two', true],
    ['without', undefined, false],
  ])('a video %s a transcript %s the link', async (_case, transcript, shown) => {
    const { element } = await setup({ transcript });
    expect(element.querySelector('.transcript-link') !== null).toBe(shown);
  });

  it('drives no player for a YouTube video and shows it as loaded at once', async () => {
    // Without a driven player no `loaded` event can arrive, so the block has to count as loaded
    // from the start.
    const { component, players, frame, element } = await setup({ block: { source: VideoSource.YouTube } });
    expect(players).toHaveLength(0);
    expect(component.loaded()).toBe(true);
    expect(frame()?.getAttribute('src')).toContain('https://www.youtube.com/embed/Tms00v101xk?');
    expect(element.querySelector('.youtube-prefix')).not.toBeNull();
  });

  it('plays the ids of a downloaded video slot instead of its own', async () => {
    // The slot's id is the block's own Vimeo and YouTube ids joined by an underscore; that is how
    // the slot is matched to the block.
    const { frame } = await setup({
      stored: { videoSlots: [{ id: '700000101_Tms00v101xk', Vimeo: '800000001', YouTube: 'newYouTube1' }] },
    });
    expect(frame()?.getAttribute('src')).toContain('/video/800000001?');
  });

  it('stops following the player and releases it when the view goes', async () => {
    const { fixture, player, manager } = await setup();
    // Play and full screen are switched on first, so that the checks for false below prove a
    // reset.
    player().emit('play', {});
    manager.setFullscreen(true);
    fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve));
    expect(player().listenerCount()).toBe(0);
    expect(player().destroyed).toBe(true);
    expect(manager.inProgress).toBe(false);
    expect(await firstValueFrom(manager.fullscreen$)).toBe(false);
  });
});

async function setupOffline() {
  // The network fake starts online; go offline before the block is created.
  const original = FakeNetwork.prototype.getStatus;
  // Patched on the prototype because the instance is created inside `setup`, where the caller
  // cannot reach it before the component starts.
  FakeNetwork.prototype.getStatus = async () => ({ connected: false, connectionType: 'none' });
  try {
    // The `await` matters: without it `finally` would put the online answer back while `setup` was
    // still running. The silent player never becomes ready, so the mark cannot be prevented by a
    // video that loads.
    return await setup({ silent: true });
  } finally {
    FakeNetwork.prototype.getStatus = original;
  }
}
