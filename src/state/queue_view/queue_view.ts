// The approver's queue seen as a list: search, filters, sorts and grouping by project, worked
// out without any view. A listing is indexed once (folded search keys, hours, dates, flags), so
// a keystroke or a change of sort only walks the index.
import { overAllocation, readHours } from '../../data/model/timesheet/hours';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { foldText } from './fold_text';

export const SORT_KEYS = ['listed', 'oldest', 'newest', 'hours', 'project', 'requester'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export interface QueueFilters {
  /** Each list keeps the values shown; an empty list lets every value through. */
  readonly types: readonly string[];
  readonly projects: readonly string[];
  readonly requesters: readonly string[];
  /** Only the timesheets whose logged hours run past an allocation. */
  readonly overAllocation: boolean;
}

export interface ViewSettings {
  readonly sort: SortKey;
  readonly filters: QueueFilters;
  readonly grouped: boolean;
}

export const NO_FILTERS: QueueFilters = {
  types: [],
  projects: [],
  requesters: [],
  overAllocation: false,
};

export const DEFAULT_SETTINGS: ViewSettings = {
  sort: 'listed',
  filters: NO_FILTERS,
  grouped: false,
};

/** One timesheet of the listing with what the list needs of it, worked out once. */
export interface QueueEntry {
  readonly timesheet: Timesheet;
  /** Its place in the listing, from 0. */
  readonly index: number;
  /** What selection and decisions know it by: its ID, or its place when it has none. */
  readonly key: string;
  readonly project: string;
  readonly requester: string;
  readonly type: string;
  /** The estimate as a number of hours, or null when it is none. */
  readonly hours: number | null;
  /** The largest excess of logged over allocated hours of its periods, or null. */
  readonly excess: number | null;
  /** A number that orders the "added" dates (day, then time), or null for an unreadable date. */
  readonly added: number | null;
  readonly search: string;
  readonly projectFolded: string;
  readonly requesterFolded: string;
}

export interface QueueIndex {
  readonly entries: readonly QueueEntry[];
  readonly byKey: ReadonlyMap<string, QueueEntry>;
}

export const entryKey = (timesheet: Timesheet, index: number) =>
  timesheet.timesheetID ?? `#${index}`;

// "2026-12-18", optionally with a time ("2026-12-18 09:30", "2026-12-18T09:30:00Z").
const ADDED = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/** Orders "added" texts: the day as written, then the time of day; null when it is no date. */
export function addedOrder(text: string | undefined): number | null {
  const match = ADDED.exec((text ?? '').trim());
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  return ((y * 100 + mo) * 100 + d) * 100000 + h * 3600 + mi * 60 + s;
}

/** The largest excess of logged over allocated hours of its periods (the card's flag), or null. */
export function timesheetExcess(timesheet: Timesheet): number | null {
  const details = timesheet.timesheetDetails;
  let largest: number | null = null;
  for (const period of [details.current, details.previous, details.total]) {
    const excess = overAllocation(period.totalLoggedTime, period.allocatedTime);
    if (excess !== null && (largest === null || excess > largest)) largest = excess;
  }
  return largest;
}

/**
 * One entry of the index. The folded texts, the flag and the date are worked out the first
 * time a row, a search, a sort or a filter needs them, then kept: a listing is read at most
 * once, and opening the list reads only the rows it draws.
 */
class IndexedEntry implements QueueEntry {
  readonly project: string;
  readonly requester: string;
  readonly type: string;
  readonly hours: number | null;
  private folded?: string;
  private sortTexts?: { project: string; requester: string };
  private flag?: { excess: number | null };
  private date?: { added: number | null };
  private listRow?: QueueRow;

  constructor(
    readonly timesheet: Timesheet,
    readonly index: number,
    readonly key: string,
    /** Folds a text that many timesheets share (a project, a name, a type) once per listing. */
    private readonly foldShared: (text: string) => string,
  ) {
    this.project = timesheet.projectTitle?.trim() ?? '';
    this.requester = timesheet.addedBy?.trim() ?? '';
    this.type = timesheet.timesheetType?.trim() ?? '';
    this.hours = readHours(timesheet.timesheetEstimateTime);
  }

  get excess() {
    this.flag ??= { excess: timesheetExcess(this.timesheet) };
    return this.flag.excess;
  }

  get added() {
    this.date ??= { added: addedOrder(this.timesheet.addedOn) };
    return this.date.added;
  }

  get search() {
    // The fields folded and joined by a separator that no query holds, so a word never
    // matches across two fields. The shared ones are folded once for the whole listing.
    this.folded ??= [
      this.foldShared(this.project),
      this.foldShared(this.requester),
      this.foldShared(this.type),
      foldText(this.timesheet.timesheetDesc ?? ''),
    ].join('\u0000');
    return this.folded;
  }

  private sortText() {
    this.sortTexts ??= {
      project: this.foldShared(this.project),
      requester: this.foldShared(this.requester),
    };
    return this.sortTexts;
  }

  get projectFolded() {
    return this.sortText().project;
  }

  get requesterFolded() {
    return this.sortText().requester;
  }

  /** The list's row for this entry, the same one in every view. */
  row(): QueueRow {
    this.listRow ??= { kind: 'entry', key: this.key, entry: this };
    return this.listRow;
  }

  /** Works out now what a search would otherwise work out when first asked. */
  prepareSearch() {
    void this.search;
  }

  /** Works out now what a search, the flag's filter or a sort by date would otherwise work out when first asked. */
  prepare() {
    void this.search;
    void this.excess;
    void this.added;
  }
}

/** Indexes a listing once: every later view of it only reads this. */
export function indexQueue(timesheets: readonly Timesheet[]): QueueIndex {
  const byKey = new Map<string, QueueEntry>();
  const folded = new Map<string, string>();
  const foldShared = (text: string) => {
    let fold = folded.get(text);
    if (fold === undefined) folded.set(text, (fold = foldText(text)));
    return fold;
  };
  const entries = timesheets.map((timesheet, index) => {
    let key = entryKey(timesheet, index);
    // Two entries under one ID would be selected and decided as one: the second goes by place.
    if (byKey.has(key)) key = `#${index}`;
    const entry = new IndexedEntry(timesheet, index, key, foldShared);
    byKey.set(key, entry);
    return entry;
  });
  return { entries, byKey };
}

/** Runs `step` on the entries from `from` on until `deadline()` says to stop; the place to go on from. */
function prepareFrom(
  index: QueueIndex,
  from: number,
  deadline: () => boolean,
  step: (entry: IndexedEntry) => void,
): number {
  const entries = index.entries;
  let at = from;
  while (at < entries.length) {
    const entry = entries[at];
    if (entry instanceof IndexedEntry) step(entry);
    at += 1;
    if ((at & 63) === 0 && deadline()) break;
  }
  return at;
}

/**
 * Works out ahead what the first search or flag filter would need, for the entries from
 * `from` on, until `deadline()` says to stop; returns the place to go on from (the length
 * when done). Run while the list waits for input, so that input is answered without it.
 */
export const prepareEntries = (index: QueueIndex, from: number, deadline: () => boolean) =>
  prepareFrom(index, from, deadline, (entry) => entry.prepare());

/**
 * As `prepareEntries`, for what a search needs only: the first keystroke waits on nothing
 * else, so this goes first.
 */
export const prepareSearch = (index: QueueIndex, from: number, deadline: () => boolean) =>
  prepareFrom(index, from, deadline, (entry) => entry.prepareSearch());

/**
 * Works out ahead the whole listing under each sort not yet worked out, a part at a time,
 * until `deadline()` says to stop; false once every sort is done. Run while the list waits,
 * so that a first change of sort is answered without it.
 */
export function prepareSort(index: QueueIndex, deadline: () => boolean): boolean {
  const views = wholeViews(index);
  for (;;) {
    let job = PREPARING.get(index);
    if (!job) {
      const sort = SORT_KEYS.find((key) => key !== 'listed' && !views.has(wholeKey(key, false)));
      if (!sort) return false;
      job = { sort, run: wholeSort(index.entries, sort) };
      PREPARING.set(index, job);
    }
    const found = job.run(deadline);
    if (!found) return true;
    views.set(wholeKey(job.sort, false), found);
    PREPARING.delete(index);
  }
}

/** The words of a query, folded; an entry matches when it holds every one of them. */
export const queryWords = (query: string) => foldText(query).split(/\s+/).filter(Boolean);

export function matches(entry: QueueEntry, words: readonly string[], filters: QueueFilters) {
  if (filters.overAllocation && entry.excess === null) return false;
  if (filters.types.length > 0 && !filters.types.includes(entry.type)) return false;
  if (filters.projects.length > 0 && !filters.projects.includes(entry.project)) return false;
  if (filters.requesters.length > 0 && !filters.requesters.includes(entry.requester)) return false;
  for (const word of words) if (!entry.search.includes(word)) return false;
  return true;
}

type SortBy = Exclude<SortKey, 'listed'>;

/** Entries or places worked through between two chances for the caller to stop. */
const STEP = 1024;

/**
 * What orders the entries under one sort, as a number to compare: absent values go last
 * whichever way the list runs. Names are ranked among the few distinct ones once, so the sort
 * compares numbers only.
 */
function sortKeyOf(entries: readonly QueueEntry[], sort: SortBy): (entry: QueueEntry) => number {
  if (sort === 'project' || sort === 'requester') {
    const nameOf = (e: QueueEntry) => (sort === 'project' ? e.project : e.requester);
    // Each distinct name folded and ranked once, then every timesheet given its name's rank.
    const rawRank = new Map<string, number>();
    for (const e of entries) rawRank.set(nameOf(e), 0);
    const folded = [...rawRank.keys()].map((raw) => ({ raw, folded: foldText(raw) }));
    folded.sort((x, y) => (x.folded < y.folded ? -1 : x.folded > y.folded ? 1 : 0));
    let rank = 0;
    for (let i = 0; i < folded.length; i += 1) {
      // Names alike once folded rank alike; the empty name goes last.
      if (i > 0 && folded[i].folded !== folded[i - 1].folded) rank += 1;
      rawRank.set(folded[i].raw, folded[i].folded === '' ? Infinity : rank);
    }
    return (e) => rawRank.get(nameOf(e))!;
  }
  const sign = sort === 'oldest' ? 1 : -1;
  return (e) => {
    const value = sort === 'hours' ? e.hours : e.added;
    return value === null || Number.isNaN(value) ? Infinity : sign * value;
  };
}

export interface QueueGroup {
  readonly project: string;
  readonly count: number;
  /** The sum of the estimates that are numbers of hours. */
  readonly hours: number;
}

export type QueueRow =
  | { readonly kind: 'group'; readonly key: string; readonly group: QueueGroup }
  | { readonly kind: 'entry'; readonly key: string; readonly entry: QueueEntry };

export interface QueueView {
  /** The timesheets shown, in the order shown. */
  readonly shown: readonly QueueEntry[];
  /** What the list draws: with grouping, each group's heading before its timesheets. */
  readonly rows: readonly QueueRow[];
  readonly total: number;
}

/** Hours added up in hundredths, so 0.1 + 0.2 stays 0.3. */
export function sumHours(entries: Iterable<QueueEntry>): number {
  let hundredths = 0;
  for (const entry of entries)
    if (entry.hours !== null) hundredths += Math.round(entry.hours * 100);
  return hundredths / 100;
}

// Each entry's row, made once: a view draws the same row objects again.
function rowOf(entry: QueueEntry): QueueRow {
  if (entry instanceof IndexedEntry) return entry.row();
  return { kind: 'entry', key: entry.key, entry };
}

type Found = { matched: readonly QueueEntry[]; view: QueueView };

/**
 * Works out the view of the whole listing under one sort, ungrouped, a part at a time: each
 * entry's key, then the places sorted by them (in one part: a sort of numbers), equals in the
 * listing's order and two absent values (Infinity, whose difference is NaN) a tie, then the
 * rows. The function returned goes on until `stop()` says so (asked after each part): the view
 * once it is done, else null.
 */
function wholeSort(
  entries: readonly QueueEntry[],
  sort: SortKey,
): (stop: () => boolean) => Found | null {
  const count = entries.length;
  const keyOf = sort === 'listed' ? null : sortKeyOf(entries, sort);
  // As listed, the entries are already in order: no keys to sort by.
  const keys = new Float64Array(keyOf ? count : 0);
  const rows = new Array<QueueRow>(count);
  let shown = keyOf ? null : entries;
  let at = 0;
  return (stop) => {
    for (;;) {
      for (const end = Math.min(count, at + STEP); at < end; at += 1)
        if (shown) rows[at] = rowOf(shown[at]);
        else keys[at] = keyOf!(entries[at]);
      if (at === count) {
        if (shown) return { matched: shown, view: { shown, rows, total: count } };
        shown = Array.from(entries.keys())
          .sort((a, b) => keys[a] - keys[b] || a - b)
          .map((place) => entries[place]);
        at = 0;
      }
      if (stop()) return null;
    }
  };
}

// The view that leaves nothing out, under each sort and grouping, made once per listing: a
// change of sort, or a search or filter cleared, shows it at once.
const WHOLE = new WeakMap<QueueIndex, Map<string, Found>>();
// The sort being worked out ahead, where it stopped.
const PREPARING = new WeakMap<QueueIndex, { sort: SortKey; run: ReturnType<typeof wholeSort> }>();

const wholeKey = (sort: SortKey, grouped: boolean) => `${sort}${grouped}`;

function wholeViews(index: QueueIndex): Map<string, Found> {
  let views = WHOLE.get(index);
  if (!views) WHOLE.set(index, (views = new Map()));
  return views;
}

function wholeView(index: QueueIndex, sort: SortKey, grouped = false): Found {
  const views = wholeViews(index);
  const key = wholeKey(sort, grouped);
  let found = views.get(key);
  if (!found) {
    if (grouped) {
      // Grouped or not, the listing in one order: it is sorted once for both.
      const { matched } = wholeView(index, sort);
      found = { matched, view: arrange(index, matched, { sort, filters: NO_FILTERS, grouped }) };
    } else {
      // A sort half worked out ahead goes on from where it stopped.
      const job = PREPARING.get(index);
      if (job?.sort === sort) PREPARING.delete(index);
      found = (job?.sort === sort ? job.run : wholeSort(index.entries, sort))(() => false)!;
    }
    views.set(key, found);
  }
  return found;
}

/**
 * The entries that match, in the order of the sort, looked for among `among` (that order), or
 * else in the listing under the sort (worked out once for later searches and filters).
 */
function find(
  index: QueueIndex,
  words: readonly string[],
  settings: ViewSettings,
  among?: readonly QueueEntry[],
): Found {
  if (!among && words.length === 0 && !hasFilters(settings.filters))
    return wholeView(index, settings.sort, settings.grouped);
  const matched = (among ?? wholeView(index, settings.sort).matched).filter((e) =>
    matches(e, words, settings.filters),
  );
  return { matched, view: arrange(index, matched, settings) };
}

export const viewQueue = (index: QueueIndex, query: string, settings: ViewSettings) =>
  find(index, queryWords(query), settings).view;

/**
 * Views of listings one after another, as a person types. For the same listing, sort and
 * filters, the results of the search texts that the current one grew from are kept: a text
 * taken back (a backspace) shows its result again, and a text that grew is looked for only
 * among the matches of the longest kept text it starts with.
 */
export function createQueueViewer(): (
  index: QueueIndex,
  query: string,
  settings: ViewSettings,
) => QueueView {
  let basis: { index: QueueIndex; sort: SortKey; filters: QueueFilters } | null = null;
  // Each kept text starts the next one, so there are no more of them than the text has letters.
  let trail: { folded: string; grouped: boolean; found: Found }[] = [];
  return (index, query, settings) => {
    const folded = foldText(query);
    if (
      basis?.index !== index ||
      basis.sort !== settings.sort ||
      basis.filters !== settings.filters
    ) {
      basis = { index, sort: settings.sort, filters: settings.filters };
      trail = [];
    }
    trail = trail.filter((kept) => folded.startsWith(kept.folded));
    const longest = trail.at(-1);
    if (longest?.folded === folded) {
      if (longest.grouped === settings.grouped) return longest.found.view;
      trail.pop();
    }
    const found = find(
      index,
      folded.split(/\s+/).filter(Boolean),
      settings,
      longest?.found.matched,
    );
    trail.push({ folded, grouped: settings.grouped, found });
    return found.view;
  };
}

function arrange(
  index: QueueIndex,
  shown: readonly QueueEntry[],
  settings: ViewSettings,
): QueueView {
  const rows: QueueRow[] = [];
  if (settings.grouped) {
    // Groups in the order their first timesheet comes under the sort; within one, that order.
    const groups = new Map<string, QueueEntry[]>();
    for (const entry of shown) {
      const members = groups.get(entry.project);
      if (members) members.push(entry);
      else groups.set(entry.project, [entry]);
    }
    const ordered: QueueEntry[] = [];
    for (const [project, members] of groups) {
      const group = { project, count: members.length, hours: sumHours(members) };
      rows.push({ kind: 'group', key: `group:${project}`, group });
      for (const entry of members) {
        rows.push(rowOf(entry));
        ordered.push(entry);
      }
    }
    return { shown: ordered, rows, total: index.entries.length };
  }
  for (const entry of shown) rows.push(rowOf(entry));
  return { shown, rows, total: index.entries.length };
}

/** The values a filter offers, each with how many timesheets carry it, in the order A to Z. */
export function filterOptions(
  index: QueueIndex,
  pick: (entry: QueueEntry) => string,
): { value: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const entry of index.entries) {
    const value = pick(entry);
    if (value !== '') counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return [...counts]
    .map(([value, count]) => ({ value, count, folded: foldText(value) }))
    .sort((a, b) => (a.folded < b.folded ? -1 : a.folded > b.folded ? 1 : 0))
    .map(({ value, count }) => ({ value, count }));
}

export const hasFilters = (filters: QueueFilters) =>
  filters.overAllocation ||
  filters.types.length > 0 ||
  filters.projects.length > 0 ||
  filters.requesters.length > 0;
