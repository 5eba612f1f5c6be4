// How a chunk of the app's own is run ahead of its import: its modules each after what it needs,
// as the bundler's own require would run them, in slices with the page free between them.
import { importInSlices, runOrder, SLICE_MS } from './stack_import.web';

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

type Factory = () => void;

/**
 * A stand-in for the bundler's production runtime in a page: each chunk's script defines its
 * modules (`__d`), require (`__r`) runs a module once, after what it needs, and an import()
 * of a chunk loads its script (`__loadBundleAsync`) and then requires the chunk's entry.
 */
function fakeRuntime(
  chunks: Record<string, [id: number, deps: number[]][]>,
  whileRunning: Record<number, () => void> = {},
) {
  const g = globalThis as Record<string, unknown>;
  const modules = new Map<number, { deps: number[]; factory: Factory; done: boolean }>();
  const ran: string[] = [];
  const require = (id: number): void => {
    const m = modules.get(id);
    if (!m || m.done) return;
    m.done = true;
    for (const d of m.deps) require(d);
    m.factory();
  };
  const define = (factory: Factory, id: number, deps: number[]) => {
    if (!modules.has(id)) modules.set(id, { deps, factory, done: false });
  };
  const loadBundle = async (path: string) => {
    await new Promise((r) => setTimeout(r, 1));
    const script = chunks[path];
    if (!script) throw new Error(`Loading module ${path} failed.`);
    const defineNow = g.__d as typeof define;
    for (const [id, deps] of script)
      defineNow(
        () => {
          ran.push(`${path}:${id}`);
          whileRunning[id]?.();
        },
        id,
        deps,
      );
  };
  g.__d = define;
  g.__r = require;
  g.__loadBundleAsync = loadBundle;
  /** What an import() of the chunk at `path`, entry `entry`, compiles to. */
  const importChunk = (path: string, entry: number) => async () => {
    await (g.__loadBundleAsync as typeof loadBundle)(path);
    ran.push(`${path} imported`);
    require(entry);
    return { path };
  };
  const untouched = () =>
    g.__d === define && g.__r === require && g.__loadBundleAsync === loadBundle;
  const remove = () => {
    for (const name of ['__d', '__r', '__loadBundleAsync']) delete g[name];
  };
  return { ran, importChunk, untouched, remove };
}

describe('importInSlices', () => {
  let runtime: ReturnType<typeof fakeRuntime> | undefined;
  afterEach(() => {
    runtime?.remove();
    jest.restoreAllMocks();
  });

  it("runs the chunk's modules ahead of the import, dependencies first, and leaves the runtime as it was", async () => {
    runtime = fakeRuntime({
      '/start.js': [
        [1, [2, 3]],
        [2, [3, 50]],
        [3, []],
      ],
    });
    const module = await importInSlices(runtime.importChunk('/start.js', 1));
    expect(module).toEqual({ path: '/start.js' });
    expect(runtime.ran).toEqual([
      '/start.js:3',
      '/start.js:2',
      '/start.js:1',
      '/start.js imported',
    ]);
    expect(runtime.untouched()).toBe(true);
  });

  it('lets the page run between slices', async () => {
    // A key pressed while the first module runs: its event waits for the slice to end.
    let key: Promise<void> | undefined;
    runtime = fakeRuntime(
      {
        '/start.js': [
          [1, [2]],
          [2, [3]],
          [3, []],
        ],
      },
      {
        3: () => {
          key = new Promise((resolve) =>
            setTimeout(() => {
              runtime!.ran.push('key');
              resolve();
            }, 0),
          );
        },
      },
    );
    // Each module takes longer than a slice; the page's turn is a timer's length.
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += SLICE_MS + 1));
    (globalThis as { scheduler?: unknown }).scheduler = {
      yield: () => new Promise<void>((resolve) => setTimeout(resolve, 5)),
    };
    try {
      await importInSlices(runtime.importChunk('/start.js', 1));
      await key;
    } finally {
      delete (globalThis as { scheduler?: unknown }).scheduler;
    }
    expect(runtime.ran).toEqual([
      '/start.js:3',
      'key',
      '/start.js:2',
      '/start.js:1',
      '/start.js imported',
    ]);
  });

  it('takes one chunk at a time, each with its own modules', async () => {
    runtime = fakeRuntime({
      '/start.js': [
        [1, [2]],
        [2, []],
      ],
      '/stack.js': [
        [10, [11, 2]],
        [11, []],
      ],
    });
    const [start, stack] = await Promise.all([
      importInSlices(runtime.importChunk('/start.js', 1)),
      importInSlices(runtime.importChunk('/stack.js', 10)),
    ]);
    expect([start, stack]).toEqual([{ path: '/start.js' }, { path: '/stack.js' }]);
    expect(runtime.ran).toEqual([
      ...['/start.js:2', '/start.js:1', '/start.js imported'],
      ...['/stack.js:11', '/stack.js:10', '/stack.js imported'],
    ]);
    expect(runtime.untouched()).toBe(true);
  });

  it('passes a failed fetch on, and the next import works', async () => {
    runtime = fakeRuntime({ '/stack.js': [[10, []]] });
    await expect(importInSlices(runtime.importChunk('/gone.js', 9))).rejects.toThrow(
      'Loading module /gone.js failed.',
    );
    expect(runtime.untouched()).toBe(true);
    await expect(importInSlices(runtime.importChunk('/stack.js', 10))).resolves.toEqual({
      path: '/stack.js',
    });
    expect(runtime.ran).toEqual(['/stack.js:10', '/stack.js imported']);
  });
});
