// A page's outer element in the browser: a page beside the centred one is aria-hidden and
// inert (out of the tab order too). Written straight onto the element when the centred page
// changes, so crossing into another page during a drag renders nothing through React.
import { type ReactNode, useCallback, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { setInert } from './inert.web';
import type { CentredPage } from './page_visibility';

type Props = {
  centred: CentredPage;
  pageIndex: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

interface Attributed {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

function isAttributed(node: unknown): node is Attributed {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as Attributed).setAttribute === 'function' &&
    typeof (node as Attributed).removeAttribute === 'function'
  );
}

/** Hides a page element from screen readers and the keyboard, or shows it again. */
export function writeNeighbour(node: unknown, hidden: boolean): void {
  setInert(node, hidden);
  if (!isAttributed(node)) return;
  if (hidden) node.setAttribute('aria-hidden', 'true');
  else node.removeAttribute('aria-hidden');
}

export function PageFrame({ centred, pageIndex, style, testID, children }: Props) {
  const detach = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (node: unknown) => {
      detach.current?.();
      detach.current = null;
      if (!node) return;
      let hidden: boolean | null = null;
      const follow = () => {
        const now = centred.get() !== pageIndex;
        if (now === hidden) return;
        hidden = now;
        writeNeighbour(node, now);
      };
      follow();
      detach.current = centred.subscribe(follow);
    },
    [centred, pageIndex],
  );
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
