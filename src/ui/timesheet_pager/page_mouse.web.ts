// A mouse on the pager in a browser: a drag pages as a finger does (the cards follow the
// pointer, and on release the list settles on the next card, or back), selecting no text on
// the way; a click on a neighbour card's visible edge brings that card to the centre.
import { type RefObject, useEffect, useRef } from 'react';

import type { PageViewContext } from './page_transformer';

/** Movement before a press becomes a drag: a click that wobbles stays a click. */
const DRAG_START_PX = 6;
/** Share of a page a drag must cover to page, as a finger's release does. */
const PAGE_AT = 0.2;

/** Where a drag that started centred on `from` and moved the list by `moved` pages settles. */
export function dragTarget(from: number, moved: number, count: number): number {
  const step =
    moved > PAGE_AT
      ? Math.ceil(moved - PAGE_AT)
      : moved < -PAGE_AT
        ? Math.floor(moved + PAGE_AT)
        : 0;
  return Math.max(0, Math.min(count - 1, from + step));
}

/** The page under a point `x` pixels into the list's content, or null over its padding. */
export function pageAt(x: number, sidePadding: number, pageWidth: number, count: number) {
  const page = Math.floor((x - sidePadding) / pageWidth);
  return page >= 0 && page < count ? page : null;
}

interface Drag {
  pointer: number;
  startX: number;
  startScroll: number;
  scroller: HTMLElement;
  dragging: boolean;
}

const isElement = (node: unknown): node is HTMLElement =>
  typeof (node as HTMLElement | null)?.addEventListener === 'function' &&
  typeof (node as HTMLElement | null)?.closest === 'function';

/** The horizontal scroller around `target`, within `area`. */
function scrollerOf(target: EventTarget | null, area: HTMLElement): HTMLElement | null {
  for (let el = target as HTMLElement | null; el && el !== area; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      el.scrollWidth > el.clientWidth
    )
      return el;
  }
  return null;
}

export function usePageMouse(
  area: RefObject<unknown>,
  pager: RefObject<PageViewContext | null>,
  onPage: (step: -1 | 1) => void,
): void {
  const latest = useRef(onPage);
  useEffect(() => {
    latest.current = onPage;
  }, [onPage]);

  useEffect(() => {
    const node = area.current;
    if (!isElement(node)) return;
    let drag: Drag | null = null;
    let restoreSnap: (() => void) | null = null;

    const geometry = (scroller: HTMLElement) => {
      const pageWidth = pager.current?.pageWidth ?? 0;
      if (!(pageWidth > 0)) return null;
      const sidePadding = (scroller.clientWidth - pageWidth) / 2;
      const count = Math.round((scroller.scrollWidth - 2 * sidePadding) / pageWidth);
      return { pageWidth, sidePadding, count };
    };

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const scroller = scrollerOf(event.target, node);
      if (!scroller) return;
      restoreSnap?.();
      drag = {
        pointer: event.pointerId,
        startX: event.clientX,
        startScroll: scroller.scrollLeft,
        scroller,
        dragging: false,
      };
    };

    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.startX;
      if (!drag.dragging) {
        if (Math.abs(dx) < DRAG_START_PX) return;
        drag.dragging = true;
        // The list follows the pointer freely until the release settles it.
        drag.scroller.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
        node.ownerDocument.getSelection()?.removeAllRanges();
        node.setPointerCapture?.(event.pointerId);
      }
      event.preventDefault();
      drag.scroller.scrollLeft = drag.startScroll - dx;
    };

    const settle = (scroller: HTMLElement, left: number) => {
      const restore = () => {
        scroller.removeEventListener('scrollend', restore);
        clearTimeout(timer);
        if (restoreSnap === restore) restoreSnap = null;
        scroller.style.scrollSnapType = '';
      };
      // Snapping comes back once the list is at rest on the card.
      const timer = setTimeout(restore, 1000);
      scroller.addEventListener('scrollend', restore);
      restoreSnap = restore;
      // The element's own scrollTo: react-native-web puts its ScrollView's, which takes x and y,
      // on the element.
      const scrollTo = Element.prototype.scrollTo as (this: Element, o: ScrollToOptions) => void;
      scrollTo.call(scroller, { left, behavior: 'smooth' });
    };

    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const { scroller, dragging, startScroll, startX } = drag;
      drag = null;
      const shape = geometry(scroller);
      if (dragging) {
        node.style.userSelect = '';
        node.releasePointerCapture?.(event.pointerId);
        // The click that ends a drag is no press of what lies under the pointer.
        const swallow = (click: Event) => {
          click.stopPropagation();
          click.preventDefault();
        };
        node.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
        if (!shape) {
          scroller.style.scrollSnapType = '';
          return;
        }
        const from = Math.round(startScroll / shape.pageWidth);
        const moved = (startX - event.clientX) / shape.pageWidth;
        settle(scroller, dragTarget(from, moved, shape.count) * shape.pageWidth);
        return;
      }
      if (!shape) return;
      // A click on a neighbour's edge: the neighbours are inert, so the click lands on the list.
      const x = event.clientX - scroller.getBoundingClientRect().left + scroller.scrollLeft;
      const page = pageAt(x, shape.sidePadding, shape.pageWidth, shape.count);
      const centred = pager.current?.centred.get() ?? 0;
      if (page === null || page === centred) return;
      latest.current(page < centred ? -1 : 1);
    };

    // A press on the list starts no text selection: the browser would otherwise select, and
    // scroll the list back to where the selection began.
    const onSelectStart = (event: Event) => {
      if (drag) event.preventDefault();
    };

    const onCancel = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      if (drag.dragging) {
        node.style.userSelect = '';
        drag.scroller.style.scrollSnapType = '';
      }
      drag = null;
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onCancel);
    node.addEventListener('selectstart', onSelectStart);
    return () => {
      node.removeEventListener('selectstart', onSelectStart);
      restoreSnap?.();
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onCancel);
    };
  }, [area, pager]);
}
