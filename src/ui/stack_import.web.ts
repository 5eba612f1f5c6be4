// The import()s of the app's own chunks, in a browser: the start code and the screens past
// sign-in. A chunk's modules would run all at once, in one long task, when its import resolves:
// a key typed meanwhile would wait for it. Instead, the modules the chunk defines are run a few
// at a time, in the order they would have run, with the page free for input between the
// slices; the import then finds them ready.

type Loader = (bundlePath: unknown) => Promise<void>;
type Define = (factory: unknown, id: unknown, deps?: unknown, ...rest: unknown[]) => void;

interface MetroGlobals {
  __METRO_GLOBAL_PREFIX__?: string;
  __r?: (id: number) => unknown;
  [name: string]: unknown;
}

interface Scheduling {
  scheduler?: { yield?: () => Promise<void> };
  navigator?: { scheduling?: { isInputPending?: () => boolean } };
}

/** Work per slice, ms: well under the 50 ms after which a task counts as long. */
export const SLICE_MS = 25;

/** Gives the page a turn: input and rendering first, then the next slice. */
function yieldToPage(): Promise<void> {
  const { scheduler } = globalThis as Scheduling;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const inputPending = () =>
  (globalThis as Scheduling).navigator?.scheduling?.isInputPending?.() ?? false;

/**
 * The modules of `defined` (id → dependencies, the chunk's entry first) in the order their
 * first require would run them: dependencies before dependants. A module inside an import
 * circle is left to the circle's first module, which runs it as the bundler would.
 */
export function runOrder(defined: ReadonlyMap<number, readonly number[]>): number[] {
  const order: number[] = [];
  const state = new Map<number, 'open' | 'done'>();
  const insideCircle = new Set<number>();
  const stack: number[] = [];
  const visit = (id: number) => {
    state.set(id, 'open');
    stack.push(id);
    for (const dep of defined.get(id) ?? []) {
      if (!defined.has(dep)) continue;
      const seen = state.get(dep);
      if (seen === undefined) visit(dep);
      else if (seen === 'open')
        for (let i = stack.length - 1; stack[i] !== dep; i--) insideCircle.add(stack[i]);
    }
    stack.pop();
    state.set(id, 'done');
    if (!insideCircle.has(id)) order.push(id);
  };
  const [entry] = defined.keys();
  if (entry !== undefined) visit(entry);
  return order;
}

/** Runs the modules in slices of at most about SLICE_MS each, yielding between them. */
async function runInSlices(run: (id: number) => unknown, order: readonly number[]) {
  let sliceStart = performance.now();
  for (const id of order) {
    if (performance.now() - sliceStart > SLICE_MS || inputPending()) {
      await yieldToPage();
      sliceStart = performance.now();
    }
    try {
      run(id);
    } catch {
      // The import itself meets the same error, where it is reported.
    }
  }
}

/** The sliced import in progress: one chunk at a time, so that each records only its own. */
let pending: Promise<unknown> = Promise.resolve();

/**
 * `load()` (one import() of a chunk of its own) with the chunk's modules run in slices ahead of
 * the import, in the order it would run them. Anywhere but the bundler's production runtime (a
 * test, a development server) it is a plain `load()`.
 */
export function importInSlices<T>(load: () => Promise<T>): Promise<T> {
  const run = pending.then(() => sliced(load));
  pending = run.catch(() => undefined);
  return run;
}

function sliced<T>(load: () => Promise<T>): Promise<T> {
  const g = globalThis as MetroGlobals;
  const prefix = g.__METRO_GLOBAL_PREFIX__ ?? '';
  const define = g[`${prefix}__d`] as Define | undefined;
  const loader = g[`${prefix}__loadBundleAsync`] as Loader | undefined;
  // Not named `require`: the bundler writes import() as a call of that name.
  const runModule = g.__r;
  if (typeof define !== 'function' || typeof loader !== 'function' || !runModule) return load();
  const defined = new Map<number, readonly number[]>();
  g[`${prefix}__d`] = function recordingDefine(factory, id, deps, ...rest) {
    if (typeof id === 'number' && !defined.has(id))
      defined.set(id, Array.isArray(deps) ? deps.filter((d) => typeof d === 'number') : []);
    return define(factory, id, deps, ...rest);
  } satisfies Define;
  g[`${prefix}__loadBundleAsync`] = (async (bundlePath) => {
    try {
      await loader(bundlePath);
    } finally {
      g[`${prefix}__d`] = define;
    }
    await runInSlices(runModule, runOrder(defined));
  }) satisfies Loader;
  const restore = () => {
    g[`${prefix}__d`] = define;
    g[`${prefix}__loadBundleAsync`] = loader;
  };
  return load().then(
    (module) => {
      restore();
      return module;
    },
    (e: unknown) => {
      restore();
      throw e;
    },
  );
}

let importing: Promise<typeof import('./app_stack')> | undefined;

export function importStack(): Promise<typeof import('./app_stack')> {
  importing ??= importInSlices(() => import('./app_stack')).catch((e: unknown) => {
    importing = undefined;
    throw e;
  });
  return importing;
}
