// The colour arithmetic Paper and React Navigation do, without the colour packages they bring
// for it (two versions of one package, with every colour model there is: about 40 KB on a
// phone). Both call `color(x)` with a CSS colour and then only alpha, fade, lighten, darken,
// mix, rgb, string, hex and isLight/isDark. The bundler hands Paper this module in the
// package's place (and React Navigation `navigation_color.ts`). Each step works as the
// package's does, to the last digit of what it prints: the same formulas in the same order, the
// same rounding, the same clamping (and the same lack of it after lighten and darken).

type Model = 'rgb' | 'hsl' | 'hwb';
/**
 * Three channels in the model's order, alpha apart: 0 to 255 for rgb; degrees and then two
 * percentages for hsl and hwb.
 */
type Channels = [number, number, number];

// The CSS named colours, as name and six hex digits each, read the first time a name is asked for.
const NAMES =
  'aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff beige f5f5dc ' +
  'bisque ffe4c4 black 000000 blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2 brown a52a2a ' +
  'burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 chocolate d2691e coral ff7f50 ' +
  'cornflowerblue 6495ed cornsilk fff8dc crimson dc143c cyan 00ffff darkblue 00008b darkcyan 008b8b ' +
  'darkgoldenrod b8860b darkgray a9a9a9 darkgreen 006400 darkgrey a9a9a9 darkkhaki bdb76b ' +
  'darkmagenta 8b008b darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc darkred 8b0000 ' +
  'darksalmon e9967a darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f ' +
  'darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 deeppink ff1493 deepskyblue 00bfff ' +
  'dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 floralwhite fffaf0 ' +
  'forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff gold ffd700 ' +
  'goldenrod daa520 gray 808080 green 008000 greenyellow adff2f grey 808080 honeydew f0fff0 ' +
  'hotpink ff69b4 indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c lavender e6e6fa ' +
  'lavenderblush fff0f5 lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6 lightcoral f08080 ' +
  'lightcyan e0ffff lightgoldenrodyellow fafad2 lightgray d3d3d3 lightgreen 90ee90 ' +
  'lightgrey d3d3d3 lightpink ffb6c1 lightsalmon ffa07a lightseagreen 20b2aa lightskyblue 87cefa ' +
  'lightslategray 778899 lightslategrey 778899 lightsteelblue b0c4de lightyellow ffffe0 ' +
  'lime 00ff00 limegreen 32cd32 linen faf0e6 magenta ff00ff maroon 800000 ' +
  'mediumaquamarine 66cdaa mediumblue 0000cd mediumorchid ba55d3 mediumpurple 9370db ' +
  'mediumseagreen 3cb371 mediumslateblue 7b68ee mediumspringgreen 00fa9a ' +
  'mediumturquoise 48d1cc mediumvioletred c71585 midnightblue 191970 mintcream f5fffa ' +
  'mistyrose ffe4e1 moccasin ffe4b5 navajowhite ffdead navy 000080 oldlace fdf5e6 olive 808000 ' +
  'olivedrab 6b8e23 orange ffa500 orangered ff4500 orchid da70d6 palegoldenrod eee8aa ' +
  'palegreen 98fb98 paleturquoise afeeee palevioletred db7093 papayawhip ffefd5 peachpuff ffdab9 ' +
  'peru cd853f pink ffc0cb plum dda0dd powderblue b0e0e6 purple 800080 rebeccapurple 663399 ' +
  'red ff0000 rosybrown bc8f8f royalblue 4169e1 saddlebrown 8b4513 salmon fa8072 ' +
  'sandybrown f4a460 seagreen 2e8b57 seashell fff5ee sienna a0522d silver c0c0c0 skyblue 87ceeb ' +
  'slateblue 6a5acd slategray 708090 slategrey 708090 snow fffafa springgreen 00ff7f ' +
  'steelblue 4682b4 tan d2b48c teal 008080 thistle d8bfd8 tomato ff6347 turquoise 40e0d0 ' +
  'violet ee82ee wheat f5deb3 white ffffff whitesmoke f5f5f5 yellow ffff00 yellowgreen 9acd32';

/**
 * Filled by the first lookup and then shared by every later one.
 */
let names: Map<string, string> | undefined;

/** The named colours, name to six hex digits (for a test to hold against the CSS list). */
export function namedColours(): ReadonlyMap<string, string> {
  if (!names) {
    names = new Map();
    const words = NAMES.split(' ');
    // Names sit at even positions and their digits at odd ones, so the list must keep strict
    // pairs: one missing word would shift every colour after it.
    for (let i = 0; i < words.length; i += 2) names.set(words[i], words[i + 1]);
  }
  return names;
}

const clamp = (n: number, min: number, max: number) => Math.min(Math.max(min, n), max);
/**
 * `%` keeps the sign of its left side in JavaScript, hence the second turn: -90 becomes 270, 400
 * becomes 40 and 360 becomes 0.
 */
const hue = (h: number) => ((h % 360) + 360) % 360;
const upTo = (max: number) => (v: number) => Math.max(0, Math.min(max, v));

// What a channel is held to when a colour is made (not when lighten or darken change it).
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

/**
 * Whole numbers only, parted by commas or spaces. The lookaheads make a separator follow the first
 * two numbers; without them `rgb(123)` would be split into 1, 2 and 3.
 */
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * All three channels need a percent sign, so a mix of percentages and plain numbers matches
 * neither pattern. The sign ends each number, which is why the separators can be optional here.
 */
const PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Stricter than the hsl pattern: the commas are required and alpha may follow only a comma, so
 * `hwb(90 10% 20%)` is not read.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * A missing alpha means opaque. The text '0' is not empty, so it counts as given and yields 0;
 * '40' with a percent sign yields 0.4.
 */
const alphaOf = (digits: string | undefined, percent: string | undefined) =>
  digits ? (percent ? parseFloat(digits) * 0.01 : parseFloat(digits)) : 1;

function parseRgb(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  let rgba: number[];
  // Six or eight digits here, three or four in the next branch; five or seven fit neither, nor any
  // later pattern, and end as null.
  if ((match = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i.exec(text))) {
    const hex = match[1];
    rgba = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = /^#([a-f0-9]{3,4})$/i.exec(text))) {
    const hex = match[1];
    // A short digit stands for itself twice: the `a` of `#abc` is read as `aa`, 170.
    rgba = [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16));
    rgba.push(hex[3] ? parseInt(hex[3] + hex[3], 16) / 255 : 1);
  } else if ((match = RGBA.exec(text))) {
    rgba = [1, 2, 3].map((i) => parseInt(match![i], 10));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = PERCENT.exec(text))) {
    // 50 * 2.55 falls just under 127.5 in floating point, so 50% gives 127, while 100% rounds up
    // to 255. Writing the factor as 255 / 100 in another order could change such results.
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(match![i]) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = /^(\w+)$/.exec(text))) {
    // `transparent` is not among the names, having an alpha of 0 where every name has 1. Names are
    // matched by exact case, so `Red` finds nothing and gives null.
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    const hex = namedColours().get(match[1]);
    if (hex === undefined) return null;
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(1);
  } else {
    return null;
  }
  return [
    clamp(rgba[0], 0, 255),
    clamp(rgba[1], 0, 255),
    clamp(rgba[2], 0, 255),
    clamp(rgba[3], 0, 1),
  ];
}

/**
 * Serves both hsl and hwb, whose patterns capture alike: the angle, two percentages and an
 * optional alpha. An absent alpha parses to NaN and becomes 1.
 */
function parseAngled(pattern: RegExp, text: string): number[] | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text: string): { model: Model; value: number[] } | null {
  // Lower-casing only picks the model. The hsl and hwb patterns themselves are lower case, so
  // `HSL(...)` is sent to one and comes back null. Everything else, names and hex included, goes
  // to `parseRgb`.
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' ? 'hsl' : prefix === 'hwb' ? 'hwb' : 'rgb';
  const value =
    model === 'hsl'
      ? parseAngled(HSL, text)
      : model === 'hwb'
        ? parseAngled(HWB, text)
        : parseRgb(text);
  return value ? { model, value } : null;
}

function rgbToHsl([red, green, blue]: readonly number[]): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = NaN;
  // Equal channels are a grey with no hue, and `delta` would divide by zero. Otherwise the hue
  // counts sixths of the circle from the strongest channel: pure blue gives 4, then 240 degrees.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Negative when red is strongest and blue exceeds green: 255, 0, 255 gives -1, then -60, then
  // 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // The grey test comes first because black and white would each make a divisor zero.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The channels come back unrounded, so that rounding happens once, at printing. Lightness may lie
 * outside 0 to 100 after `lighten` or `darken` and is used as it is.
 */
function hslToRgb([hue360, sat, light]: readonly number[]): Channels {
  const h = hue360 / 360;
  const s = sat / 100;
  const l = light / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn apart, at h + 1/3, h and h - 1/3,
    // wrapped back into 0 to 1. At hue 120 green lands on the top value `t2`, red and blue on the
    // low `t1`.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb([hue360, white, black]: readonly number[]): Channels {
  const h = hue360 / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  // White and black adding up to more than 100% are scaled to make exactly 1, which leaves a grey:
  // 70% and 60% become about 0.538 and 0.462, so `v` and `wh` meet at 0.538.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // The middle channel rises in even sixths of the circle and falls in odd ones.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sides: Record<number, Channels> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  // Sector 0 is not in the table and comes from the fallback. For `hwb(90, 10%, 20%)`, `i` is 1,
  // `v` 0.8 and `n` 0.45, giving 114.75, 204, 25.5.
  const [r, g, b] = sides[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

const toRgb = (model: Model, c: readonly number[]): number[] =>
  model === 'rgb' ? c.slice() : model === 'hsl' ? hslToRgb(c) : hwbToRgb(c);

const toHsl = (model: Model, c: readonly number[]): number[] =>
  model === 'hsl' ? c.slice() : rgbToHsl(model === 'rgb' ? c : hwbToRgb(c));

/**
 * `Number` drops the trailing zeros that `toFixed` writes, so 30.04 at one place prints as 30, not
 * 30.0.
 */
const roundTo = (places: number) => (n: number) => Number(n.toFixed(places));

function hexDouble(n: number): string {
  const text = Math.round(n).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

/**
 * Only rgb channels are rounded to whole numbers here; hsl and hwb print as handed over. Alpha is
 * never rounded, and is left out when it is exactly 1.
 */
function printed(model: Model, c: readonly number[], alpha: number): string {
  const a = alpha === 1 ? '' : `, ${alpha}`;
  if (model === 'rgb') {
    const [r, g, b] = c.map((v) => Math.round(v));
    return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}${a})`;
  }
  if (model === 'hsl')
    return alpha === 1
      ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)`
      : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%${a})`;
  return `hwb(${c[0]}, ${c[1]}%, ${c[2]}%${a})`;
}

export type ColorInput = string | number | readonly number[] | PaperColor | null | undefined;

type Made<T> = new (input?: ColorInput, model?: Model) => T;

/**
 * A colour holds its channels in the model it was read in and converts only when asked. Methods
 * return a new colour and leave this one alone; the constructor is where channels and alpha are
 * brought within range.
 */
export class PaperColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: ColorInput, model?: Model) {
    let m: Model = 'rgb';
    let channels: number[];
    let alpha = 1;
    if (input === null || input === undefined) {
      channels = [0, 0, 0];
    } else if (input instanceof PaperColor) {
      // The copy matters: `lighten` and `darken` write into the channel array of a colour made
      // this way, and would otherwise change the source too.
      m = input.model;
      channels = input.color.slice();
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const result = parse(input);
      if (result === null) throw new Error(`Unable to parse color from string: ${input}`);
      m = result.model;
      channels = result.value.slice(0, 3);
      alpha = typeof result.value[3] === 'number' ? result.value[3] : 1;
    } else if (typeof input === 'number') {
      // Only the low 24 bits count: 0xff8000 gives 255, 128, 0, and alpha stays 1.
      const n = input & 0xffffff;
      channels = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
    } else {
      m = model ?? 'rgb';
      channels = input.slice(0, 3);
      // Channels missing from a short list become 0, so [10] is read as 10, 0, 0. A fourth entry,
      // when it is a number, is the alpha.
      for (let i = 0; i < 3; i++) if (typeof channels[i] !== 'number') channels[i] = 0;
      alpha = typeof input[3] === 'number' ? input[3] : 1;
    }
    const limits = LIMITS[m];
    // Runs for every kind of input, copies included, so a lightness pushed past 100 is cut back as
    // soon as the colour passes through `like`.
    for (let i = 0; i < 3; i++) channels[i] = limits[i](channels[i]);
    this.model = m;
    this.color = channels;
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  /** A colour of this one's kind: Paper's and React Navigation's differ in two calls. */
  protected like(input: ColorInput, model?: Model): this {
    // Building from `this.constructor` keeps a subclass's colours in that subclass through a whole
    // chain of calls.
    return new (this.constructor as Made<this>)(input, model);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    // One decimal place unless told otherwise. Alpha is printed from this colour, unrounded.
    const self = this.round(typeof places === 'number' ? places : 1);
    return printed(self.model, self.color, this.valpha);
  }

  round(places?: number): this {
    const p = Math.max(places || 0, 0);
    return this.like(this.color.map(roundTo(p)).concat(this.valpha), this.model);
  }

  /** Paper's package reads the alpha when called with no argument at all. */
  alpha(): number;
  alpha(value: number): this;
  alpha(...value: number[]): number | this {
    // Counts the arguments instead of testing for undefined, so `alpha(undefined)` is taken as
    // setting a value, not as reading one.
    if (value.length === 0) return this.valpha;
    return this.withAlpha(value[0]);
  }

  protected withAlpha(value: number): this {
    return this.like(this.color.concat(Math.max(0, Math.min(1, value))), this.model);
  }

  rgb(): this {
    if (this.model === 'rgb') return this.like(this);
    return this.like(toRgb(this.model, this.color).concat(this.valpha), 'rgb');
  }

  hsl(): this {
    // Even an hsl colour is copied, since `lighten` and `darken` write into what this returns.
    if (this.model === 'hsl') return this.like(this);
    return this.like(toHsl(this.model, this.color).concat(this.valpha), 'hsl');
  }

  hex(): string {
    // Converted first and rounded to whole channels after; alpha has no place in the six digits
    // and is dropped.
    const [r, g, b] = this.rgb().round().color;
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  /** Paper's package weighs the channels by the YIQ formula. */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Alpha is ignored. Pure red weighs 76.245 and is dark; white weighs 255 and is light.
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): this {
    const hsl = this.hsl();
    // Relative to the present lightness: 40 at ratio 0.5 becomes 60, and black stays black. The
    // write bypasses the constructor's limits, so 80 becomes 120, and a following `rgb()` converts
    // from 120.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): this {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio: number): this {
    // A share of the present alpha is taken away: 0.8 faded by 0.25 leaves 0.6. A ratio above 1
    // would go negative and is held at 0.
    return this.withAlpha(this.valpha - this.valpha * ratio);
  }

  mix(mixin: PaperColor, weight?: number): this {
    if (!mixin || typeof (mixin as Partial<PaperColor>).rgb !== 'function')
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    const c1 = mixin.rgb();
    const c2 = this.rgb();
    // Reads whichever channel `i` names, not just the first.
    const red = (c: PaperColor, i: number) => upTo(255)(c.rgb().color[i]);
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = c1.alpha() - c2.alpha();
    // The weight is shifted towards the more opaque colour; with equal alphas `w1` is simply `p`.
    // The test avoids dividing by zero: a fully transparent `mixin` on an opaque colour at weight
    // 1 gives `w * a` of -1, and `w1` is then 1.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return this.like(
      [
        w1 * red(c1, 0) + w2 * red(c2, 0),
        w1 * red(c1, 1) + w2 * red(c2, 1),
        w1 * red(c1, 2) + w2 * red(c2, 2),
        c1.alpha() * p + c2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

/** `color(x)`, as Paper calls it (with or without `new`). */
export default function color(input?: ColorInput, model?: Model): PaperColor {
  return new PaperColor(input, model);
}
