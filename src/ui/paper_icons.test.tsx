/*
 * Checks the translation from Paper's icon names to the app's font, first as a plain lookup and
 * then as drawn on screen. The lookup cases cover translated names, names shared by both sets and
 * names that must give nothing. The drawing cases render through a provider whose icon setting is
 * `PaperIcon`, or call the icon set directly, then collect the text characters in the tree and
 * compare them with the font's own glyph map.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import PaperIconSet, { materialIconName, PaperIcon } from './paper_icons';
import { theme } from './paper_theme';
import { MaterialIcons } from './widgets/icons';

const glyphOf = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

/** The glyph characters drawn under the rendered tree. */
const drawnGlyphs = () =>
  screen
    .UNSAFE_queryAllByType(Text)
    .flatMap((t) => [t.props.children as unknown].flat())
    .filter((c): c is string => typeof c === 'string');

describe('Paper icon names in MaterialIcons', () => {
  it.each([
    ['arrow-left', 'arrow-back'],
    ['menu-down', 'arrow-drop-down'],
    ['magnify', 'search'],
    ['checkbox-marked', 'check-box'],
    ['eye-off', 'visibility-off'],
    // Spelled the same in both sets.
    ['close', 'close'],
    ['check', 'check'],
    ['refresh', 'refresh'],
  ])('%s is drawn as %s, a glyph of the font', (paperName, glyph) => {
    // The second check catches a translation that points to a name the font map lacks.
    expect(materialIconName(paperName)).toBe(glyph);
    expect(MaterialIcons.glyphMap).toHaveProperty([glyph]);
  });

  // 'star' is a glyph of the font, but not one the app ships.
  it.each(['no-such-icon', '', '__proto__', 'constructor', 'toString', 'star'])(
    '%p has no glyph',
    (name) => {
      // `constructor`, `toString` and `__proto__` are reachable on any plain object, so a lookup
      // without an own-property test would find them.
      expect(materialIconName(name)).toBeUndefined();
    },
  );
});

describe('drawing Paper icons', () => {
  async function renderInPaper(node: React.ReactNode) {
    render(
      <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
        {node}
      </PaperProvider>,
    );
    // Let the icon font load.
    await act(async () => {});
  }

  it("draws a Paper component's named icon with the MaterialIcons glyph", async () => {
    await renderInPaper(<IconButton icon="magnify" accessibilityLabel="Search" />);
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(drawnGlyphs()).toContain(glyphOf('search'));
  });

  it('mirrors the glyph for right-to-left text', async () => {
    await renderInPaper(<PaperIcon name="arrow-left" size={24} direction="rtl" testID="icon" />);
    expect(drawnGlyphs()).toEqual([glyphOf('arrow-back')]);
    // `PaperIcon` hides itself from accessibility, so the query must ask for hidden elements.
    expect(
      StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style)
        .transform,
    ).toEqual([{ scaleX: -1 }]);
  });

  it('keeps the space of an icon without a glyph empty', async () => {
    await renderInPaper(<PaperIconSet name="no-such-icon" size={30} testID="blank" />);
    // No character at all may be drawn, yet the box keeps the requested size.
    expect(drawnGlyphs()).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('blank').props.style)).toMatchObject({
      width: 30,
      height: 30,
    });
  });
});
