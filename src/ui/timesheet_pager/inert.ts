// Phones hide a neighbouring page from screen readers through its accessibility props alone.
export function setInert(_node: unknown, _inert: boolean): void {}
