// The app's own dialog frame and the one dialog kind drawn in it, CustomAlertDialog.
import type { ReactNode } from 'react';
import { Animated, Easing, type EasingFunction, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { colors } from '../theme';
import { useKeyboardInset } from './keyboard_inset';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Around the message dialogs and the progress dialog. */
export const MESSAGE_DIALOG_PADDING: EdgeInsets = { left: 24, top: 20, right: 24, bottom: 24 };

/** 1 − (1 − t)²: fast at first, settling gently. */
export const decelerate: EasingFunction = Easing.out(Easing.quad);

type DialogProps = {
  children: ReactNode;
  insetAnimationDuration: number;
  insetAnimationCurve: EasingFunction;
};

/**
 * The frame: centred in the part of the screen that the keyboard leaves free, 40 from the
 * sides and 24 from top and bottom, on a rounded raised surface at least 280 wide.
 */
export function Dialog({ children, insetAnimationDuration, insetAnimationCurve }: DialogProps) {
  const theme = useTheme();
  const keyboard = useKeyboardInset(insetAnimationDuration, insetAnimationCurve);
  const paddingBottom = Animated.add(keyboard, 24);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.frame, { paddingBottom }]}
      pointerEvents="box-none"
    >
      <View style={[styles.surface, { backgroundColor: theme.colors.surface }]}>{children}</View>
    </Animated.View>
  );
}

type CustomAlertDialogProps = {
  content: ReactNode;
  contentPadding: EdgeInsets;
};

/** The app's dialog: no title or actions of its own, the caller's content in the frame. */
export function CustomAlertDialog({ content, contentPadding }: CustomAlertDialogProps) {
  const theme = useTheme();
  const padding = {
    paddingLeft: contentPadding.left,
    paddingTop: contentPadding.top,
    paddingRight: contentPadding.right,
    paddingBottom: contentPadding.bottom,
  };
  return (
    <Dialog insetAnimationDuration={100} insetAnimationCurve={decelerate}>
      {/* The dialog host gives the window its role, its name and Android's "Alert". */}
      <View style={styles.column}>
        <View style={[styles.content, padding]}>
          {typeof content === 'string' ? (
            <Text style={theme.fonts.titleMedium}>{content}</Text>
          ) : (
            content
          )}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  frame: {
    paddingLeft: 40,
    paddingRight: 40,
    paddingTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  surface: {
    minWidth: 280,
    maxWidth: '100%',
    borderRadius: 20,
    elevation: 30,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 12 },
  },
  column: { alignItems: 'stretch', alignSelf: 'center' },
  content: { flexShrink: 1 },
});
