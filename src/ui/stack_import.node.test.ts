// The order in which the screens' modules are run ahead of their import: each after what it
// needs, as the bundler's own require would run them.
import { runOrder } from './stack_import.web';

const chunk = (...modules: [number, number[]][]) => new Map(modules);

describe('runOrder', () => {
  it.each<[string, Map<number, number[]>, number[]]>([
    ['a chain, deepest first', chunk([1, [2]], [2, [3]], [3, []]), [3, 2, 1]],
    [
      'a shared dependency once, before both users, in import order',
      chunk([1, [2, 3]], [2, [4]], [3, [4]], [4, []]),
      [4, 2, 3, 1],
    ],
    ['modules of other chunks left out', chunk([1, [99, 2]], [2, [98]]), [2, 1]],
    // 2 runs 3, which sees 2 half done: running 3 first would turn that round.
    [
      'a circle left to its first module',
      chunk([1, [2]], [2, [3]], [3, [2, 4]], [4, []]),
      [4, 2, 1],
    ],
    ['a circle through the entry', chunk([1, [2]], [2, [1]]), [1]],
    ['an empty chunk', chunk(), []],
  ])('%s', (_, modules, order) => {
    expect(runOrder(modules)).toEqual(order);
  });
});
