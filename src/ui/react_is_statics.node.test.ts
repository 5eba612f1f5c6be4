// Paper's theme provider copies statics with hoist-non-react-statics; the web build hands that
// helper the react-is the rest of the build uses instead of its own older copy. Both copies must
// make it copy the same statics, whatever kind of component it is given.
import path from 'node:path';

import { Component, forwardRef, lazy, memo } from 'react';

type Hoist = (target: object, source: object) => object;

const helperDir = path.dirname(require.resolve('hoist-non-react-statics/package.json'));
/**
 * Resolved as if from the helper's own folder, which finds the copy the helper would load by
 * itself.
 */
const ownReactIs = require.resolve('react-is', { paths: [helperDir] });
const buildReactIs = require.resolve('react-is');

/**
 * Loads the helper in a module registry of its own, so the two versions do not share a cached
 * react-is. Given a path, the module at ownReactIs is replaced by the real one at that path; given
 * null, the helper keeps its own. doMock is not hoisted as jest.mock is, so it can use the
 * argument.
 */
function hoistWith(reactIs: string | null): Hoist {
  let hoist: Hoist | undefined;
  jest.isolateModules(() => {
    if (reactIs) jest.doMock(ownReactIs, () => jest.requireActual(reactIs));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per react-is
    hoist = require('hoist-non-react-statics') as Hoist;
  });
  // isolateModules runs its callback before it returns, so the helper is set by now.
  return hoist!;
}

/**
 * Puts one ordinary static, screenName, beside two names React itself uses, which the helper
 * treats apart. The component is changed in place and returned.
 */
function withStatics<T extends object>(component: T): T {
  return Object.assign(component, { screenName: 'list', propTypes: {}, displayName: 'Named' });
}

class Plain extends Component {}
function Nothing() {
  return null;
}
const Ref = forwardRef(function Ref() {
  return null;
});

/**
 * Factories, not finished components: withStatics writes onto what it is given, so each call
 * starts from a new wrapper or function. Nothing and Ref are shared, but the statics land on the
 * memo or lazy object around them.
 */
const sources: [string, () => object][] = [
  [
    'a function component',
    () =>
      withStatics(function Source() {
        return null;
      }),
  ],
  ['a class component', () => withStatics(class Source extends Component {})],
  [
    'a forwardRef component',
    () =>
      withStatics(
        forwardRef(function Source() {
          return null;
        }),
      ),
  ],
  ['a memo component', () => withStatics(memo(Nothing))],
  ['a memo of a forwardRef', () => withStatics(memo(Ref))],
  ['a lazy component', () => withStatics(lazy(async () => ({ default: Nothing })))],
];

/**
 * The helper writes onto its target. A target used twice would already carry the first helper's
 * statics when the second ran, and a difference could go unseen.
 */
const targets: [string, () => object][] = [
  [
    'a function',
    () =>
      function Target() {
        return null;
      },
  ],
  ['a class', () => class Target extends Plain {}],
  [
    'a forwardRef',
    () =>
      forwardRef(function Target() {
        return null;
      }),
  ],
  [
    'a memo',
    () =>
      memo(function Target() {
        return null;
      }),
  ],
];

describe("the build's react-is in the statics helper", () => {
  it('is another copy than the one the helper brings', () => {
    // Were both the same file, the comparisons below would set a module against itself and prove
    // nothing.
    expect(ownReactIs).not.toBe(buildReactIs);
  });

  // Made once while the tests are being collected, then shared by all 24 pairs of six sources and
  // four targets.
  const own = hoistWith(null);
  const build = hoistWith(buildReactIs);

  describe.each(sources)('from %s', (_, source) => {
    it.each(targets)('onto %s copies what the helper copied with its own', (__, target) => {
      const a = own(target(), source());
      const b = build(target(), source());
      // Names are compared, sorted, because the order of copying does not matter here.
      expect(Object.getOwnPropertyNames(b).sort()).toEqual(Object.getOwnPropertyNames(a).sort());
      expect((b as { screenName?: string }).screenName).toBe(
        (a as { screenName?: string }).screenName,
      );
    });
  });
});
