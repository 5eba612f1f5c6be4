// Paper's shadow is handed the app's small palette module in place of Paper's whole palette:
// the module must give every colour the shadow reads, with Paper's own value, and the bundler
// must hand it to the shadow alone.
import fs from 'node:fs';
import path from 'node:path';

import { resolveFrom } from '../test_support/metro_resolve';
import * as palette from './paper_shadow_palette';

const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const STYLES = path.join(PAPER, 'lib', 'module', 'styles');
const SHADOW = path.join(STYLES, 'shadow.js');

/** Paper's palette, read from its source: name to colour. */
function paperPalette(): Record<string, string> {
  const text = fs.readFileSync(path.join(STYLES, 'themes', 'v2', 'colors.js'), 'utf8');
  return Object.fromEntries(
    [...text.matchAll(/^export const (\w+) = '([^']*)';/gm)].map((m) => [m[1], m[2]]),
  );
}

describe("Paper's shadow palette", () => {
  const source = fs.readFileSync(SHADOW, 'utf8');

  it('stands in for a namespace import that Paper still makes', () => {
    // When Paper stops importing the palette as a namespace, the stand-in has no more use.
    expect(source).toMatch(/import \* as MD2Colors from '\.\/themes\/v2\/colors'/);
  });

  it("gives every colour the shadow reads, with Paper's value", () => {
    const read = [...source.matchAll(/\bMD2Colors\.(\w+)/g)].map((m) => m[1]);
    const paper = paperPalette();
    expect(read.length).toBeGreaterThan(0);
    expect(paper.black).toBe('#000000');
    for (const name of read)
      expect([name, (palette as Record<string, unknown>)[name]]).toEqual([name, paper[name]]);
  });

  it('is what the bundler hands the shadow, and the shadow alone', () => {
    const from = (origin: string, name: string) => resolveFrom(origin, name);
    expect(from(SHADOW, './themes/v2/colors')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'paper_shadow_palette.ts'),
    });
    const lightTheme = path.join(STYLES, 'themes', 'v2', 'LightTheme.js');
    expect(from(lightTheme, './colors')).toEqual({ type: 'default' });
    expect(from(SHADOW, './themes/v3/tokens')).toEqual({ type: 'default' });
  });
});
