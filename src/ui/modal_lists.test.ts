// The context resetter that React Native's Modal gets in place of the virtualized lists' entry is
// the lists' own, so a list drawn inside a modal starts a context of its own as before.
import lists from '@react-native/virtualized-lists';

import modalLists from './modal_lists';

it("hands React Native's Modal the lists' own context resetter", () => {
  expect(modalLists.VirtualizedListContextResetter).toBeInstanceOf(Function);
  expect(modalLists.VirtualizedListContextResetter).toBe(lists.VirtualizedListContextResetter);
});
