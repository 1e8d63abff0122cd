import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Affirmation } from '../../models/affirmation';
import { DARK_TEXT, fontCss } from '../../services/theme-catalog';
import { ThemeService } from '../../services/theme.service';
import { FitTextDirective } from '../fit-text/fit-text.directive';

/** Quotes longer than this are fitted a little later, while hidden, so that the slide change stays smooth. */
const LONG_QUOTE = 200;
/** The wait before a long quote is fitted. */
const LONG_QUOTE_DELAY_MS = 300;
/** The largest size of a quote's text. */
export const QUOTE_MAX_FONT_SIZE = 27;

/** One quote, full screen: its text fitted to the free area, its author under it. */
@Component({
  selector: 'app-affirmation',
  templateUrl: './affirmation.component.html',
  styleUrl: './affirmation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitTextDirective],
  host: {
    '[class.random]': 'random()',
    '[style.background-image]': 'background()',
    '[style.font-family]': 'font()["font-family"]',
    '[style.font-weight]': 'font()["font-weight"]',
    '[style.font-style]': 'font()["font-style"]',
  },
})
export class AffirmationComponent {
  private readonly themes = inject(ThemeService);
  private readonly fitter = viewChild.required(FitTextDirective);
  protected readonly box = viewChild.required<ElementRef<HTMLElement>>('box');

  /** The quote shown. */
  readonly affirmation = input<Affirmation | null>(null);

  private readonly state = toSignal(this.themes.currentThemeState$, { requireSync: true });
  protected readonly random = computed(() => this.state().random);
  /** The theme behind this quote: its own in the random mode, the screen's otherwise. */
  private readonly theme = computed(() => (this.random() ? this.affirmation()?.theme : this.state().theme) ?? null);
  protected readonly background = computed(() => {
    const own = this.random() ? this.affirmation()?.theme : null;
    return own ? `url("${own.fileName}")` : null;
  });
  protected readonly font = computed(() =>
    this.random() ? fontCss(this.affirmation()?.theme?.fontStyle) : fontCss(undefined),
  );
  protected readonly maxFontSize = QUOTE_MAX_FONT_SIZE;
  /** The text shown; set while it is still transparent. */
  protected readonly text = signal('');
  /** True once the text fits. */
  protected readonly fitDone = signal(false);
  protected readonly color = signal<string>('transparent');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      const quote = this.affirmation();
      this.state();
      untracked(() => this.fitText(quote));
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Hides the text, sets it, and fits it (a long one after a short wait), then shows it in the theme's colour. */
  fitText(quote: Affirmation | null): void {
    clearTimeout(this.timer);
    this.color.set('transparent');
    this.fitDone.set(false);
    const text = quote?.text ?? '';
    this.text.set(text);
    const run = () => {
      // The text must be in the page before it is measured.
      this.fitter().newFit();
      this.fitDone.set(true);
      this.color.set(this.theme()?.light ? DARK_TEXT : '#FFFFFF');
    };
    this.timer = setTimeout(run, text.length > LONG_QUOTE ? LONG_QUOTE_DELAY_MS : 0);
  }
}
