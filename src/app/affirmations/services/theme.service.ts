import { inject, Injectable, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { prefersReducedMotion } from '../../components/a11y/reduced-motion';
import { StorageService } from '../../services/storage.service';
import { ListUtils } from '../../settings/list-utils';
import { Theme, ThemeState } from '../models/theme';
import { dynamicThemes, staticThemes } from './theme-catalog';

/** The user's theme choice. */
export const THEME_STATE_KEY = 'affirmation-current-theme-state';
/**
 * The animated theme the user picked while the phone asked for reduced motion: that one plays all the same
 * (the user chose the motion); any other animated theme stays still under reduced motion.
 */
export const MOTION_CHOSEN_KEY = 'affirmation-motion-chosen';
/** How many still themes stay free when every one is in use and some are treated as used again. */
const FREE_WHEN_ALL_USED = 5;

/** The catalogue of background themes and the user's current choice. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly storage = inject(StorageService);
  private readonly state = new BehaviorSubject<ThemeState>({ theme: null, random: false });
  private readonly statics = staticThemes();
  private readonly dynamics = dynamicThemes();

  /** The current theme state: {no theme, not random} until the store has been read, then the stored choice. */
  readonly currentThemeState$: Observable<ThemeState> = this.state.asObservable();
  /** The `fileName` of the animated theme picked under reduced motion, or null (see MOTION_CHOSEN_KEY). */
  readonly motionChosen = signal<string | null>(null);

  constructor() {
    void this.storage.get<string>(MOTION_CHOSEN_KEY).then((chosen) => {
      if (typeof chosen === 'string') this.motionChosen.set(chosen);
    });
    void this.getCurrentThemeState().then((stored) => {
      const first = this.statics[0];
      if (!stored) this.state.next({ theme: first, random: false });
      else if (!stored.random && !stored.theme) this.state.next({ ...stored, theme: first });
      else this.state.next(stored);
    });
  }

  /** The 40 still themes (copies). */
  getStaticThemes(): Theme[] {
    return structuredClone(this.statics);
  }

  /** The 31 animated themes (copies). */
  getDynamicThemes(): Theme[] {
    return structuredClone(this.dynamics);
  }

  /** Makes a theme the one behind every quote (random mode off). */
  setCurrentTheme(theme: Theme): Promise<ThemeState | null> {
    // Picking an animated theme while motion is reduced is a choice of that motion.
    if (theme.isDynamic && prefersReducedMotion()) {
      this.motionChosen.set(theme.fileName);
      void this.storage.set(MOTION_CHOSEN_KEY, theme.fileName);
    }
    return this.setCurrentThemeState({ ...this.state.value, random: false, theme });
  }

  /** Whether an animated theme may play: always, unless motion is reduced and the user did not pick it so. */
  mayAnimate(theme: Theme, reducedMotion = prefersReducedMotion()): boolean {
    return !reducedMotion || this.motionChosen() === theme.fileName;
  }

  /** Gives every quote its own random still theme; the last chosen theme stays in the state. */
  setRandomThemeSelected(): Promise<ThemeState | null> {
    return this.setCurrentThemeState({ ...this.state.value, random: true });
  }

  /** A random still theme not among the used ones; when all are used, one of 5 that are left free at random. */
  getRandomThemeExcludeAlreadyUsed(used: readonly (Theme | null | undefined)[]): Theme {
    let taken = new Set(used.filter((theme): theme is Theme => !!theme).map((theme) => theme.fileName));
    let free = this.statics.filter((theme) => !taken.has(theme.fileName));
    if (free.length === 0) {
      taken = new Set(
        ListUtils.shuffle(this.statics)
          .slice(0, this.statics.length - FREE_WHEN_ALL_USED)
          .map((theme) => theme.fileName),
      );
      free = this.statics.filter((theme) => !taken.has(theme.fileName));
    }
    return structuredClone(ListUtils.shuffle(free)[0]);
  }

  /** The stored theme state, or null. */
  getCurrentThemeState(): Promise<ThemeState | null> {
    return this.storage.get<ThemeState>(THEME_STATE_KEY);
  }

  /** Publishes and stores a theme state. */
  setCurrentThemeState(state: ThemeState): Promise<ThemeState | null> {
    this.state.next(state);
    return this.storage.set(THEME_STATE_KEY, state);
  }
}
