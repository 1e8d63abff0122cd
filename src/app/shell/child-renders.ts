/**
 * The screen toolkit's components (Stencil, in Ionic and in the icons) keep on every component element a list of the
 * renders its child components have under way, `el['s-p']`: a child adds a promise with `push` and, once it has
 * rendered, takes it out again with `splice(n - 1, 1)`, n being what `push` answered (the list's length then). When
 * two children render at once and the first is taken out, the second one's position is stale: it takes out a
 * neighbour's entry or nothing, and the list keeps a settled promise for as long as the element lives. The router
 * outlet and a lesson screen's list gain a few at every return to them, for the whole session.
 *
 * `ChildRenderList` is that list with numbered entries: `push` answers a number of the entry's own, and
 * `splice(n - 1, 1)` takes out the entry that was given n, wherever it stands now. Everything else is a plain array.
 */
export class ChildRenderList<T> extends Array<T> {
  // What map, filter and splice answer is a plain array.
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  private last = 0;
  private readonly numbers = new WeakMap<object, number>();

  /** Adds the entries; answers the number given to the last one. */
  override push(...items: T[]): number {
    for (const item of items) {
      super.push(item);
      this.last++;
      if (typeof item === 'object' && item !== null) this.numbers.set(item, this.last);
    }
    return this.last;
  }

  /** `splice(n - 1, 1)` takes out the entry numbered n (none if it is gone); other calls splice as arrays do. */
  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    if (deleteCount === 1 && items.length === 0) {
      const index = this.findIndex((entry) => typeof entry === 'object' && this.numbers.get(entry!) === start + 1);
      return index < 0 ? [] : super.splice(index, 1);
    }
    return deleteCount === undefined ? super.splice(start) : super.splice(start, deleteCount, ...items);
  }
}

/** The property of a toolkit component element that holds its renders list. */
const LIST = 's-p';

/**
 * Gives every toolkit component element made from now on a numbered renders list (see `ChildRenderList`): the
 * toolkit sets an empty list on each element as it is made, and an accessor on the elements' prototype (`prototype`,
 * HTMLElement's) takes that assignment and gives the element a `ChildRenderList` of its own instead. Elements
 * without a list read nothing, as before. The toolkit's component classes are defined as their modules load, before
 * the app starts; their elements are made later, so calling this as the app starts covers all of them.
 */
export function numberChildRenders(prototype: object): void {
  if (Object.getOwnPropertyDescriptor(prototype, LIST)) return;
  Object.defineProperty(prototype, LIST, {
    configurable: true,
    get: () => undefined,
    set(this: object, value: unknown) {
      const list = Array.isArray(value) && value.length === 0 ? new ChildRenderList() : value;
      Object.defineProperty(this, LIST, { value: list, writable: true, enumerable: true, configurable: true });
    },
  });
}
