// The list's sort, filters and grouping, kept for each employee in the preference store so the
// list opens as it was left, on this device, after a restart. The search text is not kept.
import type { KeyValueStore } from '../../platform/key_value_store';
import { DEFAULT_SETTINGS, SORT_KEYS, type SortKey, type ViewSettings } from './queue_view';

export const KEY_QUEUE_VIEW = 'KEY_QUEUE_VIEW';

/** Settings per employee code, all under one key. */
type Stored = Record<string, ViewSettings>;

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** What was stored for one employee, read leniently: a part that does not read is its default. */
export function readSettings(json: unknown): ViewSettings {
  if (typeof json !== 'object' || json === null) return DEFAULT_SETTINGS;
  const value = json as Record<string, unknown>;
  const filters = (typeof value.filters === 'object' && value.filters) || {};
  const f = filters as Record<string, unknown>;
  return {
    sort: SORT_KEYS.includes(value.sort as SortKey) ? (value.sort as SortKey) : 'listed',
    grouped: value.grouped === true,
    filters: {
      types: textList(f.types),
      projects: textList(f.projects),
      requesters: textList(f.requesters),
      overAllocation: f.overAllocation === true,
    },
  };
}

async function readAll(store: KeyValueStore): Promise<Stored> {
  try {
    const parsed: unknown = JSON.parse((await store.getItem(KEY_QUEUE_VIEW)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Stored)
      : {};
  } catch {
    // An unreadable entry is not worth an error: the list opens with its defaults.
    return {};
  }
}

export class ViewMemory {
  // Writes go one after another, so a quick second change never lands before the first.
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  async load(employeeCode: string | undefined): Promise<ViewSettings> {
    if (!employeeCode) return DEFAULT_SETTINGS;
    await this.chain;
    const all = await readAll(this.store);
    return Object.prototype.hasOwnProperty.call(all, employeeCode)
      ? readSettings(all[employeeCode])
      : DEFAULT_SETTINGS;
  }

  save(employeeCode: string | undefined, settings: ViewSettings): Promise<void> {
    if (!employeeCode) return Promise.resolve();
    const write = this.chain.then(async () => {
      const all = await readAll(this.store);
      // Own property even for a code such as "__proto__".
      Object.defineProperty(all, employeeCode, {
        value: settings,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      await this.store.setItem(KEY_QUEUE_VIEW, JSON.stringify(all));
    });
    // A failed write leaves the list as it is on screen; the next change tries again.
    this.chain = write.catch(() => {});
    return write;
  }
}
