// The message dialog (title, message, one button) drawn on React Native's own primitives, so
// that the start path can show it before Paper and the screens past sign-in have loaded. It
// looks as the Paper-drawn message dialogs do; a message too long for the window scrolls
// inside the dialog, and the button stays on screen.
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { keyboardEvents } from '../../platform/runtime';
import { colors, materialShadow } from '../theme';
import type { DialogHandle, Dialogs } from './dialog_host';
import { useDialogInitialFocusRef, useDialogLayer } from './dialog_host';
import { ScrollFrame } from './scroll_frame';

/**
 * The most of a message that is drawn. A reply may carry megabytes of text: laying out all of
 * it would hold the page for seconds, and no one reads past this.
 */
export const MESSAGE_SHOWN_LIMIT = 4000;

/** Material's smallest touch target. */
const TOUCH_TARGET = 48;

/** `message` cut to what is drawn, with an ellipsis where it was cut. */
export function shownMessage(message: string): string {
  if (message.length <= MESSAGE_SHOWN_LIMIT) return message;
  let end = MESSAGE_SHOWN_LIMIT;
  // Never split a surrogate pair.
  const code = message.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${message.slice(0, end)}…`;
}

export interface PlainMessageDialogOptions {
  title: string;
  message: string;
  button: { label: string; fill: string; labelColor: string };
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible: boolean;
}

/** Shows the dialog; its one button closes it. */
export function showPlainMessageDialog(
  dialogs: Dialogs,
  options: PlainMessageDialogOptions,
): DialogHandle {
  return dialogs.show((handle) => <PlainMessageDialog {...options} handle={handle} />, {
    barrierDismissible: options.barrierDismissible,
  });
}

/** The keyboard's height over the screen (none in a browser), followed without animation. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() =>
    typeof Keyboard.metrics === 'function' ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener(keyboardEvents.show, (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(keyboardEvents.hide, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

type Props = PlainMessageDialogOptions & { handle: DialogHandle };

function PlainMessageDialog({ title, message, button, handle }: Props) {
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  const keyboard = useKeyboardHeight();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.frame, { paddingBottom: 24 + keyboard }]}
      pointerEvents="box-none"
    >
      <View style={styles.surface}>
        <View style={styles.content}>
          <View style={styles.box}>
            <View style={styles.titleRow}>
              <Text
                style={styles.title}
                role="heading"
                nativeID={layer.titleId}
                ref={initialFocusRef}
              >
                {title}
              </Text>
            </View>
            <View style={styles.gap} />
            <View style={styles.messageRow}>
              <ScrollFrame style={styles.messageScroller} testID="dialog-message-scroller">
                <Text style={styles.message} nativeID={layer.descriptionId}>
                  {shownMessage(message)}
                </Text>
              </ScrollFrame>
            </View>
            <View style={styles.buttonRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPress={() => handle.close()}
                style={styles.target}
              >
                {({ pressed }) => (
                  <View
                    style={[
                      styles.pill,
                      { backgroundColor: button.fill },
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={[styles.label, { color: button.labelColor }]} numberOfLines={1}>
                      {button.label}
                    </Text>
                  </View>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The dialog frame: 40 from the sides, 24 from top and bottom, centred.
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
    maxHeight: '100%',
    flexShrink: 1,
    borderRadius: 20,
    backgroundColor: colors.surface,
    elevation: 30,
    boxShadow: materialShadow(24),
  },
  content: {
    alignSelf: 'center',
    flexShrink: 1,
    paddingLeft: 24,
    paddingTop: 20,
    paddingRight: 24,
    paddingBottom: 24,
  },
  // 200 wide, at least 150 high: title, a 20 gap, message (twice the title's share), button.
  box: { width: 200, minHeight: 150, flexShrink: 1, alignItems: 'center' },
  titleRow: { flexGrow: 1, flexShrink: 0, justifyContent: 'center', alignSelf: 'stretch' },
  gap: { height: 20 },
  // Only the message gives up height when the window is short: it scrolls instead.
  messageRow: {
    flexGrow: 2,
    flexShrink: 1,
    minHeight: 0,
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  messageScroller: { flexGrow: 0, flexShrink: 1 },
  buttonRow: {
    flexGrow: 1,
    flexShrink: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  title: { fontSize: 18, color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: colors.text, textAlign: 'center' },
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Paper's elevated button: a pill raised one level.
  pill: {
    borderRadius: 20,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    boxShadow: materialShadow(1),
  },
  pressed: { opacity: 0.85 },
  label: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    marginHorizontal: 14,
    marginVertical: 8,
    textAlign: 'center',
  },
});
