/** Small list helpers shared by several features. */
export class ListUtils {
  /**
   * A new list with the same elements in random order: each element is paired with a uniform random
   * number and the pairs are sorted stably by it. The argument is left unchanged.
   */
  static shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
    return list
      .map((value, index) => ({ value, index, key: random() }))
      .sort((a, b) => a.key - b.key || a.index - b.index)
      .map((pair) => pair.value);
  }
}
