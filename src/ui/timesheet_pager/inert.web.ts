// In the browser aria-hidden hides a page from screen readers, but its buttons stay in the tab
// order; `inert` takes the whole page out of both.
export function setInert(node: unknown, inert: boolean): void {
  if (node && typeof node === 'object' && 'inert' in node)
    (node as { inert: boolean }).inert = inert;
}
