import { Tip, TipPriority } from '../../models/content';

/** Rank of the priorities among tips of the same order. */
export const TIP_PRIORITY_RANK: readonly TipPriority[] = ['High', 'Medium', 'Low'];

function rank(priority: string): number {
  const index = TIP_PRIORITY_RANK.indexOf(priority as TipPriority);
  return index === -1 ? TIP_PRIORITY_RANK.length : index;
}

/**
 * The tips in plan order: by `order` ascending, then High, Medium, Low; full ties keep file order. Every tip
 * takes part. A sorted copy, so the content service's cached list is left as it is.
 */
export function orderTips(tips: readonly Tip[]): Tip[] {
  return [...tips].sort((a, b) => a.order - b.order || rank(a.priority) - rank(b.priority));
}
