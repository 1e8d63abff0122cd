/*
 * Offers the daily-time choices as a radio group and keeps the selected id in one signal. A click
 * and a restored answer both write that signal; the markup, the page's answer and its validity all
 * read from it. Restored answers first pass a check against the known ids, which other choice
 * pages can share.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GoalsConfig } from '../../../services/content-lookups';
import { IntroPageView, QuestionnaireHost } from '../goal-page';

/** The daily-time choices: id, label key, minutes a day. */
export const DAILY_TIMES: readonly { id: number; text: string; minutes: number }[] = [
  { id: 1, text: 'Casual', minutes: 5 },
  { id: 2, text: 'Regular', minutes: 10 },
  { id: 3, text: 'Serious', minutes: 15 },
  { id: 4, text: 'Tireless', minutes: 20 },
];

/** The id a stored answer names, or null. */
export function chosenId(stored: unknown, ids: readonly number[]): number | null {
  // Text is converted first, so '3' gives 3. An empty text gives 0 and 'abc' gives NaN; neither is
  // among the ids 1 to 4, so both end as null.
  const id = typeof stored === 'string' ? Number(stored) : stored;
  return typeof id === 'number' && ids.includes(id) ? id : null;
}

/** "Pick a goal": how much time a day, a single choice. */
@Component({
  selector: 'app-goal-lessons',
  template: `
    <h1>{{ 'Pick a goal' | translate }}</h1>
    <div class="choices" role="radiogroup">
      @for (item of items; track item.id) {
        <button
          type="button"
          role="radio"
          class="choice"
          [class.selected]="chosen() === item.id"
          [attr.aria-checked]="chosen() === item.id"
          (click)="choose(item.id)"
        >
          <span class="label">{{ item.text | translate }}</span>
          <span class="end">{{ 'minutes a day' | translate: { minutes: item.minutes } }}</span>
        </button>
      }
    </div>
  `,
  styleUrl: '../choices.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class GoalLessonsComponent implements IntroPageView {
  /**
   * The slide that creates a page sets config and host by name whatever its kind, so both inputs
   * are declared although the choices here are fixed.
   */
  readonly config = input<GoalsConfig | null>(null);
  readonly host = input<QuestionnaireHost | null>(null);
  protected readonly items = DAILY_TIMES;
  protected readonly chosen = signal<number | null>(null);
  /**
   * False until an item is chosen, which keeps the footer button disabled.
   */
  readonly isValid = computed(() => this.chosen() !== null);

  /** The chosen id, or null. */
  get value(): number | null {
    return this.chosen();
  }

  /**
   * Accepts whatever was stored; a value that names no item clears the current choice instead of
   * keeping it.
   */
  set value(stored: unknown) {
    this.chosen.set(
      chosenId(
        stored,
        DAILY_TIMES.map((item) => item.id),
      ),
    );
  }

  /** Chooses an item in place of the previous one. */
  protected choose(id: number): void {
    this.chosen.set(id);
  }
}
