/*
 * Tests ThemeService together with the real theme catalogue, over a test store that can be filled
 * before the service starts. The setup waits until the stored choice has been published, and the
 * tests then compare what the service returns or streams with what it wrote to the store. The last
 * group replaces matchMedia to switch reduced motion on and off and follows which animated theme
 * may still play.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, skip } from 'rxjs';
import { serviceTestBase } from '../../../testing/test-providers';
import { Theme, ThemeState } from '../models/theme';
import { MOTION_CHOSEN_KEY, THEME_STATE_KEY, ThemeService } from './theme.service';

async function setup(stored?: ThemeState) {
  const base = serviceTestBase();
  // Must come before the service is injected, because its constructor reads the stored state once,
  // at creation.
  if (stored) base.store.data.set(THEME_STATE_KEY, stored);
  TestBed.configureTestingModule({ providers: base.providers });
  const service = TestBed.inject(ThemeService);
  // The subject replays its placeholder (no theme, not random) on subscribing; skipping that one
  // value waits for the state the constructor publishes after reading the store.
  const state = await firstValueFrom(service.currentThemeState$.pipe(skip(1)));
  return { service, state, store: base.store.data };
}

describe('ThemeService', () => {
  it('has 40 still and 31 animated themes with their files, light flags and fonts', async () => {
    const { service } = await setup();
    const stills = service.getStaticThemes();
    const animated = service.getDynamicThemes();
    expect(stills.length).toBe(40);
    expect(animated.length).toBe(31);
    expect(
      stills
        .filter((t) => t.light)
        .map((t) => t.fileName.match(/theme-(\d+)/)![1])
        .map(Number),
    ).toEqual([4, 11, 12, 17, 22, 27, 28, 32, 35, 40]);
    expect(animated.filter((t) => t.light).length).toBe(7);
    expect(stills[0]).toEqual({
      fileName: 'assets/affirmations/themes/static/theme-1.jpg',
      isDynamic: false,
      light: false,
      fontStyle: { name: 'Poppins', weight: '700' },
    });
    // Array index i is theme i + 1. Themes 2 and 4 are in the set without a weight, so the key is
    // absent; theme 14 has the same font as theme 4 but keeps its 400.
    const cases: [Theme, object][] = [
      [stills[1], { name: 'YesevaOne' }],
      [stills[3], { name: 'Shrikhand', style: 'italic' }],
      [stills[13], { name: 'Shrikhand', weight: '400', style: 'italic' }],
      [stills[33], { name: 'RocknRoll One', weight: '400' }],
      [stills[39], { name: 'Livvic', weight: '700' }],
      [animated[0], { name: 'DelaGothicOne', weight: '400' }],
      [animated[30], { name: 'Shrikhand', weight: '400', style: 'italic' }],
    ];
    for (const [theme, font] of cases) expect(theme.fontStyle).toEqual(font);
    expect(animated[8]).toMatchObject({
      fileName: 'assets/affirmations/themes/dynamic/theme9.mp4',
      thumbnail: 'assets/affirmations/themes/dynamic/thumbs/thumb-9.jpg',
      isDynamic: true,
      light: true,
    });
  });

  it('starts with the stored choice, and with the first still theme when there is none to show', async () => {
    const first = 'assets/affirmations/themes/static/theme-1.jpg';
    expect((await setup()).state).toMatchObject({ random: false, theme: { fileName: first } });
    // TestBed cannot be configured again once something has been injected, so it is reset before
    // the next setup, which also gets a new service.
    TestBed.resetTestingModule();
    expect((await setup({ theme: null, random: false })).state).toMatchObject({
      random: false,
      theme: { fileName: first },
    });
    TestBed.resetTestingModule();
    // Random mode needs no theme, so this state is published as stored; only a missing theme
    // without random mode is replaced by the first still one.
    expect((await setup({ theme: null, random: true })).state).toEqual({ theme: null, random: true });
  });

  it('choosing a theme turns random mode off; random mode keeps the last chosen theme', async () => {
    const { service, store } = await setup();
    const animated = service.getDynamicThemes()[2];
    await service.setCurrentTheme(animated);
    expect(store.get(THEME_STATE_KEY)).toEqual({ theme: animated, random: false });
    await service.setRandomThemeSelected();
    expect(store.get(THEME_STATE_KEY)).toEqual({ theme: animated, random: true });
    expect(await firstValueFrom(service.currentThemeState$)).toEqual({ theme: animated, random: true });
    await service.setCurrentTheme(animated);
    // This reads the store, not the subject, so it shows that the choice was saved as well as
    // published.
    expect((await service.getCurrentThemeState())!.random).toBe(false);
  });

  it('a random theme is a still theme not in use; with every one in use there is still one', async () => {
    const { service } = await setup();
    const stills = service.getStaticThemes();
    const allButOne = stills.filter((_, i) => i !== 17);
    for (let run = 0; run < 20; run++) {
      // Only index 17 is free, so the shuffle has one candidate and the result is fixed; the
      // repeats would expose a pick that ignores the used list.
      expect(service.getRandomThemeExcludeAlreadyUsed(allButOne).fileName).toBe(stills[17].fileName);
    }
    // With all 40 stills taken, 35 shuffled ones count as used and 5 stay free. The null is
    // filtered out, and the animated file names match no still theme, so neither changes the
    // result.
    const withAnimated = [...stills, ...service.getDynamicThemes(), null];
    const picked = service.getRandomThemeExcludeAlreadyUsed(withAnimated);
    expect(picked.isDynamic).toBe(false);
    expect(stills.map((t) => t.fileName)).toContain(picked.fileName);
  });

  describe('animated themes under reduced motion', () => {
    let reduced = false;
    beforeEach(() => {
      reduced = false;
      // The stub reads the flag when it is called, so a test can switch the setting halfway
      // through without stubbing again.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query.includes('reduce') && reduced,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
    });
    afterEach(() => vi.unstubAllGlobals());

    it('plays every animated theme without the setting; with it, only the one picked while it was on', async () => {
      const { service, store } = await setup();
      const [first, second] = service.getDynamicThemes();
      await service.setCurrentTheme(first);
      // Picked before the setting was on: no choice of motion is recorded.
      expect(store.get(MOTION_CHOSEN_KEY)).toBeUndefined();
      expect(service.mayAnimate(first)).toBe(true);
      reduced = true;
      // No choice was recorded for the first theme, so motionChosen is still null and matches no
      // file name.
      expect(service.mayAnimate(first)).toBe(false);
      await service.setCurrentTheme(second);
      expect(store.get(MOTION_CHOSEN_KEY)).toBe(second.fileName);
      expect(service.mayAnimate(second)).toBe(true);
      // One file name is remembered, not a list, so picking the second theme gives the first no
      // permission.
      expect(service.mayAnimate(first)).toBe(false);
      // A still theme picked afterwards leaves the choice as it was.
      await service.setCurrentTheme(service.getStaticThemes()[0]);
      expect(store.get(MOTION_CHOSEN_KEY)).toBe(second.fileName);
    });

    it('reads the recorded choice at start', async () => {
      const base = serviceTestBase();
      // The shared setup can only fill the theme state, so this test builds its own base and
      // stores the choice before the service exists.
      base.store.data.set(MOTION_CHOSEN_KEY, 'assets/affirmations/themes/dynamic/theme3.mp4');
      TestBed.configureTestingModule({ providers: base.providers });
      const service = TestBed.inject(ThemeService);
      await firstValueFrom(service.currentThemeState$.pipe(skip(1)));
      reduced = true;
      const third = service.getDynamicThemes()[2];
      // The choice is matched by file name, so a fresh copy of the theme will do; index 2 is
      // theme3.mp4.
      expect(service.mayAnimate(third)).toBe(true);
    });
  });
});
