/*
 * Shows two cards as a radio group and keeps the selected id in one signal, written by a click or
 * by a restored answer and read by the markup, the answer and the validity. The card texts and
 * pictures depend on the build's edition, while the ids stay the same, so a stored answer does not
 * depend on the edition.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { GoalsConfig } from '../../../services/content-lookups';
import { keyEdition } from '../../../settings/key-edition';
import { chosenId } from '../goal-lessons/goal-lessons.component';
import { IntroPageView, QuestionnaireHost } from '../goal-page';

/** "Which best describes you?": two knowledge cards, a single choice. */
@Component({
  selector: 'app-goal-path',
  template: `
    <h1>{{ 'Which best describes you?' | translate }}</h1>
    <div class="cards" role="radiogroup">
      @for (card of cards; track card.id) {
        <button
          type="button"
          role="radio"
          class="card"
          [class.selected]="chosen() === card.id"
          [attr.aria-checked]="chosen() === card.id"
          (click)="choose(card.id)"
        >
          <img class="picture" [src]="card.picture" alt="" />
          <span class="label">{{ card.text | translate }}</span>
          @if (chosen() === card.id) {
            <img class="check" src="assets/icons/complete.svg" alt="" />
          }
        </button>
      }
    </div>
  `,
  styleUrls: ['../choices.scss', './goal-path.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class GoalPathComponent implements IntroPageView {
  /**
   * Set by the slide that creates the page, like host below; neither affects which cards are
   * shown.
   */
  readonly config = input<GoalsConfig | null>(null);
  readonly host = input<QuestionnaireHost | null>(null);
  /**
   * Must stay above `cards`: field initializers run in order, and that one reads the edition to
   * build its text keys and picture paths.
   */
  private readonly edition = inject(BUILD_SETTINGS).appType;
  // Texts follow the key edition; pictures are named after the configured edition as it is.
  protected readonly cards = [1, 2].map((id) => ({
    id,
    text: keyEdition(this.edition) + '_describe_you_' + id,
    picture: 'assets/imgs/path-' + this.edition + '-' + id + '.svg',
  }));
  protected readonly chosen = signal<number | null>(null);
  /**
   * Nothing is preselected, so the footer button waits for a click or a restored answer.
   */
  readonly isValid = computed(() => this.chosen() !== null);

  /** The chosen card's id, or null. */
  get value(): number | null {
    return this.chosen();
  }

  /**
   * Stored text works as well as a number: '2' selects card 2, while 3 or null leaves no card
   * selected. The ids listed here must match those the cards are built from, or a saved choice
   * would not come back.
   */
  set value(stored: unknown) {
    this.chosen.set(chosenId(stored, [1, 2]));
  }

  /** Chooses a card in place of the previous one. */
  protected choose(id: number): void {
    // Replacing the single id moves the check mark and the aria state together; clicking the
    // selected card again changes nothing.
    this.chosen.set(id);
  }
}
