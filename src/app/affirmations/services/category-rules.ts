import { AffirmationCategory } from '../models/affirmation';

/** Groups that also stand for a category of their own name. */
const SELF_NAMED_GROUPS = new Set(['Purpose', 'Positivity', 'Happiness', 'Relationships']);

const GROUPS: readonly [string, readonly string[]][] = [
  [
    'Happiness',
    [
      'Health',
      'Positivity',
      'Confidence',
      'Habits',
      'Self Love',
      'Creativity',
      'Courage',
      'Friendship',
      'Social Skills',
    ],
  ],
  ['Physical Health', ['Weight Loss', 'Healthy Diet', 'Exercise', 'Health', 'Body Image']],
  ['Anxiety & Stress', ['Depression & Anxiety', 'Hard Times', 'Healing', 'Positivity', 'Confidence']],
  [
    'Achieving Goals',
    ['Time Management', 'Responsibility', 'Work/Career', 'Self Discipline', 'Goals', 'Habits', 'Focus'],
  ],
  ['Self Esteem', ['Positivity', 'Honesty / Integrity', 'Self Love', 'Confidence']],
  ['Positivity', ['Positivity', 'Honesty / Integrity', 'Self Love', 'Confidence']],
  ['Purpose', ['Purpose', 'Creativity', 'Courage']],
  ['Relationships', ['Friendship', 'Relationships', 'Social Skills', 'Family']],
];

/** The built-in category groups offered by the first-run intro, a new copy on each call. */
export function groupedCategories(): AffirmationCategory[] {
  return GROUPS.map(([name, children]) => ({ name, children: children.map((child) => ({ name: child })) }));
}

/**
 * The categories a selection stands for: each group gives its children in order and then, for the groups that
 * carry a category of their own name, itself without its children. Duplicates stay.
 */
export function flattenCategories(list: readonly AffirmationCategory[] | null | undefined): AffirmationCategory[] {
  const flat: AffirmationCategory[] = [];
  for (const category of list ?? []) {
    if (category.children) {
      flat.push(...category.children);
      if (SELF_NAMED_GROUPS.has(category.name)) {
        const { children: _children, ...own } = category;
        flat.push(own);
      }
    } else {
      flat.push(category);
    }
  }
  return flat;
}
