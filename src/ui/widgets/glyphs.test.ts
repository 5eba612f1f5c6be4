// The app ships its own table of MaterialIcons code points: each must be the font's own, and
// every icon the app draws must be in it.
import fontMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MenuViewModel } from '../../data/model/menu/menu_view_model';
import { GLYPHS } from './glyphs';
import { hasGlyph } from './icons';

describe('the glyph table', () => {
  it.each(Object.entries(GLYPHS))('%s is the font’s own code point', (name, codePoint) => {
    expect((fontMap as Record<string, number>)[name]).toBe(codePoint);
  });

  it('has every dashboard entry’s icon', () => {
    const icons = new MenuViewModel().getMenuItems().map((m) => m.icon);
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.filter((name) => !hasGlyph(name))).toEqual([]);
  });
});
