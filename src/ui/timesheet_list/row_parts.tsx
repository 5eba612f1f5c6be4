// A row's frame and its two press targets (the checkbox, and the part that opens the card),
// drawn with React Native's views. A browser draws them as plain elements (row_parts.web.tsx).
import type { ComponentRef, ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from '../theme';
import { ROW_HEIGHT } from './row_size';

export type RowFrameProps = {
  selected: boolean;
  testID: string;
  /** The pointer and the focus are followed on the frame itself. */
  handlers: ViewProps;
  children: ReactNode;
};

export function RowFrame({ selected, testID, handlers, children }: RowFrameProps) {
  return (
    <View style={[styles.row, selected && styles.selectedRow]} testID={testID} {...handlers}>
      {children}
    </View>
  );
}

export type RowCheckProps = {
  selected: boolean;
  /** In selection mode the whole row is the checkbox; this box is only its picture. */
  selecting: boolean;
  name: string;
  testID: string;
  onPress(): void;
  children: ReactNode;
};

export function RowCheck({ selected, selecting, name, testID, onPress, children }: RowCheckProps) {
  return (
    <Pressable
      onPress={onPress}
      accessible={!selecting}
      importantForAccessibility={selecting ? 'no' : 'auto'}
      role="checkbox"
      aria-checked={selected}
      accessibilityLabel={name}
      tabIndex={selecting ? -1 : 0}
      style={styles.checkbox}
      testID={testID}
      hitSlop={4}
    >
      {children}
    </Pressable>
  );
}

export type RowMainProps = {
  /** Where the list finds the row's focusable part. */
  focusRef?: RefObject<ComponentRef<typeof View> | null>;
  /** A button that opens the card, or in selection mode the row's checkbox. */
  selecting: boolean;
  selected: boolean;
  label: string;
  hint?: string;
  accessibilityActions: ViewProps['accessibilityActions'];
  onAccessibilityAction: ViewProps['onAccessibilityAction'];
  onPress(): void;
  onLongPress(): void;
  onFocus(): void;
  onBlur(): void;
  testID: string;
  children: ReactNode;
};

export function RowMain({
  focusRef,
  selecting,
  selected,
  label,
  hint,
  ...pressable
}: RowMainProps) {
  return (
    <Pressable
      ref={focusRef}
      style={styles.main}
      role={selecting ? 'checkbox' : 'button'}
      aria-checked={selecting ? selected : undefined}
      accessibilityLabel={label}
      accessibilityHint={hint}
      {...pressable}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.placeholder,
  },
  selectedRow: { backgroundColor: colors.selectedRow },
  checkbox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  main: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
});
