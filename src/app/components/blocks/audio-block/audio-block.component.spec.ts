/*
 * Tests the time label on its own, then the audio block with a fake player supplied through the
 * factory token. The fake fires its media events synchronously and its position moves only when a
 * test sets it, while fake timers drive the one-second refresh. Together they show when the slider
 * follows playback and when refreshing must have stopped.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideFakePlatform, FakeAppLifecycle } from '../../../../testing/fake-platform';
import { AUDIO_PLAYER_FACTORY, AudioPlayer } from './audio-player';
import { AUDIO_REFRESH_MS, AudioBlockComponent, formatRemaining } from './audio-block.component';

/** An audio element that plays when told and moves its position only when the test says so. */
class FakeAudio implements AudioPlayer {
  currentTime = 0;
  duration = 120;
  paused = true;
  src: string | null;
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor(src: string) {
    this.src = src;
  }

  async play(): Promise<void> {
    this.paused = false;
    this.fire('play');
  }

  pause(): void {
    // Pausing a paused player fires nothing, so the component gets a pause event only when
    // playback really stops.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * The component removes just src on teardown, so the attribute name is ignored; a null src marks
   * the file as released.
   */
  removeAttribute(): void {
    this.src = null;
  }

  load(): void {}

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  /** Playback reaches the end. */
  end(): void {
    this.currentTime = this.duration;
    // Set without firing pause, so the component's ended handler alone has to reset the playing
    // state and cancel the refresh.
    this.paused = true;
    this.fire('ended');
  }
}

describe('formatRemaining', () => {
  // 65 s gives 1 whole minute and 5 left over, padded to "1:05"; 5.4 is rounded to 5, and NaN or a
  // negative value counts as 0.
  it.each([
    [0, '0:00'],
    [5.4, '0:05'],
    [65, '1:05'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%s s reads %s', (seconds, text) => expect(formatRemaining(seconds)).toBe(text));
});

describe('AudioBlockComponent', () => {
  let audio: FakeAudio;

  function setup() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(),
        { provide: AUDIO_PLAYER_FACTORY, useValue: (src: string) => (audio = new FakeAudio(src)) },
      ],
    });
    const fixture = TestBed.createComponent(AudioBlockComponent);
    fixture.componentRef.setInput('block', { content: 'assets/audio/calm-breathing.mp3' });
    fixture.detectChanges();
    // The cast exposes the signals, which are protected in the component.
    const component = fixture.componentInstance as unknown as {
      toggle(): void;
      seekTo(value: number): void;
      position(): number;
      remaining(): string;
      playing(): boolean;
    };
    return { fixture, component, lifecycle: TestBed.inject(FakeAppLifecycle) };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('streams the clip, refreshes slider and time every second while playing and stops refreshing at the end', () => {
    const { component } = setup();
    expect(audio.src).toBe('assets/audio/calm-breathing.mp3');
    // Metadata updates the label without starting a refresh timer: 120 s minus 0 s reads "2:00".
    audio.fire('loadedmetadata');
    expect(component.remaining()).toBe('2:00');

    component.toggle();
    expect(component.playing()).toBe(true);
    audio.currentTime = 30;
    vi.advanceTimersByTime(AUDIO_REFRESH_MS - 1);
    expect(component.position()).toBe(0);
    vi.advanceTimersByTime(1);
    // 30 of 120 seconds is 25 percent, and the 90 seconds left read "1:30".
    expect(component.position()).toBe(25);
    expect(component.remaining()).toBe('1:30');

    audio.currentTime = 60;
    vi.advanceTimersByTime(AUDIO_REFRESH_MS);
    expect(component.position()).toBe(50);

    audio.end();
    expect(component.playing()).toBe(false);
    expect(component.position()).toBe(100);
    // Moving the position back after the end would show on the slider if a refresh were still
    // scheduled.
    audio.currentTime = 0;
    vi.advanceTimersByTime(AUDIO_REFRESH_MS * 3);
    expect(component.position()).toBe(100);
  });

  it('seeks to the released share of the clip and plays from there', () => {
    const { component } = setup();
    component.seekTo(50);
    // Half of the 120 second clip is 60 seconds.
    expect(audio.currentTime).toBe(60);
    expect(audio.paused).toBe(false);
    expect(component.playing()).toBe(true);
  });

  it('shows 0 on the slider while the length is unknown', () => {
    const { component } = setup();
    // Dividing by an unknown length gives NaN, which the component turns into 0.
    audio.duration = Number.NaN;
    component.toggle();
    vi.advanceTimersByTime(AUDIO_REFRESH_MS);
    expect(component.position()).toBe(0);
  });

  it('pauses when the app goes to the background and does not resume when it comes back', () => {
    const { component, lifecycle } = setup();
    component.toggle();
    // The component pauses the player, and the pause event it fires then resets the playing
    // signal; resuming has no such handler.
    lifecycle.pause$.next();
    expect(audio.paused).toBe(true);
    expect(component.playing()).toBe(false);
    lifecycle.resume$.next();
    vi.advanceTimersByTime(AUDIO_REFRESH_MS * 3);
    expect(audio.paused).toBe(true);
  });

  it('stops playback and releases the file when the view goes', () => {
    const { fixture, component } = setup();
    component.toggle();
    fixture.destroy();
    expect(audio.paused).toBe(true);
    expect(audio.src).toBeNull();
    audio.currentTime = 60;
    vi.advanceTimersByTime(AUDIO_REFRESH_MS * 3);
    // The view went before the first refresh was due, so the position keeps its initial 0 although
    // the player has moved to 60.
    expect(component.position()).toBe(0);
  });
});
