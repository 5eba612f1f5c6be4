/*
 * Checks that view settings come back per employee code, and that damaged stored text or fields
 * give way to the defaults. Each test builds its own store, so none depends on another. A new
 * ViewMemory over the same store plays the restart: what it loads must come from the store, not
 * from the instance that saved.
 */
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { DEFAULT_SETTINGS, type ViewSettings } from './queue_view';
import { KEY_QUEUE_VIEW, readSettings, ViewMemory } from './view_memory';

const kept: ViewSettings = {
  sort: 'oldest',
  grouped: true,
  filters: { types: ['Testing'], projects: [], requesters: ['Zoë'], overAllocation: true },
};

describe('the list remembers its view for each employee', () => {
  it('gives each employee back their own settings, after a restart of the store reader', async () => {
    const store = new MemoryKeyValueStore();
    await new ViewMemory(store).save('E1', kept);
    // Saved through a second instance, so E1 survives only if this save keeps what the store
    // already holds.
    await new ViewMemory(store).save('E2', { ...DEFAULT_SETTINGS, sort: 'hours' });
    const restarted = new ViewMemory(store);
    expect(await restarted.load('E1')).toEqual(kept);
    expect((await restarted.load('E2')).sort).toBe('hours');
    expect(await restarted.load('E3')).toEqual(DEFAULT_SETTINGS);
    expect(await restarted.load(undefined)).toEqual(DEFAULT_SETTINGS);
  });

  it('lands quick changes in the order made', async () => {
    const store = new MemoryKeyValueStore();
    const memory = new ViewMemory(store);
    // Neither save is awaited: the load below must still see the later one.
    void memory.save('E1', { ...DEFAULT_SETTINGS, sort: 'newest' });
    void memory.save('E1', { ...DEFAULT_SETTINGS, sort: 'project' });
    expect((await memory.load('E1')).sort).toBe('project');
  });

  it('keeps a code such as "__proto__" as a plain entry', async () => {
    const store = new MemoryKeyValueStore();
    // Assigning this key on an ordinary object sets its prototype, which JSON.stringify leaves
    // out.
    await new ViewMemory(store).save('__proto__', kept);
    expect(await new ViewMemory(store).load('__proto__')).toEqual(kept);
    expect(await new ViewMemory(store).load('E1')).toEqual(DEFAULT_SETTINGS);
  });

  // The first text fails to parse; the others parse, but not to a plain object.
  it.each([
    ['not JSON', '{'],
    ['an array', '[1]'],
    ['a number', '7'],
  ])('opens with the defaults when the stored entry is %s', async (_name, text) => {
    const store = new MemoryKeyValueStore({ [KEY_QUEUE_VIEW]: text });
    expect(await new ViewMemory(store).load('E1')).toEqual(DEFAULT_SETTINGS);
    // And a save writes a readable entry again.
    await new ViewMemory(store).save('E1', kept);
    expect(await new ViewMemory(store).load('E1')).toEqual(kept);
  });

  // Fields fall back one by one: 'yes' leaves grouped false while 'hours' stays, and the 3 is
  // dropped from types while 'A' stays.
  it.each<[unknown, Partial<ViewSettings>]>([
    [null, {}],
    [{ sort: 'sideways' }, {}],
    [{ sort: 'hours', grouped: 'yes' }, { sort: 'hours' }],
    [
      { filters: { types: ['A', 3], overAllocation: 1 } },
      { filters: { ...DEFAULT_SETTINGS.filters, types: ['A'] } },
    ],
  ])('reads %j leniently', (json, expected) => {
    expect(readSettings(json)).toEqual({ ...DEFAULT_SETTINGS, ...expected });
  });
});
