import { signal, Signal, TemplateRef, Type, WritableSignal } from '@angular/core';
import { GoalsConfig } from '../../services/content-lookups';

/** What the pages of the questionnaire reach of the screen that holds them. */
export interface QuestionnaireHost {
  /** The pages in display order; the intro page inserts and removes the statements page here. */
  readonly goalPages: WritableSignal<GoalPage[]>;
  /** A new page of the given kind for the same configuration, or null for an unknown key. */
  createGoalPage(key: string): GoalPage | null;
  /** Moves to the next page (or completes the questionnaire on the last one). */
  goNext(): Promise<void>;
}

/**
 * What every page kind offers the questionnaire: its answer, whether the footer button is enabled, and the
 * optional footer label, skip button and footer content.
 */
export interface IntroPageView {
  /** The answer; writing a stored answer selects the matching items. Undefined for pages without one. */
  value: unknown;
  /** Whether the footer button is enabled. */
  readonly isValid: Signal<boolean>;
  /** Translation key of the footer button in place of "Continue"; the button then runs `startAction` first. */
  readonly customAction?: string;
  /** True shows the header's "Skip" button, which runs `skip`. */
  readonly canSkip?: boolean;
  /** Content shown under the footer button. */
  readonly customFooterTmpl?: Signal<TemplateRef<unknown> | undefined>;
  /** The page's own action behind its custom footer button. */
  startAction?(): Promise<void>;
  /** What "Skip" does. */
  skip?(): Promise<void>;
  /** Starts the page's autoplay (intro slides). */
  startPlay?(): void;
  /** Stops the page's autoplay (intro slides). */
  stopPlay?(): Promise<void>;
  /** Recomputes the page's own layout after the window changed size. */
  refreshLayout?(): void;
}

/** The inputs every page kind takes from `GoalPageComponent`. */
export interface IntroPageInputs {
  config: GoalsConfig;
  host: QuestionnaireHost;
}

/** One page of the questionnaire: its key, the configuration, the host, its kind and, once created, its view. */
export class GoalPage {
  /** The live page, set when the page's view is created. */
  readonly introPage = signal<IntroPageView | null>(null);

  constructor(
    readonly key: string,
    readonly config: GoalsConfig,
    readonly host: QuestionnaireHost,
    readonly component: Type<IntroPageView>,
  ) {}

  /** The page's answer, or undefined before its view exists. */
  get value(): unknown {
    return this.introPage()?.value;
  }
}

/** A selectable item of a choice page. */
export interface ChoiceItem {
  /** Translation key, also the identity of the item in stored answers. */
  text: string;
  selected: boolean;
}

/** The translation keys of a stored list of items (anything else in the list is ignored). */
export function storedKeys(value: unknown): Set<string> {
  const keys = new Set<string>();
  if (!Array.isArray(value)) return keys;
  for (const entry of value) {
    const text = (entry as { text?: unknown } | null)?.text;
    if (typeof text === 'string') keys.add(text);
  }
  return keys;
}

/** True when a page's answer counts as given: a list (even empty) or a chosen id. */
export function hasAnswer(value: unknown): boolean {
  return Array.isArray(value) || typeof value === 'number' || (typeof value === 'string' && value !== '');
}

/** True when a stored value is present: anything but nothing, an empty text or false. */
export function isStored(value: unknown): boolean {
  return Array.isArray(value) || (value !== null && value !== undefined && value !== '' && value !== false);
}
