/*
 * Checks how a listing becomes what is drawn: `indexQueue` prepares the entries, a view searches,
 * filters, sorts and groups them, and a selection holds the keys of picked entries. An index also
 * carries work done ahead and orders already found, so a test that needs an untouched result
 * builds a new index over the same timesheets. That fresh result is the yardstick for the
 * prepared, half-prepared and remembered ones. Fixed cases run on the four timesheets of `QUEUE`;
 * random listings and random typing cover ties, missing values and reuse between views.
 */
import * as fc from 'fast-check';

import { Timesheet } from '../../data/model/timesheet/timesheet';
import type { JsonObject } from '../../data/model/json';
import { figuresJson, timesheetJson } from '../../test_support/records';
import { foldText } from './fold_text';
import {
  addedOrder,
  createQueueViewer,
  DEFAULT_SETTINGS,
  filterOptions,
  indexQueue,
  NO_FILTERS,
  prepareEntries,
  prepareSearch,
  prepareSort,
  type QueueEntry,
  type QueueFilters,
  SORT_KEYS,
  type SortKey,
  sumHours,
  viewQueue,
  type ViewSettings,
} from './queue_view';
import {
  figuresLine,
  keepListed,
  prepareWholeSelection,
  selectAllShown,
  selectedEntries,
  selectionFigures,
  selectionLine,
  SelectionStore,
  toggle,
  wholeHours,
} from './selection';

/**
 * Built from JSON, so hours and dates arrive as texts and are read by the same code as a real
 * listing. `overrides` is for the fields a case cares about.
 */
const sheet = (id: string, overrides: JsonObject = {}) =>
  Timesheet.fromJson(timesheetJson(id, overrides));

/** Figures whose logged hours stay within the allocation in every period. */
const withinAllocation = {
  current: figuresJson('40', '10', '20'),
  previous: figuresJson('160', '0', '150'),
  total: figuresJson('1,200', '980', '1,000'),
};
/**
 * Only the current period changes. Its allocation is 40, so '48' is 8 hours over and '40.5' half
 * an hour, while the other two periods stay within theirs.
 */
const over = (logged: string) => ({
  ...withinAllocation,
  current: figuresJson('40', '10', logged),
});

/**
 * The expected IDs throughout depend on these values and on their order. Timesheet 3 has neither
 * readable hours nor a readable date, '12 h' counts as 12, and 2 and 4 share a day but only 4 has
 * a time. Projects and requesters repeat so that filters and groups have something to gather.
 */
const QUEUE = [
  sheet('1', {
    project_title: 'Harbour Portal',
    added_by: 'Zoë Brandt',
    timesheet_type: 'Development',
    timesheet_description: 'Checkout flow',
    timesheet_estimated_time: '7.50',
    added_on: '2026-12-14 09:30',
    timeSheetDetails: withinAllocation,
  }),
  sheet('2', {
    project_title: 'Atlas CRM',
    added_by: 'Ana Silva',
    timesheet_type: 'Client feedback',
    timesheet_description: 'Fixes after the demo',
    timesheet_estimated_time: '3',
    added_on: '2026-12-01',
    timeSheetDetails: over('48'),
  }),
  sheet('3', {
    project_title: 'Harbour Portal',
    added_by: 'José Núñez',
    timesheet_type: 'Testing',
    timesheet_description: 'Regression suite',
    timesheet_estimated_time: 'n/a',
    added_on: 'last week',
    timeSheetDetails: withinAllocation,
  }),
  sheet('4', {
    project_title: 'Brook Analytics',
    added_by: 'Ana Silva',
    timesheet_type: 'Development',
    timesheet_description: 'Données du café',
    timesheet_estimated_time: '12 h',
    added_on: '2026-12-01 08:05',
    timeSheetDetails: over('40.5'),
  }),
];

const settings = (change: Partial<ViewSettings> = {}): ViewSettings => ({
  ...DEFAULT_SETTINGS,
  ...change,
});
const filters = (change: Partial<QueueFilters>): QueueFilters => ({ ...NO_FILTERS, ...change });
/**
 * A new index for each call, so no case can lean on an order or a search text worked out for
 * another.
 */
const shownIds = (query: string, s: ViewSettings = settings()) =>
  viewQueue(indexQueue(QUEUE), query, s).shown.map((e) => e.timesheet.timesheetID);

describe('search', () => {
  // Each word of the query has to be found, in whichever field. 'silva crm' gives only 2: Ana
  // Silva also added 4, but no field of that one holds "crm". Extra spaces count for nothing, and
  // an empty query leaves nothing out.
  it.each([
    ['zoe', ['1']],
    ['ZOË', ['1']],
    ['jose nunez', ['3']],
    ['harbour', ['1', '3']],
    ['  harbour   regression ', ['3']],
    ['client feedback', ['2']],
    ['donnees cafe', ['4']],
    ['CAFÉ', ['4']],
    ['ana', ['2', '4']],
    ['silva crm', ['2']],
    ['', ['1', '2', '3', '4']],
    ['nobody', []],
  ])('%j finds %j, over project, requester, type and description', (query, ids) => {
    expect(shownIds(query)).toEqual(ids);
  });

  it('does not match a word across two fields', () => {
    // "Portal" ends the project and "Zoë" starts the requester: "portalzoe" is in neither.
    expect(shownIds('portalzoe')).toEqual([]);
    // As two words the same letters match, each in its own field.
    expect(shownIds('portal zoe')).toEqual(['1']);
  });

  // Two ways lead to plain letters. Å, ó, ź and İ split into a letter and a mark, and the mark is
  // dropped; ß, ł and ø have no such split and go through a table. The table holds lower case
  // only, so Ł must be lowered before it is looked up, as "Łódź" checks.
  it.each([
    ['Zoë', 'zoe'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
    ['Søren', 'soren'],
    ['İstanbul', 'istanbul'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('working out ahead', () => {
  it('stops when told and goes on from there until every entry is done', () => {
    const index = indexQueue(Array.from({ length: 200 }, (_, i) => QUEUE[i % 4]));
    let asked = 0;
    // Told to stop the first time it asks. The result has to lie between 1 and 199: some work is
    // done before the first question, so repeated calls get on, and the question comes before the
    // end.
    const first = prepareEntries(index, 0, () => ++asked >= 1);
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(200);
    // The returned number is the place to go on from, and the length of the listing means done.
    // Starting at the end, as below, is allowed and does nothing.
    expect(prepareEntries(index, first, () => false)).toBe(200);
    expect(prepareEntries(index, 200, () => false)).toBe(200);
  });

  it('works out the search texts alone, stopping when told', () => {
    const index = indexQueue(Array.from({ length: 200 }, (_, i) => QUEUE[i % 4]));
    let asked = 0;
    const first = prepareSearch(index, 0, () => ++asked >= 1);
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(200);
    expect(prepareSearch(index, first, () => false)).toBe(200);
    // Only timesheet 4 mentions a café, and it makes up a quarter of the 200 entries. Finding all
    // 50 shows that texts from both the stopped and the resumed run are usable.
    expect(viewQueue(index, 'cafe', settings()).shown).toHaveLength(50);
  });

  it('works out every sort in parts, stopping when told, with the orders it gives when asked', () => {
    // Four timesheets repeated 3000 times give long runs of equal values, and stepping by 7 lists
    // them as 1, 4, 3, 2. Entries with the same ID still have keys of their own, so comparing keys
    // also checks the order among equals.
    const listing = Array.from({ length: 3000 }, (_, i) => QUEUE[(i * 7) % QUEUE.length]);
    const index = indexQueue(listing);
    let calls = 0;
    // `prepareSort` answers true while work is left. With a stop at every question each call does
    // one part, and the loop ends only when every sort is finished.
    while (prepareSort(index, () => true)) calls += 1;
    // Stopped after each part: far more calls than sorts, and then nothing left to do.
    expect(calls).toBeGreaterThan(SORT_KEYS.length * 3);
    expect(prepareSort(index, () => false)).toBe(false);
    // This index had nothing prepared, so its orders are the ones worked out on request.
    const fresh = indexQueue(listing);
    for (const sort of SORT_KEYS)
      expect(viewQueue(index, '', settings({ sort })).shown.map((e) => e.key)).toEqual(
        viewQueue(fresh, '', settings({ sort })).shown.map((e) => e.key),
      );
  });

  it('finishes a sort left half done when that sort is asked for, and then goes on to the next', () => {
    const listing = Array.from({ length: 3000 }, (_, i) => QUEUE[(i * 5) % QUEUE.length]);
    const index = indexQueue(listing);
    let asked = 0;
    // Lets one question pass and stops at the second, which leaves the first sort begun but not
    // finished.
    expect(prepareSort(index, () => ++asked >= 2)).toBe(true);
    // The sort taken to be the half-done one. Asking for it must complete the work already begun
    // and give the same order as an index that never started.
    const first = SORT_KEYS[1];
    const view = viewQueue(index, '', settings({ sort: first }));
    expect(view.shown.map((e) => e.key)).toEqual(
      viewQueue(indexQueue(listing), '', settings({ sort: first })).shown.map((e) => e.key),
    );
    // Going on afterwards must cope with a sort that was finished by a view in the meantime, and
    // still reach the end.
    expect(prepareSort(index, () => false)).toBe(false);
    // The sort finished when asked is the one kept: asked again, the very same view.
    expect(viewQueue(index, '', settings({ sort: first }))).toBe(view);
  });

  it.each<[string, string, Partial<QueueFilters>]>([
    ['a search', 'donnees cafe', {}],
    ['a search across fields', 'portalzoe', {}],
    ['the flag', '', { overAllocation: true }],
    ['both', 'ana', { overAllocation: true }],
  ])('gives the same view for %s, whether done ahead, in part or not at all', (_n, q, f) => {
    // Each call gets an index in a different state of preparation, with the same query and
    // filters, so a difference can only come from the preparation.
    const view = (index: ReturnType<typeof indexQueue>) =>
      viewQueue(index, q, settings({ filters: filters(f) })).shown.map((e) => e.key);
    const whole = indexQueue(QUEUE);
    prepareEntries(whole, 0, () => false);
    const half = indexQueue(QUEUE);
    // Starting at 2 leaves the first two entries undone and prepares the last two, so one view has
    // to mix both kinds.
    prepareEntries(half, 2, () => false);
    const expected = view(indexQueue(QUEUE));
    expect(view(whole)).toEqual(expected);
    expect(view(half)).toEqual(expected);
  });
});

describe('views one after another, as a person types', () => {
  // What a person can do between two views. 'relist' stands for a reload, which brings a new index
  // while the query and settings stay.
  type Step =
    | { kind: 'type'; text: string }
    | { kind: 'back' }
    | { kind: 'flag' }
    | { kind: 'sort'; sort: SortKey }
    | { kind: 'group' }
    | { kind: 'relist' };
  // Typing has weight 5 and taking back 2 against 1 for each other step, so about five steps in
  // eleven lengthen the query. Texts then grow and shrink in long runs, which is when results get
  // reused. The space starts a new word, and 'é' and 'Z' need folding.
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .constantFrom('a', 'n', 'o', 'r', ' ', 'é', 'Z', 'x')
        .map((text) => ({ kind: 'type' as const, text })),
    },
    { weight: 2, arbitrary: fc.constant({ kind: 'back' as const }) },
    fc.constant({ kind: 'flag' as const }),
    fc.constantFrom(...SORT_KEYS).map((sort) => ({ kind: 'sort' as const, sort })),
    fc.constant({ kind: 'group' as const }),
    fc.constant({ kind: 'relist' as const }),
  );

  it('shows at each step what a view worked out afresh shows', () => {
    const listing = Array.from({ length: 24 }, (_, i) => QUEUE[(i * 7) % 4]);
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        // One viewer for a whole run, since its memory of earlier views is what is tested. It is
        // made inside the property, so each run, also while a failure is being shrunk, starts with
        // no memory.
        const viewer = createQueueViewer();
        let index = indexQueue(listing);
        let query = '';
        let now = settings();
        for (const s of steps) {
          // The step only changes the inputs; both views below are then asked for with exactly the
          // same index, query and settings.
          if (s.kind === 'type') query += s.text;
          else if (s.kind === 'back') query = query.slice(0, -1);
          else if (s.kind === 'flag')
            now = { ...now, filters: filters({ overAllocation: !now.filters.overAllocation }) };
          else if (s.kind === 'sort') now = { ...now, sort: s.sort };
          else if (s.kind === 'group') now = { ...now, grouped: !now.grouped };
          else index = indexQueue(listing.slice(0, 12 + (query.length % 12)));
          const got = viewer(index, query, now);
          // Worked out from the index without the viewer, so it knows nothing of the earlier steps
          // and shows a result wrongly carried over.
          const fresh = viewQueue(index, query, now);
          expect(got.shown).toEqual(fresh.shown);
          expect(got.rows.map((r) => r.key)).toEqual(fresh.rows.map((r) => r.key));
        }
      }),
    );
  });

  it('narrows within the result of the text it grew from, and shows a text taken back as it was', () => {
    const viewer = createQueueViewer();
    const index = indexQueue(QUEUE);
    const ids = (q: string, s = settings()) => viewer(index, q, s).shown.map((e) => e.key);
    expect(ids('a')).toEqual(['1', '2', '3', '4']);
    const an = viewer(index, 'an', settings());
    // Found within the three matches of 'an'. Timesheet 1 matched there through "Brandt" and drops
    // out again here.
    expect(ids('ana')).toEqual(['2', '4']);
    expect(ids('ana dem')).toEqual(['2']);
    // Taken back: the view it had, not worked out again.
    expect(viewer(index, 'an', settings())).toBe(an);
    // Typed after going back, so it has to narrow from 'an' and not from the longer 'ana' texts
    // seen in between.
    expect(ids('ant')).toEqual([]);
    // The same text grouped: the same matches, drawn under their projects.
    const grouped = viewer(index, 'an', settings({ grouped: true }));
    // A heading becomes `true` and an entry its key. The three matches belong to three projects,
    // so each gets a heading, in the order in which the projects first appear.
    expect(grouped.rows.map((r) => r.kind === 'group' || r.key)).toEqual([
      true,
      '1',
      true,
      '2',
      true,
      '4',
    ]);
    // Another sort or filter: worked out from the whole listing.
    expect(ids('a', settings({ sort: 'hours' }))).toEqual(['4', '1', '2', '3']);
    // The flag has to look at all four entries again; 2 and 4 are the ones over their allocation.
    expect(ids('a', settings({ filters: filters({ overAllocation: true }) }))).toEqual(['2', '4']);
  });

  it('shows the view that leaves nothing out as it was, for a sort chosen again', () => {
    const index = indexQueue(QUEUE);
    const viewer = createQueueViewer();
    const whole = viewer(index, '', settings());
    // A view under another sort in between, which must not push out the one kept for the listing
    // order.
    expect(viewer(index, '', settings({ sort: 'hours' })).shown[0].key).toBe('4');
    // Identity and not equality: a list drawn from this view can see that nothing changed.
    expect(viewer(index, '', settings())).toBe(whole);
    expect(viewer(index, '', settings({ grouped: true })).rows[0].kind).toBe('group');
  });

  it('draws the same row object for an entry in each view', () => {
    const index = indexQueue(QUEUE);
    const viewer = createQueueViewer();
    const first = viewer(index, '', settings()).rows;
    const again = viewer(index, 'an', settings()).rows;
    // Timesheet 2 is second in both views, as 'an' leaves 1, 2 and 4. A shared row object lets a
    // drawn row be recognised as unchanged when the list around it shrinks.
    expect(again[1]).toBe(first[1]);
  });
});

describe('filters', () => {
  // Values within one filter are alternatives, while different filters must all hold: Ana Silva
  // has 2 and 4, Development has 1 and 4, and both together leave 4. A chosen value that is no
  // longer listed still filters, so the list is empty and the filter is not ignored.
  it.each<[string, Partial<QueueFilters>, string[]]>([
    ['over allocation', { overAllocation: true }, ['2', '4']],
    ['one type', { types: ['Development'] }, ['1', '4']],
    ['two types', { types: ['Development', 'Testing'] }, ['1', '3', '4']],
    ['one project', { projects: ['Harbour Portal'] }, ['1', '3']],
    ['one requester', { requesters: ['Ana Silva'] }, ['2', '4']],
    ['requester and type', { requesters: ['Ana Silva'], types: ['Development'] }, ['4']],
    ['flagged of a project', { overAllocation: true, projects: ['Harbour Portal'] }, []],
    ['a value no longer listed', { projects: ['Gone'] }, []],
  ])('%s', (_name, change, ids) => {
    expect(shownIds('', settings({ filters: filters(change) }))).toEqual(ids);
  });

  it('combines with the search', () => {
    expect(shownIds('ana', settings({ filters: filters({ overAllocation: true }) }))).toEqual([
      '2',
      '4',
    ]);
    // Both must hold here too: without the flag 'ana' and 'brook' would be the search alone, and
    // with it only flagged matches may stay.
    expect(shownIds('brook', settings({ filters: filters({ overAllocation: true }) }))).toEqual([
      '4',
    ]);
  });

  it('offers each value once with its count, A to Z without regard to case or accents', () => {
    const index = indexQueue(QUEUE);
    // The second argument picks the field, so one function serves each filter. Harbour Portal is
    // on two timesheets but offered once, with the count 2.
    expect(filterOptions(index, (e) => e.project)).toEqual([
      { value: 'Atlas CRM', count: 1 },
      { value: 'Brook Analytics', count: 1 },
      { value: 'Harbour Portal', count: 2 },
    ]);
    expect(filterOptions(index, (e) => e.requester).map((o) => o.value)).toEqual([
      'Ana Silva',
      'José Núñez',
      'Zoë Brandt',
    ]);
  });

  it('flags a timesheet by the card rule: logged past allocated in any period', () => {
    const index = indexQueue([
      sheet('a', {
        timeSheetDetails: { ...withinAllocation, total: figuresJson('10', '', '12.5') },
      }),
      sheet('b', {
        timeSheetDetails: { ...withinAllocation, current: figuresJson('40', '', '40') },
      }),
      // Not a number of hours: never flagged.
      sheet('c', {
        timeSheetDetails: { ...withinAllocation, current: figuresJson('40', '', '1e3') },
      }),
      sheet('d', {
        timeSheetDetails: {
          current: figuresJson('1', '', '3'),
          previous: figuresJson('1', '', '9'),
          total: figuresJson('', '', ''),
        },
      }),
    ]);
    // `a` is 12.5 against 10, so 2.5 over. `b` has used exactly its 40, which is not over. `d` is
    // 2 over in one period and 8 in another: the larger one counts, not the sum of 10, and the
    // period with empty figures adds nothing.
    expect(index.entries.map((e) => e.excess)).toEqual([2.5, null, null, 8]);
  });
});

describe('sorts', () => {
  // 'newest' is not 'oldest' turned round: 3, whose date cannot be read, comes last in both. Names
  // are compared folded, so José sorts as "jose" before "zoe", and equals such as the two Harbour
  // Portals keep their place in the listing.
  it.each<[SortKey, string[]]>([
    ['listed', ['1', '2', '3', '4']],
    // Same day: the earlier time first; a text that is no date last.
    ['oldest', ['2', '4', '1', '3']],
    ['newest', ['1', '4', '2', '3']],
    // "n/a" is no number: last.
    ['hours', ['4', '1', '2', '3']],
    ['project', ['2', '4', '1', '3']],
    ['requester', ['2', '4', '3', '1']],
  ])('%s', (sort, ids) => {
    expect(shownIds('', settings({ sort }))).toEqual(ids);
  });

  // `addedOrder` gives null for a text it cannot place in time. '2026-13-01' has the right shape
  // but no such month, and a day-first date is refused and not guessed at.
  it.each([
    ['2026-12-18', true],
    ['2026-12-18 09:30', true],
    ['2026-12-18T09:30:00Z', true],
    ['2026-13-01', false],
    ['18/12/2026', false],
    ['', false],
  ])('reads %j as a date: %s', (text, readable) => {
    expect(addedOrder(text) !== null).toBe(readable);
  });

  it('keeps the order of the listing between equals, for any listing', () => {
    // Few values for each field, so that a listing of up to 30 is full of ties. 'A' and 'Á' fold
    // to the same text, and 'x' and '' are both without hours.
    const arbSheet = fc.record({
      project: fc.constantFrom('A', 'b', 'Á', ''),
      hours: fc.constantFrom('1', '2', 'x', ''),
      added: fc.constantFrom('2026-01-01', '2026-01-02 10:00', 'soon'),
    });
    fc.assert(
      fc.property(
        fc.array(arbSheet, { maxLength: 30 }),
        fc.constantFrom(...SORT_KEYS),
        (rows, sort) => {
          const list = rows.map((r, i) =>
            sheet(String(i), {
              project_title: r.project,
              timesheet_estimated_time: r.hours,
              added_on: r.added,
            }),
          );
          const shown = viewQueue(indexQueue(list), '', settings({ sort })).shown;
          // Every timesheet once, whatever the sort.
          expect(shown.map((e) => e.index).sort((a, b) => a - b)).toEqual(list.map((_, i) => i));
          // Looking at neighbours is enough: once sorted, equal values stand next to each other,
          // so a wrong order among them shows up between some adjacent pair.
          for (let i = 1; i < shown.length; i += 1) {
            const [a, b] = [shown[i - 1], shown[i]];
            // A tie is judged on the value the sort uses. Two missing values are equal as well,
            // since null equals null, so entries without hours or date must also keep their
            // listing order.
            const tie =
              sort === 'listed' ||
              (sort === 'project' && a.projectFolded === b.projectFolded) ||
              (sort === 'hours' && a.hours === b.hours) ||
              ((sort === 'oldest' || sort === 'newest') && a.added === b.added) ||
              (sort === 'requester' && a.requesterFolded === b.requesterFolded);
            if (tie) expect(a.index).toBeLessThan(b.index);
          }
        },
      ),
    );
  });
  it('orders as a plain comparison of the values does, for any listing and any search', () => {
    // Absent values last whichever way the list runs; ties by place in the listing.
    const numeric =
      (pick: (e: QueueEntry) => number | null, down: boolean) => (a: QueueEntry, b: QueueEntry) => {
        const [x, y] = [pick(a), pick(b)];
        // Handled before the direction is applied, so turning the sort round cannot bring missing
        // values to the front. Two missing ones fall back on their place in the listing.
        if (x === null || y === null) return x === y ? a.index - b.index : x === null ? 1 : -1;
        // A difference of 0 is falsy, so the place in the listing decides between equal numbers.
        return (down ? y - x : x - y) || a.index - b.index;
      };
    const text = (pick: (e: QueueEntry) => string) => (a: QueueEntry, b: QueueEntry) => {
      const [x, y] = [pick(a), pick(b)];
      // A plain comparison would put an empty text first; here it belongs at the end, like a
      // missing number.
      if (x === '' || y === '') return x === y ? a.index - b.index : x === '' ? 1 : -1;
      // Compares the folded texts by their code units, with no locale involved, so the result is
      // the same on each machine.
      return x < y ? -1 : x > y ? 1 : a.index - b.index;
    };
    // 'listed' has no entry because it is the order the others are measured from.
    const reference = {
      oldest: numeric((e) => e.added, false),
      newest: numeric((e) => e.added, true),
      hours: numeric((e) => e.hours, true),
      project: text((e) => e.projectFolded),
      requester: text((e) => e.requesterFolded),
    };
    // Atlas, atlas and Ätlas are one project to the sort, so their order may come only from the
    // listing. '1,200' checks that hours are compared as numbers, for as text it would stand
    // before '1.5'.
    const arbSheet = fc.record({
      project: fc.constantFrom('Atlas', 'atlas', 'Ätlas', 'Brook', 'b', ''),
      requester: fc.constantFrom('Zoë', 'zoe', 'Ann', 'ANN', ' ', ''),
      hours: fc.constantFrom('0', '1', '1.5', '12', '1,200', 'x', ''),
      added: fc.constantFrom('2026-01-01', '2026-01-02 10:00', '2025-12-31T23:59:00Z', 'soon'),
      desc: fc.constantFrom('sprint', 'Review', ''),
    });
    fc.assert(
      fc.property(
        fc.array(arbSheet, { maxLength: 40 }),
        fc.constantFrom('oldest', 'newest', 'hours', 'project', 'requester') as fc.Arbitrary<
          keyof typeof reference
        >,
        fc.constantFrom('', 'atlas', 'ann 1'),
        (rows, sort, query) => {
          const list = rows.map((r, i) =>
            sheet(String(i), {
              project_title: r.project,
              added_by: r.requester,
              timesheet_estimated_time: r.hours,
              added_on: r.added,
              timesheet_description: r.desc,
            }),
          );
          const index = indexQueue(list);
          // Matches come from the view in listing order, and only their order is worked out here.
          // The copy made by `slice` matters: `sort` works in place and would otherwise reorder an
          // array that belongs to the view.
          const want = viewQueue(index, query, settings())
            .shown.slice()
            .sort(reference[sort])
            .map((e) => e.key);
          // Twice: the second view of one listing under one sort reuses its order.
          for (let i = 0; i < 2; i += 1)
            expect(viewQueue(index, query, settings({ sort })).shown.map((e) => e.key)).toEqual(
              want,
            );
        },
      ),
    );
  });
});

describe('grouping by project', () => {
  it('heads each project with its count and hours, in the order of the sort', () => {
    // Sorted by 'oldest' the entries run 2, 4, 1, 3, and a project's heading stands where its
    // first entry comes, so Atlas CRM leads although Harbour Portal is first in the listing.
    const view = viewQueue(indexQueue(QUEUE), '', settings({ grouped: true, sort: 'oldest' }));
    expect(
      view.rows.map((r) =>
        r.kind === 'group' ? `${r.group.project} (${r.group.count}, ${r.group.hours} h)` : r.key,
      ),
    ).toEqual([
      'Atlas CRM (1, 3 h)',
      '2',
      'Brook Analytics (1, 12 h)',
      '4',
      // "n/a" adds nothing to the group's hours.
      'Harbour Portal (2, 7.5 h)',
      '1',
      '3',
    ]);
    // `shown` holds entries only, without headings, so counts and "select all" are not thrown off
    // by grouping.
    expect(view.shown.map((e) => e.key)).toEqual(['2', '4', '1', '3']);
  });

  it('adds hours in hundredths', () => {
    const list = ['0.1', '0.2', '0.7'].map((h, i) =>
      sheet(String(i), { project_title: 'P', timesheet_estimated_time: h }),
    );
    const rows = viewQueue(indexQueue(list), '', settings({ grouped: true })).rows;
    // 10, 20 and 70 hundredths make 100, which is exactly 1 hour. Adding whole numbers keeps
    // binary fractions from leaving a stray last digit in the total.
    expect(rows[0]).toMatchObject({ kind: 'group', group: { count: 3, hours: 1 } });
  });
});

describe('selection', () => {
  const index = indexQueue(QUEUE);

  it('toggles a row, and "select all shown" adds the shown rows to what was picked', () => {
    let selection = toggle(new Set(), '3');
    expect([...selection]).toEqual(['3']);
    const flagged = viewQueue(index, '', settings({ filters: filters({ overAllocation: true }) }));
    selection = selectAllShown(selection, flagged.shown);
    // The entries come in the order of the listing, not of picking: 3 was chosen first but stands
    // between 2 and 4.
    expect(selectedEntries(selection, index).map((e) => e.key)).toEqual(['2', '3', '4']);
    selection = toggle(selection, '3');
    // Without 3 the remaining hours are 3 and 12.
    expect(selectionLine(selectedEntries(selection, index))).toBe('2 selected · 15 hours');
  });

  it('keeps only what a reload still lists', () => {
    const selection = new Set(['1', '2', '4']);
    // A reload makes a new index. Since the selection holds keys and not entries, it can be
    // checked against any listing.
    const reloaded = indexQueue(QUEUE.filter((t) => t.timesheetID !== '2'));
    expect([...keepListed(selection, reloaded)]).toEqual(['1', '4']);
    // Unchanged: the same selection, so nothing redraws.
    const kept = new Set(['1']);
    // When nothing has to go, the set itself comes back and not a copy, because a store compares
    // by identity to decide whether to tell its watchers.
    expect(keepListed(kept, reloaded)).toBe(kept);
  });

  it('counts and adds up only what the listing still holds', () => {
    const reloaded = indexQueue(QUEUE.filter((t) => t.timesheetID !== '2'));
    // '3' has no number of hours; '2' is no longer listed; 'gone' never was.
    const figures = selectionFigures(new Set(['1', '2', '3', '4', 'gone']), reloaded);
    // Timesheets 1, 3 and 4 are still listed, so the count is 3, while only 7.5 and 12 add hours.
    // An entry without a number counts but adds nothing.
    expect(figures).toEqual({ count: 3, hours: 19.5 });
    expect(figuresLine(figures)).toBe('3 selected · 19.5 hours');
    // Both ways to the line must agree: one goes through figures, the other through the list of
    // entries.
    expect(figuresLine(selectionFigures(new Set(['1', '2', '4']), index))).toBe(
      selectionLine(selectedEntries(new Set(['1', '2', '4']), index)),
    );
  });

  it('a store tells its watchers of each change, and of nothing else', () => {
    const store = new SelectionStore();
    // Each change is copied at the moment it is announced, so the list tells what the store held
    // then and not what it holds at the end.
    const heard: string[][] = [];
    const stop = store.subscribe(() => heard.push([...store.get()]));
    store.update((s) => toggle(s, '1'));
    // Giving back the same set is no change, so `heard` gets no entry for it.
    store.update((s) => s);
    store.update((s) => selectAllShown(s, index.entries));
    stop();
    // After `stop` the store still changes, as the last check shows with 1 gone, but this watcher
    // hears nothing more.
    store.update((s) => toggle(s, '1'));
    expect(heard).toEqual([['1'], ['1', '2', '3', '4']]);
    expect([...store.get()]).toEqual(['2', '3', '4']);
  });

  describe('the whole listing picked, worked out ahead', () => {
    // Three parts' worth, a few hours each, one estimate that is no number.
    const many = indexQueue(
      Array.from({ length: 2500 }, (_, i) =>
        sheet(`w${i}`, { timesheet_estimated_time: i === 7 ? 'n/a' : String((i % 8) + 0.25) }),
      ),
    );
    // The copy has the same keys but is another object, so it cannot be taken for the selection
    // made ahead and is counted entry by entry. That makes it the yardstick for the ready figures.
    const longWay = (selection: ReadonlySet<string>, index = many) =>
      selectionFigures(new Set(selection), index);

    it('is made in parts, handed out only whole, and is what "Select all shown" gives', () => {
      // An index of its own, because the prepared selection stays with the index and `many` is
      // shared by the tests around it.
      const index = indexQueue(many.entries.map((e) => e.timesheet));
      expect(prepareWholeSelection(index, () => true)).toBe(true);
      // Null while only a part is done: a sum over some of the entries must not be mistaken for
      // the whole.
      expect(wholeHours(index)).toBeNull();
      // Asked for half made: finished first.
      const picked = selectAllShown(new Set(), index.entries, index);
      expect(picked.size).toBe(2500);
      expect(prepareWholeSelection(index, () => true)).toBe(false);
      // Asked again, the same set is handed out, which is how its figures can later be recognised
      // without counting.
      expect(selectAllShown(new Set(), index.entries, index)).toBe(picked);
      expect(selectionFigures(picked, index)).toEqual(longWay(picked, index));
      expect(selectionFigures(picked, index).count).toBe(2500);
      expect(wholeHours(index)).toBe(sumHours(index.entries));

      const fresh = indexQueue(many.entries.map((e) => e.timesheet));
      // Starts at 1 because the call that answers false and ends the loop does the last part
      // itself: true, true, false makes three.
      let parts = 1;
      while (prepareWholeSelection(fresh, () => true)) parts += 1;
      expect(parts).toBe(3);
      expect(selectAllShown(new Set(), fresh.entries, fresh)).toEqual(picked);
    });

    it("holds its figures for its own listing only: another one's are counted", () => {
      const whole = selectAllShown(new Set(), many.entries, many);
      const reloaded = indexQueue(many.entries.slice(100).map((e) => e.timesheet));
      expect(selectionFigures(whole, reloaded)).toEqual(longWay(whole, reloaded));
      // The first 100 of the 2500 are not in the reloaded listing, so using the ready figures
      // would give 2500 where 2400 is right.
      expect(selectionFigures(whole, reloaded).count).toBe(2400);
    });

    // The ready-made set fits only when nothing else was picked, everything is shown and the index
    // is given. Each row breaks one of these conditions; the second keeps 'gone' on top of the
    // 2500, hence 2501.
    it.each([
      ['a filtered list', new Set<string>(), many.entries.slice(0, 10), many, 10],
      ['a pick the listing no longer holds', new Set(['gone']), many.entries, many, 2501],
      ['a list of no known listing', new Set<string>(), many.entries, undefined, 2500],
    ])('is not the answer for %s', (_case, before, shown, index, size) => {
      const picked = selectAllShown(before, shown, index);
      expect(picked).not.toBe(selectAllShown(new Set(), many.entries, many));
      expect(picked.size).toBe(size);
      // Size and figures may differ: 'gone' is in the set of 2501 but not in the listing, so it is
      // not counted.
      expect(selectionFigures(picked, many)).toEqual(longWay(picked));
    });
  });

  it('tells apart two timesheets that came with one ID, and one without any', () => {
    const twice = indexQueue([
      sheet('9'),
      sheet('9'),
      Timesheet.fromJson({ ...timesheetJson('x'), timesheet_id: null }),
    ]);
    const keys = twice.entries.map((e) => e.key);
    // Selection goes by key, so two entries with one key would be picked and dropped together, and
    // one of them could not be decided alone.
    expect(new Set(keys).size).toBe(3);
    // All three come back, so neither the repeated ID nor the missing one makes an entry vanish
    // from the selection.
    expect(selectedEntries(selectAllShown(new Set(), twice.entries), twice)).toHaveLength(3);
  });
});
