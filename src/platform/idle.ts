// Idle moments of the browser or the phone's JS thread: for work that can wait a frame, so that
// what the user is waiting for (a card, a key) is drawn first.

export interface IdleOptions {
  /** Run at the latest after this long, idle or not. */
  timeoutMs?: number;
  /** Where the platform has no idle callbacks: the wait before running, and the time it may take. */
  fallbackDelayMs?: number;
  fallbackBudgetMs?: number;
}

/**
 * Runs `task` in the next idle period; `timeRemaining` says how much of it is left (ms).
 * Returns a function that cancels it.
 */
export function whenIdle(
  task: (timeRemaining: () => number) => void,
  { timeoutMs, fallbackDelayMs = 0, fallbackBudgetMs = 8 }: IdleOptions = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (idle) => task(() => idle.timeRemaining()),
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const until = Date.now() + fallbackBudgetMs;
    task(() => Math.max(0, until - Date.now()));
  }, fallbackDelayMs);
  return () => clearTimeout(id);
}

/** Resolves in the next idle period (within a second). */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(() => resolve(), { timeoutMs: 1000 });
  });
}

/**
 * Runs `task` once the next frame is drawn: for the rest of an answer whose first part should
 * be on screen without waiting for it. Returns a function that cancels it.
 */
export function afterFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// Keys, presses, wheels and scrolls seen in this page (none where there is no page): an idle
// period in which one came is left to the frame that answers it.
let inputs = 0;
let counting = false;

function countInputs() {
  if (counting || typeof document === 'undefined' || typeof addEventListener !== 'function') return;
  counting = true;
  const seen = () => {
    inputs += 1;
  };
  for (const type of ['keydown', 'pointerdown', 'wheel', 'scroll'])
    addEventListener(type, seen, { capture: true, passive: true });
}

/**
 * Runs `step` in idle time again and again, until it returns false (nothing left to do). Each
 * call is told to stop (`stop()` turns true) after `budgetMs`, or 4 ms before the idle period
 * ends. While the period has a budget's worth left, the next call comes in a task of its own:
 * an input that arrives meanwhile is answered between two calls, after at most `budgetMs`, and
 * the rest of that period is left, so that no call runs before the frame that answers it.
 * Returns a function that cancels what is left.
 */
export function inIdleSlices(step: (stop: () => boolean) => boolean, budgetMs = 8): () => void {
  countInputs();
  let cancel = () => {};
  const run = (idleEnd: number, heard: number) => {
    const until = Math.min(idleEnd - 4, Date.now() + budgetMs);
    if (!step(() => Date.now() >= until)) return;
    if (Date.now() < idleEnd - budgetMs) {
      // An input answered before this task: its frame comes first, then another idle period.
      const timer = setTimeout(() => (inputs === heard ? run(idleEnd, heard) : wait()), 0);
      cancel = () => clearTimeout(timer);
    } else wait();
  };
  const wait = () => {
    cancel = whenIdle((timeRemaining) => run(Date.now() + timeRemaining(), inputs), {
      fallbackDelayMs: 16,
      fallbackBudgetMs: budgetMs + 4,
    });
  };
  wait();
  return () => cancel();
}
