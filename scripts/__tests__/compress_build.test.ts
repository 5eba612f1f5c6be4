// The compressed copies beside a web build: written for text worth compressing, kept in step
// with their files, and left alone when up to date.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressBuild } from '../compress_build';

let root: string;
const file = (name: string) => path.join(root, name);
const put = (name: string, data: string | Buffer) => {
  fs.mkdirSync(path.dirname(file(name)), { recursive: true });
  fs.writeFileSync(file(name), data);
};
const exists = (name: string) => fs.existsSync(file(name));
/**
 * Each line is 36 bytes, so the script is 7,200 bytes of pure repetition and both encoders shrink
 * it easily.
 */
const SCRIPT = 'export const x = "PLOVA Timesheet";\n'.repeat(200);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-compress-'));
  // Three of these six files (the page, the script and the font) get copies; the other three each
  // stand for one reason to be skipped.
  put('index.html', `<html>${'<p>x</p>'.repeat(300)}</html>`);
  put('_expo/static/js/web/index-abc.js', SCRIPT);
  // The font and the picture hold identical bytes, so their extension is what decides that one is
  // compressed and the other is not.
  put('assets/font.ttf', Buffer.alloc(8192, 1));
  put('assets/logo.png', Buffer.alloc(8192, 1));
  put('small.js', 'x()');
  put('.build-settings.json', JSON.stringify({ settings: {} }).padEnd(4096));
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

it('writes brotli and gzip copies of text and fonts, none of pictures, small or hidden files', () => {
  compressBuild(root);
  const js = '_expo/static/js/web/index-abc.js';
  expect(zlib.brotliDecompressSync(fs.readFileSync(file(`${js}.br`))).toString()).toBe(SCRIPT);
  expect(zlib.gunzipSync(fs.readFileSync(file(`${js}.gz`))).toString()).toBe(SCRIPT);
  for (const name of ['index.html', 'assets/font.ttf']) {
    expect([exists(`${name}.br`), exists(`${name}.gz`)]).toEqual([true, true]);
  }
  for (const name of ['assets/logo.png', 'small.js', '.build-settings.json']) {
    expect([exists(`${name}.br`), exists(`${name}.gz`)]).toEqual([false, false]);
  }
});

it('a second run writes nothing; a changed file gets new copies; a removed one loses its copies', () => {
  // Three files times two encodings makes six.
  expect(compressBuild(root).written).toBe(6);
  expect(compressBuild(root)).toEqual({ written: 0, removed: 0 });

  const changed = `<html>${'<b>y</b>'.repeat(300)}</html>`;
  put('index.html', changed);
  // The modification time is pushed five seconds ahead because the rewrite may land in the same
  // clock tick as the copies, and the page could then pass for up to date.
  const later = new Date(Date.now() + 5_000);
  fs.utimesSync(file('index.html'), later, later);
  fs.rmSync(file('assets/font.ttf'));
  // The page's two copies are rewritten and the lost font's two are deleted; the script's pair
  // counts in neither number.
  expect(compressBuild(root)).toEqual({ written: 2, removed: 2 });
  expect(zlib.brotliDecompressSync(fs.readFileSync(file('index.html.br'))).toString()).toBe(
    changed,
  );
  expect(exists('assets/font.ttf.br')).toBe(false);
});

it('keeps no copy that would not be smaller than its file', () => {
  // Noise from a linear congruential generator: nothing for either encoder to find.
  const noise = Buffer.alloc(4096);
  for (let i = 0, seed = 1; i < noise.length; i++) {
    // `>>> 0` brings the seed back to 32 unsigned bits. The first step gives 1103527590, whose top
    // byte is 65; the top byte is taken because the low bits of such a generator repeat quickly.
    seed = (seed * 1103515245 + 12345) >>> 0;
    noise[i] = seed >>> 24;
  }
  put('noise.js', noise);
  compressBuild(root);
  expect([exists('noise.js.br'), exists('noise.js.gz')]).toEqual([false, false]);
});
