// Renders the app's pictures, and the back-end's "listening" animation, from their SVG sources
// in assets/svg/. Run after changing a drawing: npm run assets
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { errorText } from '../server/error_text';

export interface Picture {
  /** The SVG drawing, relative to the repository root. */
  source: string;
  /** The file the app or the server uses; its extension picks the format. */
  output: string;
  /** Frames per loop, for an animated SVG written as a GIF. */
  frames?: number;
  /** Width and height in pixels, for a square picture drawn at another size. */
  size?: number;
}

export const PICTURES: readonly Picture[] = [
  { source: 'assets/svg/corvane_logo.svg', output: 'assets/images/corvane_logo.png' },
  { source: 'assets/svg/background.svg', output: 'assets/background.png' },
  { source: 'assets/svg/finished.svg', output: 'assets/images/finished.png' },
  { source: 'assets/svg/timesheet.svg', output: 'assets/images/timesheet.png' },
  { source: 'assets/svg/google_mic.svg', output: 'assets/images/google_mic.png' },
  { source: 'assets/svg/task.svg', output: 'assets/images/task.jpg' },
  { source: 'assets/svg/approve.svg', output: 'assets/images/approve.png' },
  { source: 'assets/svg/favicon.svg', output: 'assets/images/favicon.png' },
  // The installed web app's icons: the logo.
  { source: 'assets/svg/corvane_logo.svg', output: 'assets/images/icon-192.png', size: 192 },
  { source: 'assets/svg/corvane_logo.svg', output: 'assets/images/icon-512.png', size: 512 },
  { source: 'assets/svg/listening.svg', output: 'server/media/listening.gif', frames: 24 },
];

const ROOT = path.join(__dirname, '..');

function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
}

function seconds(text: string | undefined): number {
  if (text === undefined) return 0;
  const value = parseFloat(text);
  return text.trim().endsWith('ms') ? value / 1000 : value;
}

/** The loop length of an animated SVG: the longest `dur` of its <animate> elements. */
export function loopSeconds(svg: string): number {
  const durations = [...svg.matchAll(/<animate\b([^>]*)\/>/g)].map((m) =>
    seconds(attribute(m[1], 'dur')),
  );
  if (durations.length === 0 || !durations.every((d) => d > 0))
    throw new Error('an animated picture needs <animate> elements with a dur');
  return Math.max(...durations);
}

/**
 * The still picture an animated SVG shows at `time` seconds: each element whose children are
 * <animate values="a;b;..." dur begin repeatCount="indefinite"/> gets the values interpolated
 * linearly at that time, as a browser plays it, and loses its <animate> children.
 */
export function frameAt(svg: string, time: number): string {
  return svg.replace(
    /<(\w+)\b([^>]*?)\s*>((?:\s*<animate\b[^>]*\/>)+)\s*<\/\1>/g,
    (_whole, tag: string, attributes: string, animations: string) => {
      let attrs = attributes;
      for (const m of animations.matchAll(/<animate\b([^>]*)\/>/g)) {
        const name = attribute(m[1], 'attributeName');
        const values = attribute(m[1], 'values')?.split(';').map(Number);
        const dur = seconds(attribute(m[1], 'dur'));
        if (!name || !values || values.length < 2 || values.some(Number.isNaN) || !(dur > 0)) {
          throw new Error(`cannot play <animate${m[1]}/>`);
        }
        const elapsed = time - seconds(attribute(m[1], 'begin'));
        const phase = (((elapsed % dur) + dur) % dur) / dur;
        const at = phase * (values.length - 1);
        const i = Math.min(Math.floor(at), values.length - 2);
        const value = values[i] + (values[i + 1] - values[i]) * (at - i);
        const text = String(Math.round(value * 1000) / 1000);
        const pattern = new RegExp(`(\\s${name}=")[^"]*(")`);
        attrs = pattern.test(attrs)
          ? attrs.replace(pattern, `$1${text}$2`)
          : `${attrs} ${name}="${text}"`;
      }
      return `<${tag}${attrs}/>`;
    },
  );
}

/** The file contents of one picture, rendered from its source under `root`. */
export async function renderPicture(picture: Picture, root: string = ROOT): Promise<Buffer> {
  const svg = fs.readFileSync(path.join(root, picture.source), 'utf8');
  const ext = path.extname(picture.output);
  if (ext === '.gif') {
    const frames = picture.frames ?? 24;
    const loop = loopSeconds(svg);
    const stills = await Promise.all(
      Array.from({ length: frames }, (_, k) =>
        sharp(Buffer.from(frameAt(svg, (k * loop) / frames)))
          .png()
          .toBuffer(),
      ),
    );
    const delay = Math.round((loop * 1000) / frames);
    return sharp(stills, { join: { animated: true } })
      .gif({ delay: Array<number>(frames).fill(delay), loop: 0, dither: 0, effort: 10 })
      .toBuffer();
  }
  // Drawn at the density that gives the size, so a larger icon is as sharp as a smaller one.
  const width = Number(/<svg\b[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 0);
  const image =
    picture.size && width > 0
      ? sharp(Buffer.from(svg), { density: (72 * picture.size) / width }).resize(
          picture.size,
          picture.size,
        )
      : sharp(Buffer.from(svg));
  if (ext === '.png') return image.png({ compressionLevel: 9 }).toBuffer();
  if (ext === '.jpg')
    return image.flatten({ background: '#FFFFFF' }).jpeg({ quality: 90 }).toBuffer();
  throw new Error(`no encoder for ${picture.output}`);
}

async function main(): Promise<void> {
  for (const picture of PICTURES) {
    const data = await renderPicture(picture);
    const file = path.join(ROOT, picture.output);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    const { width, height, pages } = await sharp(data).metadata();
    console.log(
      `${picture.output}: ${width}×${height}${pages && pages > 1 ? `, ${pages} frames` : ''}, ${data.length} bytes`,
    );
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`error: ${errorText(e)}`);
    process.exit(1);
  });
}
