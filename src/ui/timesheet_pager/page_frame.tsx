// A page's outer view on phones: hidden from screen readers unless it is the centred page. It
// follows the centred page by itself, so only this view renders again, never the card inside.
import { type ReactNode, useSyncExternalStore } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { CentredPage } from './page_visibility';

type Props = {
  centred: CentredPage;
  pageIndex: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function PageFrame({ centred, pageIndex, style, testID, children }: Props) {
  const isCentred = useSyncExternalStore(
    centred.subscribe,
    () => centred.get() === pageIndex,
    () => centred.get() === pageIndex,
  );
  return (
    <View
      style={style}
      testID={testID}
      importantForAccessibility={isCentred ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isCentred}
    >
      {children}
    </View>
  );
}
