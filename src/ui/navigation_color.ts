// React Navigation's colour calls, as the newer version of the colour package answers them: the
// app's stand-in (see paper_color.ts), with that version's two differences.
import { type ColorInput, PaperColor } from './paper_color';

export class NavigationColor extends PaperColor {
  /** This version reads the alpha when the argument is missing or undefined. */
  override alpha(): number;
  override alpha(value: number): this;
  override alpha(...value: (number | undefined)[]): number | this {
    return value[0] === undefined ? this.valpha : this.withAlpha(value[0]);
  }

  /** This version weighs the channels by their share of luminance. */
  override isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
}

/** `Color(x)`, as React Navigation calls it. */
export default function color(input?: ColorInput, model?: 'rgb' | 'hsl' | 'hwb'): NavigationColor {
  return new NavigationColor(input, model);
}
