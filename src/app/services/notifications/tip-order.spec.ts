/*
 * Checks `orderTips` on the real couple tips, and on a small list where ties and the untouched
 * input are easy to see.
 */
import realTips from '../../../assets/json/couple-tips.json';
import { Tip } from '../../models/content';
import { orderTips } from './tip-order';

const tip = (uid: string, order: number, priority: string) => ({ uid, order, priority }) as Tip;

describe('orderTips', () => {
  it('puts the couple tips in plan order without leaving any out', () => {
    const ordered = orderTips(realTips as Tip[]);
    expect(ordered.slice(0, 6).map((t) => `${t.order} ${t.priority}`)).toEqual([
      '1 High',
      '1 Medium',
      '1 Low',
      '2 Medium',
      '2 Low',
      '3 Medium',
    ]);
    expect(ordered).toHaveLength(realTips.length);
    expect(ordered[0].uid).toBe('1586530707025');
  });

  it('sorts by order, then High, Medium, Low; full ties keep file order; the given list stays as it was', () => {
    // Order 1 gives f (High), then d and e (both Medium, so in file order), then b (Low). Order 2
    // follows with c (High) and a (Low), although a came first in the file.
    const file = [
      tip('a', 2, 'Low'),
      tip('b', 1, 'Low'),
      tip('c', 2, 'High'),
      tip('d', 1, 'Medium'),
      tip('e', 1, 'Medium'),
      tip('f', 1, 'High'),
    ];
    expect(orderTips(file).map((t) => t.uid)).toEqual(['f', 'd', 'e', 'b', 'c', 'a']);
    expect(file.map((t) => t.uid)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});
