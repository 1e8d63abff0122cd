import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { GoalsConfig } from '../../../services/content-lookups';
import { Edition } from '../../../settings/edition';
import { keyEdition } from '../../../settings/key-edition';
import { ChoiceItem, GoalPage, IntroPageView, QuestionnaireHost, storedKeys } from '../goal-page';

/** Key of the statements page that follows this page unless the answer is "no". */
export const INTRO_DETAILS_KEY = 'intro-details';
/** The parenting editions' "No children", which excludes the age ranges. */
export const NO_CHILDREN = 'oskel_intro_1';

/** The intro items of an edition, before the configuration's exclusions. */
export function introKeys(edition: Edition): string[] {
  return keyEdition(edition) === Edition.couple
    ? [1, 2, 3, 4, 5].map((i) => 'couple_intro_' + i)
    : [1, 2, 3, 4, 5, 6, 7].map((i) => 'oskel_intro_' + i);
}

/** The keys the configuration's `config.intro.exclude` hides. */
export function excludedKeys(config: GoalsConfig | null | undefined): Set<string> {
  const exclude = ((config?.['config'] as { intro?: { exclude?: unknown } } | undefined)?.intro?.exclude ??
    []) as unknown;
  return new Set(Array.isArray(exclude) ? exclude.filter((key): key is string => typeof key === 'string') : []);
}

/**
 * The selection after a tap: a single choice in the couple editions (the chosen item stays chosen); in the
 * parenting edition "No children" excludes the age ranges, which combine freely.
 */
export function toggleIntro(items: ChoiceItem[], tapped: string, edition: Edition): ChoiceItem[] {
  let next = items.map((item) => ({ ...item }));
  if (keyEdition(edition) === Edition.couple || tapped === NO_CHILDREN) {
    next = next.map((item) => ({ ...item, selected: false }));
  } else if (edition === Edition.oskel) {
    next = next.map((item) => (item.text === NO_CHILDREN ? { ...item, selected: false } : item));
  }
  return next.map((item) => (item.text === tapped ? { ...item, selected: !item.selected } : item));
}

/** The item that means "no": "No children" in the parenting edition, else the first remaining item. */
export function noItemKey(items: ChoiceItem[], edition: Edition): string | undefined {
  return edition === Edition.oskel ? NO_CHILDREN : items[0]?.text;
}

/** "Are you in a romantic relationship?" / "Which age ranges apply to your children?". */
@Component({
  selector: 'app-intro-a',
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
export class IntroAComponent implements IntroPageView, OnInit {
  readonly config = input<GoalsConfig | null>(null);
  readonly host = input<QuestionnaireHost | null>(null);
  private readonly edition = inject(BUILD_SETTINGS).appType;
  protected readonly title = (keyEdition(this.edition) === Edition.couple ? 'couple' : 'oskel') + '_intro_title';
  protected readonly items = signal<ChoiceItem[]>([]);
  readonly isValid = computed(() => this.items().some((item) => item.selected));

  ngOnInit(): void {
    const excluded = excludedKeys(this.config());
    this.items.set(
      introKeys(this.edition)
        .filter((text) => !excluded.has(text))
        .map((text) => ({ text, selected: false })),
    );
  }

  /** The selected items. */
  get value(): ChoiceItem[] {
    return this.items()
      .filter((item) => item.selected)
      .map((item) => ({ ...item }));
  }

  set value(stored: unknown) {
    const keys = storedKeys(stored);
    this.items.update((items) => items.map((item) => ({ ...item, selected: keys.has(item.text) })));
    try {
      this.checkNextSlide();
    } catch (error) {
      console.error('checkNextSlide', error);
    }
  }

  /** A tap changes the selection by the edition's rule, then the statements page follows the answer. */
  toggleItem(item: ChoiceItem): void {
    this.items.update((items) => toggleIntro(items, item.text, this.edition));
    this.checkNextSlide();
  }

  /** The statements page follows this page exactly when an answer other than "no" is given. */
  checkNextSlide(): void {
    const host = this.host();
    if (!host) return;
    const pages = host.goalPages().filter((page) => page.key !== INTRO_DETAILS_KEY);
    const no = noItemKey(this.items(), this.edition);
    const selection = this.value;
    if (selection.length > 0 && !selection.some((item) => item.text === no)) {
      const position = pages.findIndex((page) => page.introPage() === this || page.key === 'intro');
      const details: GoalPage | null = host.createGoalPage(INTRO_DETAILS_KEY);
      if (details && position >= 0) pages.splice(position + 1, 0, details);
    }
    host.goalPages.set(pages);
  }
}
