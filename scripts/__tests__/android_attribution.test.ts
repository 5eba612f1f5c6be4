import { attribute, decodeSegments, packageOf } from '../android_attribution';

describe('decodeSegments', () => {
  it.each([
    ['AAAA', [{ column: 0, source: 0 }]],
    // Columns and sources are deltas from the segment before.
    [
      'AAAA,UAAA,ECAA',
      [
        { column: 0, source: 0 },
        { column: 10, source: 0 },
        { column: 12, source: 1 },
      ],
    ],
    // A value over five bits (gC = 32) and a negative delta (D = -1); sorted by column.
    [
      'gCAAA,DCAA',
      [
        { column: 31, source: 1 },
        { column: 32, source: 0 },
      ],
    ],
    // A segment without a source (one field) moves the column but is not credited.
    ['A,EAAA', [{ column: 2, source: 0 }]],
  ])('decodes %s', (mappings, segments) => {
    expect(decodeSegments(mappings)).toEqual(segments);
  });

  it('refuses what is not a source map digit', () => {
    expect(() => decodeSegments('A!AA')).toThrow(/digit/);
  });
});

describe('attribute', () => {
  it('credits each stretch to the source of its first offset, the last one up to the end', () => {
    const result = attribute({ mappings: 'AAAA,UAAA,ECAA', sources: ['a.js', 'b.js'] }, 50, 20);
    expect(Object.fromEntries(result.byFile)).toEqual({ 'a.js': 12, 'b.js': 8 });
    expect(result.mapped).toBe(20);
    expect(result.total).toBe(50);
  });
});

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/index.js', 'react-native'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/a/node_modules/react-is/index.js', 'react-is'],
    ['/src/ui/app_stack.tsx', '(app) src/ui'],
    ['/index.ts', '(app) /index.ts'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
