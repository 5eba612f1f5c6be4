// Paper and React Navigation are handed the app's colour stand-ins in place of the `color`
// package (each its own version of it): every call they make must print what their version
// prints, for every kind of colour text, and the bundler must hand each stand-in to its user
// alone.
import fs from 'node:fs';
import path from 'node:path';

import { resolveFrom } from '../test_support/metro_resolve';
import navigationColor, { NavigationColor } from './navigation_color';
import paperColor, { namedColours, PaperColor } from './paper_color';

const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const NAVIGATION = path.dirname(require.resolve('@react-navigation/elements/package.json'));

/** The package as `user` resolves it (each may carry its own copy). */
function packageOf(user: string) {
  // Node's resolver starts from `user`, so a copy nested in that package wins over a hoisted one.
  // The path is kept with the loaded function because `color-name` is later resolved from beside
  // it.
  const file = require.resolve('color', { paths: [user] });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { file, color: require(file) as (input: unknown) => RealColor };
}

const STAND_INS = [
  { user: 'Paper', dir: PAPER, mine: paperColor, kind: PaperColor, real: packageOf(PAPER) },
  {
    user: 'React Navigation',
    dir: NAVIGATION,
    mine: navigationColor,
    kind: NavigationColor,
    real: packageOf(NAVIGATION),
  },
];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cssNames = require(
  require.resolve('color-name', { paths: [path.dirname(STAND_INS[0].real.file)] }),
) as Record<string, number[]>;

interface RealColor {
  alpha(): number;
  alpha(v: number): RealColor;
  rgb(): RealColor;
  string(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  fade(r: number): RealColor;
  lighten(r: number): RealColor;
  darken(r: number): RealColor;
  mix(c: RealColor, w?: number): RealColor;
}
type Either = RealColor | PaperColor;

/** A small seeded generator, so a failure names a case that comes back. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53 for a 32-bit `s`, so it is exact before `>>> 0` cuts it back
    // to 32 bits. Seed 0 gives state 1013904223 first, which `next` returns as about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return {
    next,
    // `next` stays below 1, so the result runs from 0 to n - 1.
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
  };
}

/** Every colour text written in Paper's styles and in the app's theme. */
function writtenColours(): string[] {
  const found = new Set<string>();
  const read = (file: string) => {
    const source = fs.readFileSync(file, 'utf8');
    // Only single-quoted literals match, and the capture leaves the quotes out. Three to eight hex
    // digits are let through, so a text of a length that is no colour would be compared too.
    for (const m of source.matchAll(/'(#[0-9a-fA-F]{3,8}|rgba?\([^']*\)|hsla?\([^']*\))'/g))
      found.add(m[1]);
  };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (file.endsWith('.js')) read(file);
    }
  };
  walk(path.join(PAPER, 'lib', 'module', 'styles'));
  // These two are read by name because `walk` takes only `.js` files.
  read(path.join(__dirname, 'theme.ts'));
  read(path.join(__dirname, 'paper_theme.ts'));
  return [...found];
}

function colourTexts(): string[] {
  // The seed is fixed, so each run tests the same texts. Every helper draws from this one
  // generator: adding or moving a draw changes all the random texts after it.
  const rnd = generator(20261221);
  const hex = (n: number) =>
    Array.from({ length: n }, () => '0123456789abcdefABCDEF'[rnd.int(22)]).join('');
  // Sums run from -5 to 349, which puts channels on both sides of 0 to 255 and so exercises the
  // clamping.
  const num = () => String(rnd.pick([0, 1, 12, 128, 255, 256, 300, -5]) + rnd.int(50));
  const frac = () => rnd.pick(['0', '1', '0.5', '.3', '0.12', '1.5', '-0.2', '50%', '7%']);
  const texts = new Set<string>([
    ...writtenColours(),
    'white',
    'black',
    'transparent',
    'rebeccapurple',
    'Red',
    'notacolour',
    '',
    '#12',
    '#1234567',
    'rgb(1 2 3)',
    'rgba(10, 20, 30, 0.4)',
    'rgb(10 20 30 / 40%)',
    'rgb(50%, 10%, 100%)',
    'rgba(120%, -10%, 5.5%, 0.3)',
    'hsl(0, 0%, 50%)',
    'hsla(400, 120%, 50%, 0.2)',
    'hsl(200deg 30% 40% / 0.5)',
    'hwb(90, 10%, 20%)',
    'hwb(300, 70%, 60%, 0.5)',
    'hwb(0, 0%, 0%)',
  ]);
  // Six texts a round make up to 720 before the set drops duplicates; the chain test needs more
  // than 500 that can be read.
  for (let i = 0; i < 120; i++) {
    texts.add(`#${hex(rnd.pick([3, 4, 6, 8]))}`);
    texts.add(`rgba(${num()}, ${num()}, ${num()}, ${frac()})`);
    texts.add(`rgb(${num()},${num()},${num()})`);
    // Hues run from -200 to 519 and saturation up to 119%, so both the wrapping of the angle and
    // the cap at 100 are reached.
    texts.add(`hsl(${rnd.int(720) - 200}, ${rnd.int(120)}%, ${rnd.int(101)}%)`);
    // Whiteness and blackness can each reach 79%, and a pair adding up to more than 100% takes the
    // scaling branch of the conversion.
    texts.add(`hwb(${rnd.int(360)}, ${rnd.int(80)}%, ${rnd.int(80)}%)`);
    texts.add(rnd.pick(Object.keys(cssNames)));
  }
  return [...texts];
}

/**
 * Both ends, 0 and 1, are here, and 1.5 goes past them: it drives a faded alpha or a darkened
 * lightness below zero.
 */
const RATIOS = [0, 0.06, 0.08, 0.12, 0.2, 0.24, 0.32, 0.4, 0.5, 0.54, 0.9, 1, 1.5];

// Each chain Paper makes on a colour, by its calls.
const CHAINS: [string, (c: Either, other: Either, r: number) => unknown][] = [
  ['alpha(r).rgb().string()', (c, _, r) => c.alpha(r).rgb().string()],
  ['fade(r).rgb().string()', (c, _, r) => c.fade(r).rgb().string()],
  ['lighten(r).rgb().string()', (c, _, r) => c.lighten(r).rgb().string()],
  ['darken(r).rgb().string()', (c, _, r) => c.darken(r).rgb().string()],
  [
    'mix(other, r).rgb().string()',
    (c, o, r) => (c.mix as (x: Either, w: number) => Either)(o, r).rgb().string(),
  ],
  ['mix(other, r).hex()', (c, o, r) => (c.mix as (x: Either, w: number) => Either)(o, r).hex()],
  ['alpha(r).string()', (c, _, r) => c.alpha(r).string()],
  ['fade(r).string()', (c, _, r) => c.fade(r).string()],
  ['darken(r).string()', (c, _, r) => c.darken(r).string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['hex()', (c) => c.hex()],
  ['alpha()', (c) => c.alpha()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
];

/** What a call gives: its value, or the words of what it threw. */
function outcome(run: () => unknown): unknown {
  // A throw becomes a string so that two failures can be compared by their words, and so that one
  // unreadable text does not end the loop over the others.
  try {
    return run();
  } catch (e) {
    return `throws ${(e as Error).message}`;
  }
}

const texts = colourTexts();

describe.each(STAND_INS)("the stand-in for $user's colour package", ({ dir, mine, kind, real }) => {
  const color = mine;
  const realColor = real.color;

  it('reads the same colours as the package: the CSS names and every kind of text', () => {
    expect(Object.fromEntries(namedColours())).toEqual(
      Object.fromEntries(
        Object.entries(cssNames).map(([name, rgb]) => [
          name,
          rgb.map((v) => v.toString(16).padStart(2, '0')).join(''),
        ]),
      ),
    );
    // Unreadable texts stay in this list: both sides must refuse them with the same message.
    const differ = texts.filter(
      (text) => outcome(() => color(text).string()) !== outcome(() => realColor(text).string()),
    );
    expect(differ).toEqual([]);
  });

  it.each(CHAINS)('prints what the package prints for %s', (_, chain) => {
    // `chain.length` is the number of parameters the chain declares, so the seed is 8 for those
    // taking only `c` and 10 for those taking three. Chains with equal counts see the same pairs
    // of colours.
    const rnd = generator(chain.length + 7);
    // The package decides what counts as readable. A refused text comes back from `outcome` as a
    // plain string, which is not an instance of Object.
    const readable = texts.filter((t) => outcome(() => realColor(t)) instanceof Object);
    expect(readable.length).toBeGreaterThan(500);
    const differ: unknown[] = [];
    for (const text of readable) {
      // One partner is drawn per text and kept for all the ratios, so a difference between ratios
      // comes from the ratio alone.
      const other = rnd.pick(readable);
      for (const r of RATIOS) {
        const mine = outcome(() => chain(color(text), color(other), r));
        const theirs = outcome(() => chain(realColor(text), realColor(other), r));
        if (mine !== theirs) differ.push({ text, other, r, mine, theirs });
      }
    }
    // Ten cases are enough to find a fault by, and the slice is empty only when `differ` is.
    expect(differ.slice(0, 10)).toEqual([]);
  });

  it('offers every call its user makes on a colour', () => {
    const calls = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (file.endsWith('.js')) {
          const source = fs.readFileSync(file, 'utf8');
          // The local name of the import goes into the pattern below, so a file that calls it
          // something else is still searched.
          const imported = /import (\w+) from 'color'/.exec(source)?.[1];
          if (!imported) continue;
          // Every method named right after a `color(...)` call or after one of its calls.
          const calls_ = new RegExp(
            `\\b${imported}\\((?:[^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\((?:[^()]|\\([^()]*\\))*\\))+)`,
            'g',
          );
          // For `color(x).alpha(0.5).rgb()`, `m[1]` is `.alpha(0.5).rgb()`, which adds `alpha` and
          // `rgb`. The pattern follows parentheses inside an argument one level deep.
          for (const m of source.matchAll(calls_))
            for (const call of m[1].matchAll(/\.(\w+)\(/g)) calls.add(call[1]);
        }
      }
    };
    if (dir === NAVIGATION) {
      walk(path.join(NAVIGATION, 'lib', 'module'));
      walk(
        path.join(
          path.dirname(require.resolve('@react-navigation/native-stack/package.json')),
          'lib',
          'module',
        ),
      );
    } else {
      walk(path.join(dir, 'lib', 'module'));
    }
    // Without this floor, a change in how the packages write their imports could leave the set
    // empty and the loop below would pass having checked nothing.
    expect(calls.size).toBeGreaterThan(3);
    // The name is compared along with the type so that a failure says which call is lacking. The
    // lookup follows the prototype chain, so inherited methods count.
    for (const call of calls)
      expect([call, typeof (kind.prototype as unknown as Record<string, unknown>)[call]]).toEqual([
        call,
        'function',
      ]);
  });
});

describe('the bundler', () => {
  it('hands Paper and React Navigation their stand-in for `color`, and nobody else', () => {
    const from = (origin: string, name: string) => resolveFrom(origin, name);
    const divider = path.join(PAPER, 'lib', 'module', 'components', 'Divider.js');
    expect(from(divider, 'color')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'paper_color.ts'),
    });
    const header = path.join(NAVIGATION, 'lib', 'module', 'Header', 'Header.js');
    expect(from(header, 'color')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'navigation_color.ts'),
    });
    // The app's own import of `color`, and Paper's import of another package, must both get the
    // ordinary resolution.
    expect(from(path.join(__dirname, 'theme.ts'), 'color')).toEqual({ type: 'default' });
    expect(from(divider, 'color-string')).toEqual({ type: 'default' });
  });
});
