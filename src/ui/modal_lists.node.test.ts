// React Native's Modal gets the virtualized lists' context resetter alone, in place of the lists'
// whole entry (metro.config.js): that holds while Modal reads nothing else of them.
import fs from 'node:fs';
import path from 'node:path';

import { resolveFrom } from '../test_support/metro_resolve';

const MODAL = require.resolve('react-native/Libraries/Modal/Modal.js');
const FLAT_LIST = require.resolve('react-native/Libraries/Lists/FlatList.js');
const LISTS = '@react-native/virtualized-lists';
const STAND_IN = { type: 'sourceFile', filePath: path.join(__dirname, 'modal_lists.js') };

describe("React Native's Modal and the virtualized lists", () => {
  it.each(['android', 'ios'])(
    "gets the stand-in on %s; the lists' other users get the lists",
    (os) => {
      expect(resolveFrom(MODAL, LISTS, os)).toEqual(STAND_IN);
      expect(resolveFrom(FLAT_LIST, LISTS, os)).toEqual({ type: 'default' });
    },
  );

  it('reads nothing of the lists but their context resetter', () => {
    const source = fs.readFileSync(MODAL, 'utf8');
    const imports = source.match(/import\s+[^;]*?\s+from\s+'@react-native\/virtualized-lists'/g);
    expect(imports).toEqual(["import VirtualizedLists from '@react-native/virtualized-lists'"]);
    expect([...new Set(source.match(/\bVirtualizedLists\.\w+/g))]).toEqual([
      'VirtualizedLists.VirtualizedListContextResetter',
    ]);
  });
});
