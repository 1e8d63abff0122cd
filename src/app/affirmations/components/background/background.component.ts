import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { REDUCED_MOTION_QUERY } from '../../../components/a11y/reduced-motion';
import { Theme } from '../../models/theme';
import { ThemeService } from '../../services/theme.service';

/** The wait before a new background shows, so that the fade is seen. */
const SHOW_DELAY_MS = 100;

/**
 * The theme behind the quotes: a still picture that fades in once loaded, or a muted looping video. Under reduced
 * motion an animated theme shows its still preview instead, unless the user picked it with motion reduced.
 */
@Component({
  selector: 'app-background',
  template: `
    @if (video(); as source) {
      <video
        #player
        class="layer"
        [class.shown]="shown()"
        [src]="source"
        [muted]="true"
        muted
        loop
        autoplay
        playsinline
        disablepictureinpicture
        disableremoteplayback
        aria-hidden="true"
      ></video>
    } @else {
      <div class="layer picture" [class.shown]="shown()" [style.background-image]="picture()" aria-hidden="true"></div>
    }
  `,
  styleUrl: './background.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackgroundComponent {
  private readonly player = viewChild<ElementRef<HTMLVideoElement>>('player');
  private readonly themes = inject(ThemeService);
  /** The phone's reduced-motion setting, followed while the view lives. */
  private readonly reducedMotion = signal(false);

  /** The theme drawn. */
  readonly theme = input<Theme | null>(null);
  /** Fades the change in (default true). */
  readonly animate = input(true);

  protected readonly shown = signal(false);
  protected readonly video = signal<string | null>(null);
  protected readonly picture = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loader: HTMLImageElement | null = null;

  constructor() {
    const media = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION_QUERY) : null;
    const follow = () => this.reducedMotion.set(!!media?.matches);
    follow();
    media?.addEventListener('change', follow);
    effect(() => {
      const theme = this.theme();
      const delay = this.animate() ? SHOW_DELAY_MS : 0;
      const still = !!theme?.isDynamic && !this.themes.mayAnimate(theme, this.reducedMotion());
      untracked(() => this.show(still ? this.preview(theme!) : theme, delay));
    });
    effect(() => {
      // Some web views ignore the muted attribute on an element made by script: start the loop by hand.
      const element = this.player()?.nativeElement;
      if (element) {
        element.muted = true;
        element.play()?.catch(() => undefined);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      media?.removeEventListener('change', follow);
      clearTimeout(this.timer);
      if (this.loader) this.loader.onload = null;
    });
  }

  /** An animated theme drawn still: its preview picture. */
  private preview(theme: Theme): Theme {
    return { ...theme, isDynamic: false, fileName: theme.thumbnail ?? theme.fileName };
  }

  private show(theme: Theme | null, delay: number): void {
    clearTimeout(this.timer);
    if (this.loader) this.loader.onload = null;
    this.shown.set(false);
    if (!theme) return;
    if (theme.isDynamic) {
      this.picture.set(null);
      this.video.set(theme.fileName);
      this.timer = setTimeout(() => this.shown.set(true), delay);
      return;
    }
    this.video.set(null);
    const image = new Image();
    this.loader = image;
    image.onload = () => {
      this.picture.set(`url("${theme.fileName}")`);
      this.timer = setTimeout(() => this.shown.set(true), delay);
    };
    image.src = theme.fileName;
  }
}
