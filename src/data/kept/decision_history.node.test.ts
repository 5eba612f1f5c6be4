// What was decided on this device: the entries kept, their outcomes, the 30 days and 1,000
// limits, one employee's history apart from another's, and two writers on one store.
import { MemoryDocumentStore } from '../../test_support/memory_document_store';
import { recordDebugLines } from '../../test_support/test_hooks';
import {
  DecisionHistory,
  historyKey,
  HISTORY_LIMIT,
  type NewHistoryEntry,
} from './decision_history';

const debugLines = recordDebugLines();

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed clock, 21 December 2026 at 10:42 UTC (months count from 0), so that the 30-day limit can
 * be tested to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 42);

/**
 * A complete waiting rejection; a test names just the fields it is about.
 */
function decision(overrides: Partial<NewHistoryEntry> = {}): NewHistoryEntry {
  return {
    timesheetID: '0042',
    projectTitle: 'Payroll',
    requester: 'Ana Silva',
    hours: '7.50',
    action: 'Rejected',
    remarks: 'Too many\nhours',
    decidedAt: NOW,
    outcome: { kind: 'waiting' },
    ...overrides,
  };
}

describe('DecisionHistory', () => {
  // `settle` finds its entry by the id that `record` returned, so the two outcomes must land on
  // their own entries. The order comes from `decidedAt`, not from the order of recording: the
  // second is one second newer and is listed first.
  it('lists what was recorded, newest first, and each outcome as settled', async () => {
    const store = new MemoryDocumentStore();
    const history = new DecisionHistory(store, () => NOW);
    const first = await history.record('E100', decision({ decidedAt: NOW - 2000 }));
    const second = await history.record(
      'E100',
      decision({ timesheetID: '0043', action: 'Approved', remarks: '', decidedAt: NOW - 1000 }),
    );
    await history.settle('E100', first, { kind: 'refused', message: 'Already decided' });
    await history.settle('E100', second, { kind: 'sent' });
    // Read back through a new object, as after a restart.
    const listed = await new DecisionHistory(store, () => NOW).list('E100');
    expect(listed).toEqual([
      {
        ...decision({
          timesheetID: '0043',
          action: 'Approved',
          remarks: '',
          decidedAt: NOW - 1000,
        }),
        id: second,
        outcome: { kind: 'sent' },
      },
      {
        ...decision({ decidedAt: NOW - 2000 }),
        id: first,
        outcome: { kind: 'refused', message: 'Already decided' },
      },
    ]);
  });

  // The limit is inclusive: an entry exactly 30 days old stays, one a millisecond older goes.
  // "old" never reaches the store, since `record` prunes the list it is about to write, the new
  // entry included.
  it('keeps the last 30 days only', async () => {
    let now = NOW;
    const history = new DecisionHistory(new MemoryDocumentStore(), () => now);
    await history.record('E100', decision({ timesheetID: 'old', decidedAt: NOW - 30 * DAY - 1 }));
    await history.record('E100', decision({ timesheetID: 'edge', decidedAt: NOW - 30 * DAY }));
    await history.record('E100', decision({ timesheetID: 'new', decidedAt: NOW - DAY }));
    expect((await history.list('E100')).map((e) => e.timesheetID)).toEqual(['new', 'edge']);
    // Moves the clock without writing anything, so it is `list` that has to prune. The limit is
    // now NOW - DAY + 1, one millisecond past "new", which was decided at NOW - DAY.
    now = NOW + 29 * DAY + 1;
    expect((await history.list('E100')).map((e) => e.timesheetID)).toEqual([]);
  });

  it('keeps at most 1,000 entries, the newest', async () => {
    const store = new MemoryDocumentStore();
    const history = new DecisionHistory(store, () => NOW);
    // Makes 1,005 entries, each a millisecond newer than the one before. "1004" is then the
    // newest, and "0" to "4" are pushed out, which leaves "5" as the last.
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) {
      await history.record('E100', decision({ timesheetID: String(i), decidedAt: NOW - DAY + i }));
    }
    const listed = await history.list('E100');
    expect(listed).toHaveLength(HISTORY_LIMIT);
    expect(listed[0].timesheetID).toBe(String(HISTORY_LIMIT + 4));
    expect(listed[HISTORY_LIMIT - 1].timesheetID).toBe('5');
    // Looks at the stored text itself, because `list` would cut to the limit even if the store
    // kept growing.
    const stored = JSON.parse(store.texts.get(historyKey('E100'))!) as { entries: unknown[] };
    expect(stored.entries).toHaveLength(HISTORY_LIMIT);
  });

  // Both objects write under the same key. Each change is an edit function given to the store's
  // `update`, applied to the text found there at that moment; reading first and writing later
  // would let one tab's entry overwrite the other's.
  it('keeps every entry when two tabs record and settle at the same time', async () => {
    const store = new MemoryDocumentStore();
    const tabA = new DecisionHistory(store, () => NOW);
    const tabB = new DecisionHistory(store, () => NOW);
    const ids = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? tabA : tabB).record(
          'E100',
          decision({ timesheetID: String(i), decidedAt: NOW - i }),
        ),
      ),
    );
    // The tabs swap roles, so each entry is settled by the object that did not record it. Nothing
    // about an entry may therefore live in the object alone.
    await Promise.all(
      ids.map((id, i) => (i % 2 ? tabB : tabA).settle('E100', id, { kind: 'sent' })),
    );
    const listed = await tabA.list('E100');
    // Entry i was decided at NOW - i, so newest first means counting up from 0, in whatever order
    // the writes were done.
    expect(listed.map((e) => e.timesheetID)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    expect(listed.every((e) => e.outcome.kind === 'sent')).toBe(true);
  });

  it('keeps one employee’s history from another, and discards it at logout', async () => {
    const store = new MemoryDocumentStore();
    const history = new DecisionHistory(store, () => NOW);
    await history.record('E100', decision());
    await history.record('E200', decision({ timesheetID: '0099' }));
    expect((await history.list('E200')).map((e) => e.timesheetID)).toEqual(['0099']);
    await history.discard('E100');
    expect(await history.list('E100')).toEqual([]);
    // `discard` removes the key itself instead of leaving an empty history behind, and E200's
    // stays.
    expect([...store.texts.keys()]).toEqual([historyKey('E200')]);
  });

  // Each text fails at a different step: parsing, the employee check, and the check that `entries`
  // is an array. All three read as an empty list, so the next `record` starts from nothing and
  // replaces the text.
  it.each([
    ['not JSON', '{"format":1,"entr'],
    [
      'another employee’s history under this key',
      JSON.stringify({ format: 1, employee: 'E999', entries: [] }),
    ],
    ['a list that is not a list', JSON.stringify({ format: 1, employee: 'E100', entries: {} })],
  ])('reads %s as empty and records over it', async (_what, text) => {
    const store = new MemoryDocumentStore();
    store.texts.set(historyKey('E100'), text);
    const history = new DecisionHistory(store, () => NOW);
    expect(await history.list('E100')).toEqual([]);
    await history.record('E100', decision());
    expect(await history.list('E100')).toHaveLength(1);
  });

  // Entries are judged one by one: "b" has an unknown action, "c" is refused without a message,
  // and the last is not an object. None of them costs the good entry its place.
  it('leaves out an entry that does not read back and keeps the others', async () => {
    const store = new MemoryDocumentStore();
    const good = { ...decision(), id: 'a' };
    const entries = [
      good,
      { ...good, id: 'b', action: 'Maybe' },
      { ...good, id: 'c', outcome: { kind: 'refused' } },
      'x',
    ];
    store.texts.set(historyKey('E100'), JSON.stringify({ format: 1, employee: 'E100', entries }));
    expect((await new DecisionHistory(store, () => NOW).list('E100')).map((e) => e.id)).toEqual([
      'a',
    ]);
  });

  // `record` waits for the store's write, so a failure reaches the caller instead of yielding an
  // id for an entry that was never kept. The same object records normally once the store can write
  // again.
  it('fails a record when the store cannot write, and says nothing of it on the debug output', async () => {
    const store = new MemoryDocumentStore();
    const history = new DecisionHistory(store, () => NOW);
    store.failWrites = true;
    await expect(history.record('E100', decision())).rejects.toThrow();
    store.failWrites = false;
    await history.record('E100', decision());
    expect(debugLines).toEqual([]);
  });
});
