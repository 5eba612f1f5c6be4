// Read-outs of the rendered app that several screen tests share.
import { screen } from '@testing-library/react-native';

/** The barrier of the topmost dialog; it sits beside the modal content, hidden from screen readers. */
export function topBarrier() {
  return screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true }).at(-1)!;
}

/** The routes on the navigation stack, bottom first; before the stack, the start path's screen. */
const START_ROUTE = 'start-route:';

export function routeStack(): string[] {
  const found: string[] = [];
  type Node = ReturnType<typeof screen.toJSON> | string;
  const walk = (node: Node): void => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const id = node.props.screenId;
    // The id is the route key: the route name, a dash, then a random part.
    if (node.type === 'RNSScreen' && typeof id === 'string')
      found.push(id.slice(0, id.indexOf('-')));
    const testId = node.props.testID;
    if (typeof testId === 'string' && testId.startsWith(START_ROUTE))
      found.push(testId.slice(START_ROUTE.length));
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}
