// Screen tests of the forms: the toolkit's stand-in lays nothing out, and the dropdowns measure
// their button to place the menu.
import type { ComponentRef } from 'react';
import { View } from 'react-native';

/** Lays every dropdown button out at the same place, in the middle of an 800-high window. */
export function layOutDropdownButtons() {
  beforeEach(() => {
    jest
      .spyOn(View.prototype as ComponentRef<typeof View>, 'measureInWindow')
      .mockImplementation((callback: (x: number, y: number, w: number, h: number) => void) =>
        callback(40, 300, 300, 48),
      );
  });
  afterEach(() => jest.restoreAllMocks());
}
