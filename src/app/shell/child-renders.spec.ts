import { ChildRenderList, numberChildRenders } from './child-renders';

/**
 * What the toolkit does with a loaded component's renders list when children render again: each adds a promise and,
 * once rendered, takes out the entry at the position `push` answered. Answers what is left in the list.
 */
async function childrenRender(list: Promise<void>[], children: number, order: number[]): Promise<number> {
  const resolvers: (() => void)[] = [];
  for (let child = 0; child < children; child++) {
    let done!: () => void;
    const position = list.push(new Promise<void>((resolve) => (done = resolve)));
    resolvers.push(() => {
      list.splice(position - 1, 1);
      done();
    });
  }
  for (const child of order) resolvers[child]();
  await Promise.resolve();
  return list.length;
}

describe('ChildRenderList', () => {
  it.each<[string, number, number[]]>([
    ['two children done in order', 2, [0, 1]],
    ['three children done in order', 3, [0, 1, 2]],
    ['three children done out of order', 3, [1, 2, 0]],
    ['four children, the last done first', 4, [3, 0, 2, 1]],
  ])('%s leave nothing behind', async (_name, children, order) => {
    expect(await childrenRender(new ChildRenderList<Promise<void>>(), children, order)).toBe(0);
  });

  it('a plain array keeps a settled promise where the numbered list keeps none', async () => {
    expect(await childrenRender([], 3, [0, 1, 2])).toBeGreaterThan(0);
    expect(await childrenRender(new ChildRenderList<Promise<void>>(), 3, [0, 1, 2])).toBe(0);
  });

  it('still works as the list the toolkit waits on and empties, and entries gone before are ignored', async () => {
    const list = new ChildRenderList<Promise<string>>();
    const first = list.push(Promise.resolve('a'));
    list.push(Promise.resolve('b'));
    expect(await Promise.all(list)).toEqual(['a', 'b']);
    list.length = 0;
    list.push(Promise.resolve('c'));
    // The first child's entry went with the emptying: taking it out now leaves the new one alone.
    expect(list.splice(first - 1, 1)).toEqual([]);
    expect(list).toHaveLength(1);
    expect(list.map(() => 1)).toBeInstanceOf(Array);
    expect(list.map(() => 1)).not.toBeInstanceOf(ChildRenderList);
  });
});

describe('numberChildRenders', () => {
  it('turns the empty list set on an element into a numbered one of its own; other values and elements stay', () => {
    class Element {}
    numberChildRenders(Element.prototype);
    numberChildRenders(Element.prototype);
    const host = new Element() as Record<string, unknown>;
    const other = new Element() as Record<string, unknown>;
    const plain = new Element() as Record<string, unknown>;
    host['s-p'] = [];
    other['s-p'] = ['kept'];
    expect(host['s-p']).toBeInstanceOf(ChildRenderList);
    expect(other['s-p']).toEqual(['kept']);
    expect(plain['s-p']).toBeUndefined();
    expect(Object.keys(plain)).toEqual([]);
    // Each element has its own list, and setting it again replaces it as a plain property would.
    plain['s-p'] = [];
    expect(plain['s-p']).toBeInstanceOf(ChildRenderList);
    expect(plain['s-p']).not.toBe(host['s-p']);
    host['s-p'] = undefined;
    expect(host['s-p']).toBeUndefined();
  });
});
