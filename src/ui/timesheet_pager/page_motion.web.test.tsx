// The browser's drag path: what one scroll listener writes onto each block's element.
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text } from 'react-native';

import { setInert } from './inert.web';
import { writeNeighbour } from './page_frame.web';
import { blockLook, MovingView, PageMotionHub, usePageMotion } from './page_motion.web';
import { PageVisibilityResolver } from './page_visibility';
import { scrollCase } from '../../test_support/arbitraries';

/**
 * The hub writes these two strings but never reads them back: it compares each new value with its
 * own record of the last write.
 */
const styled = () => ({ style: { opacity: '', transform: '' } });
/**
 * Takes the number back out of a string such as `translateX(-150px)`. A transform of any other
 * shape makes `exec` return null, and reading the group then throws, which fails the test.
 */
const shiftOf = (transform: string) => Number(/^translateX\((.+)px\)$/.exec(transform)![1]);

describe('the scroll listener writes exactly the resolver’s values', () => {
  it('for any offset, page and block', () => {
    fc.assert(
      fc.property(
        scrollCase,
        fc.constantFrom(150, 200, 300),
        ([page, dimension, fraction, pagesScrolled], factor) => {
          // A fresh hub for each generated case, so `attach` first writes the look for the
          // unscrolled position and `scrolled` then has to replace it. Where both looks are the
          // same the hub skips the write, and the element already holds the right value.
          const hub = new PageMotionHub();
          const node = styled();
          hub.attach({ pageIndex: page, factor, offset: 0, fade: true, node });
          const resolver = new PageVisibilityResolver(
            { pixels: pagesScrolled * dimension * fraction, viewportDimension: dimension },
            fraction,
          );
          hub.scrolled(resolver);
          const expected = resolver.resolvePageVisibility(page);
          // Exact equality works although the value went through a string: JavaScript prints
          // enough digits for a number to parse back unchanged.
          expect(Number(node.style.opacity)).toBe(expected.visibleFraction);
          expect(shiftOf(node.style.transform)).toBe(expected.pagePosition * factor);
        },
      ),
    );
  });

  it('writes the values before any scroll as soon as a block is attached, and stops once detached', () => {
    const hub = new PageMotionHub();
    const [first, second] = [styled(), styled()];
    hub.attach({ pageIndex: 0, factor: 300, offset: 0, fade: true, node: first });
    const detach = hub.attach({ pageIndex: 1, factor: 300, offset: 0, fade: true, node: second });
    expect([first.style.opacity, first.style.transform]).toEqual(['1', 'translateX(0px)']);
    // Before any scroll page 1 sits one whole page to the right: position 1, so it is fully faded
    // and shifted by 1 * 300.
    expect([second.style.opacity, second.style.transform]).toEqual(['0', 'translateX(300px)']);
    detach();
    // Pages are 400 * 0.9 = 360 wide, so 540 pixels is 1.5 pages. Page 0 is past the left end and
    // fades to 0. Page 1 would be at -0.5 with opacity 0.5, so its unchanged 0 below shows that
    // the detached block was skipped.
    hub.scrolled(new PageVisibilityResolver({ pixels: 540, viewportDimension: 400 }, 0.9));
    expect(first.style.opacity).toBe('0');
    expect(second.style.opacity).toBe('0');
  });

  it.each([
    ['a text block', { factor: 200, offset: 0, fade: true }, { opacity: 0.5, translateX: -100 }],
    ['the picture', { factor: -20, offset: -30, fade: false }, { opacity: 1, translateX: -20 }],
  ])('halfway to the next page, %s looks as drawn on phones', (_case, block, look) => {
    // 180 of 360 pixels puts page 0 at -0.5. The text block shifts by -0.5 * 200 = -100; the
    // picture by -0.5 * -20 - 30 = -20, and it stays opaque because it does not fade.
    const visibility = new PageVisibilityResolver(
      { pixels: 180, viewportDimension: 400 },
      0.9,
    ).resolvePageVisibility(0);
    expect(blockLook(visibility, block.factor, block.offset, block.fade)).toEqual(look);
  });
});

describe('pages in the browser', () => {
  // Carries what `onScroll` reads, the horizontal offset and the list's width; the other fields
  // only fill out the shape. The default width of 400 at a fraction of 0.9 agrees with the
  // `pageWidth` of 360 given to the hook.
  const scrollEvent = (x: number, width = 400) =>
    ({
      nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: 500 } },
    }) as NativeSyntheticEvent<NativeScrollEvent>;

  it('follow a scroll without rendering again, and a render draws the latest values', async () => {
    let renders = 0;
    let scroll!: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    let motions!: ReturnType<typeof usePageMotion>['motionOf'];
    // Created outside the component, so each render passes the same function and `onScroll` keeps
    // its identity.
    const onScrolled = jest.fn();
    function Pages({ label }: { label: string }) {
      renders++;
      const { motionOf, onScroll } = usePageMotion({
        viewportFraction: 0.9,
        pageWidth: 360,
        useNativeDriver: false,
        onScrolled,
      });
      // Rendering hands the listener and `motionOf` out to the test, which can then scroll without
      // a real list.
      scroll = onScroll;
      motions = motionOf;
      return (
        <>
          {[0, 1].map((i) => (
            <MovingView key={i} motion={motionOf(i)} factor={300} testID={`block-${i}`}>
              <Text>{`${label} ${i}`}</Text>
            </MovingView>
          ))}
        </>
      );
    }
    // Reads the style props of the last render. What the hub writes onto an element between
    // renders does not show here, only what React drew.
    const look = (i: number) => StyleSheet.flatten(screen.getByTestId(`block-${i}`).props.style);
    render(<Pages label="page" />);
    expect(look(1)).toMatchObject({ opacity: 0, transform: [{ translateX: 300 }] });
    const rendersBefore = renders;
    await act(async () => scroll(scrollEvent(180)));
    expect(renders).toBe(rendersBefore);
    expect(onScrolled).toHaveBeenCalledTimes(1);
    const resolver = onScrolled.mock.calls[0][0] as PageVisibilityResolver;
    // A motion keeps no visibility of its own: it asks the hub's current resolver at each read, so
    // it agrees with the resolver just reported.
    expect(resolver.resolvePageVisibility(1)).toEqual(motions(1).visibility);
    expect(motions(1).visibility).toMatchObject({ visibleFraction: 0.5, pagePosition: 0.5 });
    // A render for another reason draws what the listener last wrote.
    screen.rerender(<Pages label="again" />);
    // Half a page on, page 0 is at -0.5 and page 1 at 0.5, times the factor of 300. Were the hub
    // not kept across renders, the blocks would jump back to 0 and 300.
    expect(look(0)).toMatchObject({ opacity: 0.5, transform: [{ translateX: -150 }] });
    expect(look(1)).toMatchObject({ opacity: 0.5, transform: [{ translateX: 150 }] });
  });
});

describe('a neighbouring page in the browser', () => {
  it.each([
    [true, true],
    [false, false],
  ])('inert %p leaves the element inert %p', (inert, expected) => {
    // Starts at the opposite value, so a `setInert` that did nothing would fail.
    const node = { inert: !inert };
    setInert(node, inert);
    expect(node.inert).toBe(expected);
  });

  /** The attributes and `inert` of a page element, as the browser keeps them. */
  const pageElement = () => {
    // A real map lets the test tell a removed attribute from one set to 'false'.
    const attributes = new Map<string, string>();
    return {
      inert: false,
      attributes,
      setAttribute: (name: string, value: string) => void attributes.set(name, value),
      removeAttribute: (name: string) => void attributes.delete(name),
    };
  };

  it('is hidden and inert beside the centred page, and shown again once centred', () => {
    const node = pageElement();
    writeNeighbour(node, true);
    expect([node.inert, node.attributes.get('aria-hidden')]).toEqual([true, 'true']);
    // The same element is used again, so this call has to undo what the first one set.
    writeNeighbour(node, false);
    expect([node.inert, node.attributes.has('aria-hidden')]).toEqual([false, false]);
  });

  it('leaves an element without `inert` alone', () => {
    const node = {};
    // Assigning without first looking for the property would add an `inert` key and fail the
    // comparison.
    setInert(node, true);
    expect(node).toEqual({});
  });
});
