/*
 * Shows four statements as toggle buttons and keeps their selection in one signal. A tap goes
 * through toggleStatement, which builds a fresh list, and a stored answer coming in through the
 * value setter rewrites the same signal. Validity and the outgoing value are both derived from it,
 * so they can't drift apart.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { GoalsConfig } from '../../../services/content-lookups';
import { Edition } from '../../../settings/edition';
import { keyEdition } from '../../../settings/key-edition';
import { ChoiceItem, IntroPageView, QuestionnaireHost, storedKeys } from '../goal-page';

/** The selection after a tap: a single choice in the couple edition itself, a multiple choice elsewhere. */
export function toggleStatement(items: ChoiceItem[], tapped: string, edition: Edition): ChoiceItem[] {
  // Compares the edition itself, while the text prefix below goes through keyEdition, so the two
  // conditions can differ for an edition that merely shares the couple keys.
  const single = edition === Edition.couple;
  // With a single choice, tapping 2 while 1 is selected leaves only 2, and tapping 2 again keeps
  // it. With a multiple choice, the second tap clears 2 and 1 is untouched.
  return items.map((item) =>
    item.text === tapped
      ? { ...item, selected: !(single ? false : item.selected) }
      : single
        ? { ...item, selected: false }
        : { ...item },
  );
}

/** "Which statement best represents your relationship?" / "Mark ALL statements that are true". */
@Component({
  selector: 'app-intro-details',
  template: `
    <h1>{{ title | translate }}</h1>
    <div class="choices" role="group">
      @for (item of items(); track item.text) {
        <button
          type="button"
          class="choice"
          [class.selected]="item.selected"
          [attr.aria-pressed]="item.selected"
          (click)="toggleItem(item)"
        >
          <span class="label">{{ item.text | translate }}</span>
        </button>
      }
    </div>
  `,
  styleUrl: '../choices.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class IntroDetailsComponent implements IntroPageView {
  readonly config = input<GoalsConfig | null>(null);
  readonly host = input<QuestionnaireHost | null>(null);
  private readonly edition = inject(BUILD_SETTINGS).appType;
  protected readonly prefix = keyEdition(this.edition) === Edition.couple ? 'couple' : 'oskel';
  protected readonly title = this.prefix + '_intro_details_title';
  /**
   * Reads prefix, so it must stay declared after it: field initialisers run in order.
   */
  protected readonly items = signal<ChoiceItem[]>(
    [1, 2, 3, 4].map((i) => ({ text: this.prefix + '_intro_details_' + i, selected: false })),
  );
  readonly isValid = computed(() => this.items().some((item) => item.selected));

  /** The selected statements. */
  get value(): ChoiceItem[] {
    // Copies go out, so changing a returned item doesn't alter the signal's own items.
    return this.items()
      .filter((item) => item.selected)
      .map((item) => ({ ...item }));
  }

  set value(stored: unknown) {
    const keys = storedKeys(stored);
    // Replaces the whole selection: a statement missing from the stored keys is deselected, and a
    // key matching no statement is ignored.
    this.items.update((items) => items.map((item) => ({ ...item, selected: keys.has(item.text) })));
  }

  /** A tap changes the selection by the edition's rule. */
  toggleItem(item: ChoiceItem): void {
    this.items.update((items) => toggleStatement(items, item.text, this.edition));
  }
}
