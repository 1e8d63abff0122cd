import { Tip } from '../../models/content';

/** The same tip: equal uids when both have one, or equal `url` fields (two missing ones count as equal). */
function sameTip(a: Tip, b: Tip): boolean {
  if (a.uid && b.uid && a.uid === b.uid) return true;
  return a.url === b.url;
}

/** The tips with repeats removed; each stays at the place of its first occurrence. */
export function distinctTips(tips: readonly Tip[]): Tip[] {
  const kept: Tip[] = [];
  for (const tip of tips) if (!kept.some((other) => sameTip(other, tip))) kept.push(tip);
  return kept;
}
