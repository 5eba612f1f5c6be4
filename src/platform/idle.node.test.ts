// Idle work in slices: each slice stops within its budget however long the idle period is, so
// a key pressed meanwhile waits no longer; the next slice follows while the period lasts.
import { inIdleSlices } from './idle';

type IdleGlobals = {
  requestIdleCallback?: (run: (idle: { timeRemaining(): number }) => void) => number;
  cancelIdleCallback?: (id: number) => void;
};
const globals = globalThis as IdleGlobals;

let idlePeriods = 0;
let periodMs = 50;
beforeEach(() => {
  periodMs = 50;
  jest.useFakeTimers({ now: 1_000 });
  idlePeriods = 0;
  // Idle periods of `periodMs`, each starting 100 ms after it is asked for.
  globals.requestIdleCallback = (run) => {
    const start = Date.now() + 100;
    return setTimeout(() => {
      idlePeriods += 1;
      run({ timeRemaining: () => Math.max(0, start + periodMs - Date.now()) });
    }, 100) as unknown as number;
  };
  globals.cancelIdleCallback = (id) => clearTimeout(id);
});
afterEach(() => {
  jest.useRealTimers();
  delete globals.requestIdleCallback;
  delete globals.cancelIdleCallback;
});

/** A step that works 1 ms at a time until told to stop; `slices` says when each began and how long it took. */
function worker(total: number) {
  const slices: [number, number][] = [];
  let done = 0;
  const step = (stop: () => boolean) => {
    const began = Date.now();
    while (done < total && !stop()) {
      jest.setSystemTime(Date.now() + 1);
      done += 1;
    }
    slices.push([began - 1_000, Date.now() - began]);
    return done < total;
  };
  return { step, slices, done: () => done };
}

describe('inIdleSlices', () => {
  it('works in slices of its budget, one task each, while the idle period lasts', () => {
    const work = worker(60);
    inIdleSlices(work.step, 8);
    jest.advanceTimersByTime(1_000);
    expect(work.done()).toBe(60);
    expect(work.slices.every(([, took]) => took <= 8)).toBe(true);
    // 46 ms of each 50 ms period: the first period's slices, then the next period's.
    expect(idlePeriods).toBe(2);
    expect(work.slices[0]).toEqual([100, 8]);
  });

  it('stops 4 ms before a short idle period ends, and goes on in the next one', () => {
    periodMs = 10;
    const work = worker(100);
    inIdleSlices(work.step, 30);
    jest.advanceTimersByTime(250);
    // Periods from 100 to 110 ms and from 206 to 216 ms.
    expect(work.slices).toEqual([
      [100, 6],
      [206, 6],
    ]);
  });

  it('does nothing more once cancelled', () => {
    const work = worker(100);
    const cancel = inIdleSlices(work.step);
    jest.advanceTimersByTime(110);
    cancel();
    const done = work.done();
    jest.advanceTimersByTime(1_000);
    expect(work.done()).toBe(done);
  });
});

describe('inIdleSlices in a page', () => {
  type Listener = () => void;
  const page = globalThis as { document?: object; addEventListener?: unknown };

  it.each(['keydown', 'pointerdown', 'wheel', 'scroll'])(
    'leaves the rest of an idle period to the frame after a %s',
    (type) => {
      const listeners = new Map<string, Listener>();
      page.document = {};
      page.addEventListener = (name: string, listener: Listener) => listeners.set(name, listener);
      try {
        jest.isolateModules(() => {
          const { inIdleSlices: slices } = jest.requireActual<typeof import('./idle')>('./idle');
          const work = worker(40);
          let calls = 0;
          slices((stop) => {
            const more = work.step(stop);
            // The first slice runs from 100 to 108 ms; the input comes before the next one.
            calls += 1;
            if (calls === 1) listeners.get(type)!();
            return more;
          }, 8);
          jest.advanceTimersByTime(1_000);
          // Not the rest of the period (to 150 ms): the next idle period asked for after it.
          expect(work.slices[0]).toEqual([100, 8]);
          expect(work.slices[1][0]).toBeGreaterThan(200);
          expect(idlePeriods).toBe(2);
          expect(work.done()).toBe(40);
        });
      } finally {
        delete page.document;
        delete page.addEventListener;
      }
    },
  );
});
