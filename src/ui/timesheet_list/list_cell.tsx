// A cell of the queue list. The list draws every cell again each time the part of it that is
// mounted moves; nearly all of them show what they showed before, and are left as they are.
import { isValidElement, memo, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type CellProps = Pick<ViewProps, 'style' | 'onFocusCapture' | 'onLayout'> & {
  children?: ReactNode;
};

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** One element made again with the same type, key and props draws the same. */
export function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((child, i) => sameNode(child as ReactNode, b[i] as ReactNode));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

function CellView({ style, onFocusCapture, onLayout, children }: CellProps) {
  return (
    <View style={style} onFocusCapture={onFocusCapture} onLayout={onLayout}>
      {children}
    </View>
  );
}

// The list hands each cell a new focus callback on every drawing, for the same cell key: the
// one it had does the same.
export const ListCell = memo(
  CellView,
  (a, b) => a.style === b.style && a.onLayout === b.onLayout && sameNode(a.children, b.children),
);
