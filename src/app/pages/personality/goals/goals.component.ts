import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { GoalsConfig } from '../../../services/content-lookups';
import { Edition } from '../../../settings/edition';
import { keyEdition } from '../../../settings/key-edition';
import { ChoiceItem, IntroPageView, QuestionnaireHost, storedKeys } from '../goal-page';

/** A goal: its icon ("assets/icons/" + icon + ".svg"), whether the icon is drawn filled, and its text key. */
export interface GoalItem extends ChoiceItem {
  icon: string;
  iconFill?: boolean;
}

/** The couple edition's goals: icon, filled, text key. */
const COUPLE_GOALS: [string, boolean | undefined, string][] = [
  ['emotion', true, 'couple_improve_1'],
  ['tips', undefined, 'couple_improve_2'],
  ['together', true, 'couple_improve_3'],
  ['parents', true, 'couple_improve_4'],
  ['time', true, 'couple_improve_5'],
  ['like', true, 'couple_improve_6'],
  ['experiences', true, 'couple_improve_7'],
];

/** The goals of the other editions. */
const OTHER_GOALS: [string, boolean | undefined, string][] = [
  ['issues', true, 'oskel_improve_1'],
  ['together', true, 'oskel_improve_2'],
  ['emotion', true, 'oskel_improve_3'],
  ['parents', true, 'oskel_improve_4'],
  ['time', true, 'oskel_improve_5'],
  ['angry', true, 'oskel_improve_6'],
  ['sad', true, 'oskel_improve_7'],
];

/** The goal items of an edition, none selected; the second couple item has no `iconFill` field at all. */
export function goalItems(edition: Edition): GoalItem[] {
  const rows = keyEdition(edition) === Edition.couple ? COUPLE_GOALS : OTHER_GOALS;
  return rows.map(([icon, iconFill, text]) =>
    iconFill === undefined ? { icon, text, selected: false } : { icon, iconFill, text, selected: false },
  );
}

/** "What do you want to improve?": any number of goals. */
@Component({
  selector: 'app-goals',
  template: `
    <h1>{{ title | translate }}</h1>
    <div class="choices" role="group">
      @for (item of items(); track item.text) {
        <button
          type="button"
          class="choice"
          [class.selected]="item.selected"
          [attr.aria-pressed]="item.selected"
          (click)="toggle(item)"
        >
          <img [src]="'assets/icons/' + item.icon + '.svg'" [class.outlined]="!item.iconFill" alt="" />
          <span class="label">{{ item.text | translate }}</span>
        </button>
      }
    </div>
  `,
  styleUrl: '../choices.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class GoalsComponent implements IntroPageView {
  readonly config = input<GoalsConfig | null>(null);
  readonly host = input<QuestionnaireHost | null>(null);
  private readonly edition = inject(BUILD_SETTINGS).appType;
  protected readonly title = keyEdition(this.edition) + '_goals_title';
  protected readonly items = signal<GoalItem[]>(goalItems(this.edition));
  readonly isValid = computed(() => this.items().some((item) => item.selected));

  /** The selected goals. */
  get value(): GoalItem[] {
    return this.items()
      .filter((item) => item.selected)
      .map((item) => ({ ...item }));
  }

  set value(stored: unknown) {
    const keys = storedKeys(stored);
    this.items.update((items) => items.map((item) => ({ ...item, selected: keys.has(item.text) })));
  }

  /** A tap toggles the goal. */
  protected toggle(tapped: GoalItem): void {
    this.items.update((items) => items.map((item) => (item === tapped ? { ...item, selected: !item.selected } : item)));
  }
}
