// Keyboard focus around dialogs in a browser: into a dialog when it opens, round and round
// inside it on Tab, and back to what had it before once it closes. Plain DOM, no views.

const FOCUSABLE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** A page element; on native platforms a view reference is none. */
export function isElement(node: unknown): node is HTMLElement {
  const element = node as Partial<HTMLElement> | null | undefined;
  return (
    typeof element?.focus === 'function' &&
    typeof element.querySelectorAll === 'function' &&
    typeof element.contains === 'function'
  );
}

/** The element that has the keyboard focus, unless that is nobody (the page itself). */
export function focusedElement(doc: Document | undefined): HTMLElement | null {
  const active = doc?.activeElement;
  if (!isElement(active) || active === doc?.body || active === doc?.documentElement) return null;
  return active;
}

function takesTab(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element.getAttribute('aria-hidden') === 'true') return false;
  return element.closest('[inert]') === null;
}

/** The elements inside `container` that Tab stops at, in document order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(takesTab);
}

/**
 * Moves the focus into `container` unless it is there already (a field that focuses itself
 * keeps it): to `preferred` when that takes the focus, else the first Tab stop, else the
 * container itself (which then needs tabIndex -1).
 */
export function focusInto(container: HTMLElement, preferred?: unknown): void {
  const doc = container.ownerDocument;
  if (container.contains(doc.activeElement)) return;
  const target =
    isElement(preferred) && container.contains(preferred) && takesTab(preferred)
      ? preferred
      : (tabStops(container)[0] ?? container);
  target.focus({ preventScroll: true });
}

/**
 * Keeps a Tab press inside `container`: from the last stop it goes round to the first (and
 * back with Shift), and a focus that has got outside comes back in. Answers whether the press
 * was handled here, so that the browser's own move should not happen.
 */
export function keepTabInside(container: HTMLElement, backwards: boolean): boolean {
  const stops = tabStops(container);
  const active = container.ownerDocument.activeElement;
  if (stops.length === 0) {
    container.focus({ preventScroll: true });
    return true;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const atEdge = active === container || (backwards ? active === first : active === last);
  if (!container.contains(active) || atEdge) {
    (backwards ? last : first).focus({ preventScroll: true });
    return true;
  }
  return false;
}

/** Focuses the first candidate still on the page; answers whether one took the focus. */
export function restoreFocus(candidates: readonly HTMLElement[]): boolean {
  for (const candidate of candidates) {
    if (!candidate.isConnected) continue;
    candidate.focus({ preventScroll: true });
    if (candidate.ownerDocument.activeElement === candidate) return true;
  }
  return false;
}
