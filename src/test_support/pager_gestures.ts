// Gestures and read-outs shared by the approval pager's and the card's screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { VIEWPORT_FRACTION } from '../ui/timesheet_pager/timesheet_pager';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

export const viewportWidth = () => Dimensions.get('window').width;
export const pageWidth = () => viewportWidth() * VIEWPORT_FRACTION;

/** The card headings on screen, e.g. "Project 1, 7.50 hours, 1 of 3"; `all` includes those hidden from screen readers. */
export function cardLabels(all = false): string[] {
  return screen
    .queryAllByLabelText(/, \d+ of \d+$/, { includeHiddenElements: all })
    .map((e) => String(e.props.accessibilityLabel));
}

function pages() {
  return screen.getByTestId('timesheet-pages');
}

/** What the list learns from the platform once it is on screen. */
export async function layOutPages(count: number) {
  const width = viewportWidth();
  await act(async () => {
    fireEvent(pages(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } });
    fireEvent(pages(), 'contentSizeChange', pageWidth() * count + (width - pageWidth()), 500);
  });
}

/** One scroll event of the page view itself, at `pagesScrolled` page widths. */
export async function scrollPagesTo(pagesScrolled: number, count: number) {
  const width = viewportWidth();
  await act(async () => {
    fireEvent.scroll(pages(), {
      nativeEvent: {
        contentOffset: { x: pagesScrolled * pageWidth(), y: 0 },
        layoutMeasurement: { width, height: 500 },
        contentSize: { width: pageWidth() * count + (width - pageWidth()), height: 500 },
        zoomScale: 1,
      },
      timeStamp: Date.now(),
    });
  });
}

/** How a block shows on its page: the product of the opacities and the sum of the shifts above it. */
export function appearance(element: ReactTestInstance) {
  let opacity = 1;
  let shift = 0;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof style.opacity === 'number') opacity *= style.opacity;
    for (const t of (style.transform ?? []) as Record<string, unknown>[]) {
      if (typeof t.translateX === 'number') shift += t.translateX;
    }
  }
  return { opacity, shift };
}

/** The texts of the host Text elements under `element`, in order. */
export function textsIn(element: ReactTestInstance): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') {
      out.push(([] as unknown[]).concat(node.props.children ?? []).join(''));
      return;
    }
    node.children.forEach(walk);
  };
  walk(element);
  return out;
}
