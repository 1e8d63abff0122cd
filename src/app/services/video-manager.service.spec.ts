/*
 * Exercises the video manager against a fake cloud file store, fake downloads and a player that
 * records its calls. One group covers the slot list: matching a block to replacement ids, and
 * downloading a newer list only when the cloud version exceeds the stored one. Another follows the
 * active player through pause, close and destroy, including players that refuse or never answer.
 * The last covers the stored full-screen default. Stored values are passed to `setup`, since the
 * service starts reading them as soon as it is created.
 */
import { TestBed } from '@angular/core/testing';
import { FakeContentFiles, provideFakeContentFiles } from '../../testing/fake-content-files';
import { serviceTestBase } from '../../testing/test-providers';
import { VideoSlot } from '../models/video-slot';
import { LogFileService } from './log-file.service';
import { VideoManagerService, VideoPlayer } from './video-manager.service';

/** Download addresses of the files in cloud storage; a path not listed has none. */
class FakeCloudFiles implements Pick<LogFileService, 'getDownloadURL'> {
  readonly addresses = new Map<string, string>();
  readonly asked: string[] = [];

  async getDownloadURL(path: string): Promise<string> {
    this.asked.push(path);
    const address = this.addresses.get(path);
    // Rejecting, rather than giving an empty address, sends the update down its error path, which
    // `checkVideoSlots` has to absorb.
    if (!address) throw Object.assign(new Error('storage/object-not-found'), { code: 'storage/object-not-found' });
    return address;
  }
}

class FakePlayer implements VideoPlayer {
  readonly calls: string[] = [];
  refuseFullscreenExit = false;

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async exitFullscreen(): Promise<void> {
    this.calls.push('exitFullscreen');
    // The call is recorded before the refusal, so a test can see that leaving full screen was
    // tried.
    if (this.refuseFullscreenExit) throw new Error('not in fullscreen');
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
  }
}

/**
 * The id is the block's old Vimeo id, "_" and an empty YouTube part, so a block with only Vimeo
 * "393783789" matches it.
 */
const slot: VideoSlot = { id: '393783789_', Vimeo: '700009999', YouTube: 'newYouTubeId' };

function setup(stored: Record<string, unknown> = {}) {
  const base = serviceTestBase();
  const cloudFiles = new FakeCloudFiles();
  const downloads = new FakeContentFiles({});
  // Has to happen before the service is injected: it reads the slot list once, at creation, and
  // would miss values added later.
  for (const [key, value] of Object.entries(stored)) base.store.data.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      provideFakeContentFiles(downloads),
      { provide: LogFileService, useValue: cloudFiles },
    ],
  });
  return { ...base, cloudFiles, downloads, videos: TestBed.inject(VideoManagerService) };
}

/** Lets the start-up reads of the store finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('VideoManagerService', () => {
  describe('video slots', () => {
    it('finds the slot of a block with a Vimeo id and no YouTube id, and puts its ids into the block', async () => {
      // The first entry differs only by the "x" after the underscore; ids are compared whole, so
      // it must not be picked.
      const { videos } = setup({ videoSlots: [{ id: '393783789_x', Vimeo: '1', YouTube: '2' }, slot] });
      const block = { Vimeo: '393783789' } as { Vimeo: string; YouTube?: string };
      expect(await videos.getVideoSlot(block)).toEqual(slot);
      // `toBe` checks identity: the ids are written into the caller's own block, not into a copy.
      expect(await videos.fromSlot(block)).toBe(block);
      expect(block).toEqual({ Vimeo: '700009999', YouTube: 'newYouTubeId' });
      const unlisted = { Vimeo: '1', YouTube: 'abc' };
      await videos.fromSlot(unlisted);
      expect(unlisted).toEqual({ Vimeo: '1', YouTube: 'abc' });
    });

    // The rule is cloud > stored, with a missing stored version counted as 0: 4 > 3 and 1 > 0
    // download, 3 > 3 does not. A cloud version that is absent or 0 counts as none.
    it.each<[string, number | undefined, number | undefined, boolean]>([
      ['same version in the cloud and on the phone: nothing downloaded', 3, 3, false],
      ['a newer version in the cloud: downloaded and stored with its version', 4, 3, true],
      ['a first version, nothing stored yet: downloaded', 1, undefined, true],
      ['no version in the cloud: nothing downloaded', undefined, 3, false],
      ['version 0 in the cloud: nothing downloaded', 0, undefined, false],
    ])('%s', async (_case, cloudVersion, storedVersion, downloads) => {
      const {
        videos,
        documents,
        cloudFiles,
        downloads: files,
        store,
      } = setup(storedVersion === undefined ? {} : { videosListVersion: storedVersion });
      documents.docs.set(
        'appVariables/main',
        cloudVersion === undefined ? { lessons: [] } : { videosListVersion: cloudVersion },
      );
      // The address is listed even where no download is expected, so an empty `asked` shows that
      // the version check stopped the update, not a missing file.
      cloudFiles.addresses.set(`videos/${cloudVersion}.json`, `http://127.0.0.1/videos-${cloudVersion}`);
      files.files.set(`http://127.0.0.1/videos-${cloudVersion}`, [slot]);
      await videos.checkVideoSlots();
      expect(cloudFiles.asked.length > 0).toBe(downloads);
      if (downloads) {
        expect(cloudFiles.asked).toEqual([`videos/${cloudVersion}.json`]);
        expect(store.data.get('videosListVersion')).toBe(cloudVersion);
        expect(store.data.get('videoSlots')).toEqual([slot]);
      } else {
        expect(store.data.has('videoSlots')).toBe(false);
      }
    });

    // Both failures strike before the two store writes, which wait until a list has arrived and
    // proved to be an array.
    it.each([
      ['the file has no download address', false],
      ['the download fails', true],
    ])('keeps the stored list and version when %s', async (_case, hasAddress) => {
      const { videos, documents, cloudFiles, store } = setup({ videosListVersion: 3, videoSlots: [slot] });
      documents.docs.set('appVariables/main', { videosListVersion: 4 });
      if (hasAddress) cloudFiles.addresses.set('videos/4.json', 'http://127.0.0.1/missing');
      await expect(videos.checkVideoSlots()).resolves.toBeUndefined();
      expect(store.data.get('videosListVersion')).toBe(3);
      expect(store.data.get('videoSlots')).toEqual([slot]);
    });
  });

  describe('players', () => {
    it('pauses only a player that plays', async () => {
      const { videos } = setup();
      await videos.pause();
      const player = new FakePlayer();
      videos.setActivePlayer(player);
      // Registering a player does not mark it as playing; until `inProgress` is set, `pause`
      // returns without calling it.
      await videos.pause();
      expect(player.calls).toEqual([]);
      videos.inProgress = true;
      await videos.pause();
      expect(player.calls).toEqual(['pause']);
    });

    it('still pauses on close when the player refuses to leave full screen', async () => {
      const { videos } = setup();
      await expect(videos.close()).resolves.toBeUndefined();
      const player = new FakePlayer();
      player.refuseFullscreenExit = true;
      videos.setActivePlayer(player);
      videos.inProgress = true;
      // `close` reports this refusal through `console.warn` directly, so the spy both silences and
      // captures it.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await videos.close();
      expect(player.calls).toEqual(['exitFullscreen', 'pause']);
      expect(warn).toHaveBeenCalledWith('exitFullscreen', expect.any(Error));
      warn.mockRestore();
    });

    it('releases the player on destroy and leaves full screen', async () => {
      const { videos } = setup();
      const player = new FakePlayer();
      videos.setActivePlayer(player);
      videos.inProgress = true;
      videos.setFullscreen(true);
      await videos.destroy();
      // `destroy` clears `inProgress` first but calls the player's own `pause`, so the pause still
      // happens; full screen ends through the published value, without an `exitFullscreen` call.
      expect(player.calls).toEqual(['pause', 'destroy']);
      expect(videos.inProgress).toBe(false);
      expect(videos.fullscreen$.value).toBe(false);
      await videos.pause();
      expect(player.calls).toEqual(['pause', 'destroy']);
    });

    it('releases a player whose frame is gone and never answers', async () => {
      vi.useFakeTimers();
      try {
        const { videos } = setup();
        const player = new FakePlayer();
        // This pause never settles, so only the 1000 ms limit in `destroy` lets the release go on.
        player.pause = () => new Promise<void>(() => undefined);
        videos.setActivePlayer(player);
        videos.setFullscreen(true);
        const done = vi.fn();
        void videos.destroy().then(done);
        // The pause uses up its 1000 ms and the player's `destroy` answers at once, so 2500 ms is
        // ample; even two silent calls would take 2000 ms. The async form also lets promise
        // callbacks run between timers.
        await vi.advanceTimersByTimeAsync(2500);
        expect(done).toHaveBeenCalled();
        expect(videos.fullscreen$.value).toBe(false);
      } finally {
        // Later tests wait on a real `setTimeout` in `settle`, which would hang if fake timers
        // stayed on after a failure here.
        vi.useRealTimers();
      }
    });
  });

  describe('default full screen', () => {
    it.each([
      [undefined, true],
      [false, false],
      [true, true],
    ])('stored %s gives %s after start', async (stored, expected) => {
      const { videos } = setup(stored === undefined ? {} : { fullscreen: stored });
      // The stored default arrives through a promise chain begun in the constructor; read any
      // earlier, the value would still be the initial true.
      await settle();
      expect(videos.isDefaultFullscreen).toBe(expected);
    });

    it('stores a new default before publishing it', async () => {
      const { videos, store } = setup();
      const seen: unknown[] = [];
      videos.defaultFullscreen$.subscribe((value) => seen.push([value, store.data.get('fullscreen')]));
      await videos.setDefaultFullScreen(false);
      // Each pair holds the published value and what the store held at that moment. The first
      // comes from subscribing, before anything is stored; the second shows false already stored
      // when it is published.
      expect(seen).toEqual([
        [true, undefined],
        [false, false],
      ]);
    });
  });
});
