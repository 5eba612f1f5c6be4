// The speech dialog: the user dictates a short text, and "Submit" hands it to the caller.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFrameDimensions } from './app_frame';
import type { SpeechRecognizer, SpeechResult } from '../../platform/speech';
import { images } from '../images';
import { colors } from '../theme';
import { CustomAlertDialog } from './custom_alert_dialog';
import { DialogButton } from './dialog_button';
import {
  type DialogHandle,
  type Dialogs,
  useDialogInitialFocusRef,
  useDialogLayer,
} from './dialog_host';

/**
 * The grey box brings its own size and background, so the card around it adds no padding.
 */
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };
const BOX_GREY = '#EEEEEE';

export interface MyCustomDialogProps {
  /** Receives the dictated words when the user presses "Submit" (the empty text too). */
  listenerCallback: (words: string) => void;
  /**
   * Owned by the caller: it can serve several dialogs in turn and may go on reporting after this
   * one has closed.
   */
  recognizer: SpeechRecognizer;
  /** Where the animation shown while listening is loaded from. */
  animationUrl: string;
  /** This dialog's own handle, to close it. */
  dialog: DialogHandle;
}

/** Shows the speech dialog; a tap outside closes it unless told otherwise. */
export function showMyCustomDialog(
  dialogs: Dialogs,
  props: Omit<MyCustomDialogProps, 'dialog'>,
  options: { barrierDismissible?: boolean } = {},
): DialogHandle {
  // The handle goes into the element so that the dialog can close itself. An explicit false for
  // barrierDismissible is kept; only a missing value becomes true.
  return dialogs.show((handle) => <MyCustomDialog {...props} dialog={handle} />, {
    barrierDismissible: options.barrierDismissible ?? true,
  });
}

/**
 * Shows one line until the recognizer reports itself available, then the prompt, the words, the
 * mic or animation, and the buttons. Whether a session runs is not copied into state: it is read
 * from the recognizer at each render, so reports have to trigger a redraw. Refs hold the flags
 * that handlers must see at once, before the next render.
 */
export function MyCustomDialog({
  listenerCallback,
  recognizer,
  animationUrl,
  dialog,
}: MyCustomDialogProps) {
  const { width, height } = useFrameDimensions();
  // The status line names the dialog (and follows its state) and takes a screen reader's focus.
  const layer = useDialogLayer();
  const initialFocusRef = useDialogInitialFocusRef();
  // False covers not yet answered, refused and failed alike.
  const [hasSpeech, setHasSpeech] = useState(false);
  const [lastWords, setLastWords] = useState('');
  // The count itself is never read; raising it forces a render, because React does not notice a
  // change inside the recognizer.
  const [, setRedraws] = useState(0);
  // Never reset, so after one failed load later sessions in this dialog leave the band empty too.
  const [animationFailed, setAnimationFailed] = useState(false);
  // Reports that arrive once the dialog is gone change nothing.
  const open = useRef(true);
  // Set at the first submission, so that a quick second press cannot hand the words over twice.
  const submitted = useRef(false);
  const redraw = useCallback(() => {
    if (open.current) setRedraws((n) => n + 1);
  }, []);
  // A tap on the mic starts a session that is under way until the recognizer says that it
  // started, failed or ended: a second tap meanwhile starts nothing.
  const starting = useRef(false);
  // Serves as status handler, error handler and rejection handler, whatever the arguments. After a
  // listening status, recognizer.isListening takes over from the flag in refusing taps.
  const settled = useCallback(() => {
    starting.current = false;
    redraw();
  }, [redraw]);

  const speechResultListener = listenerCallback;

  useEffect(() => {
    // Set again here because React's development strict mode runs the cleanup and then the effect
    // once more on the same instance; the ref would otherwise stay false.
    open.current = true;
    recognizer
      .initialize({ onError: settled, onStatus: settled })
      .then(
        (available) => available,
        () => false,
      )
      .then((available) => {
        if (open.current) setHasSpeech(available);
      });
    return () => {
      open.current = false;
    };
    // Asked once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each result replaces the text as a whole; nothing is appended.
  const resultListener = useCallback((result: SpeechResult) => {
    if (open.current) setLastWords(result.recognizedWords);
  }, []);

  const startListening = () => {
    // The flag covers the time from the tap to the first report, isListening the session after it.
    // Either alone would leave a gap in which a second session could start.
    if (starting.current || recognizer.isListening) return;
    starting.current = true;
    // Cleared before listening, so a session in which nothing is heard submits the empty text and
    // not the previous words.
    setLastWords('');
    // Success merely redraws and leaves the flag set, as a status or error report is still to
    // come. A rejection may be followed by no report, so it clears the flag itself.
    recognizer.listen(resultListener).then(redraw, settled);
    redraw();
  };

  // Runs for Cancel and at the end of Submit. Neither promise is awaited and rejections are
  // swallowed, so a recognizer that fails to stop cannot keep the dialog open.
  const stopListening = () => {
    recognizer.stop().catch(() => undefined);
    recognizer.cancel().catch(() => undefined);
    dialog.close();
    redraw();
  };

  // The flag is set before the callback runs, which also covers a callback that leads back here.
  // The finally block closes the dialog even if the callback throws; the exception still reaches
  // the caller.
  const submit = () => {
    if (submitted.current || !open.current) return;
    submitted.current = true;
    try {
      speechResultListener(lastWords);
    } finally {
      stopListening();
    }
  };

  const listening = recognizer.isListening;
  // In a frame of 400 by 800 the box is 300 by 480, and its four equal bands are 120 high each.
  const box = { width: width * 0.75, height: height * 0.6 };

  // Both branches attach the title id and the focus ref to their status line, so the dialog keeps
  // a name when it switches. The words' Text is mounted, still empty, as soon as listening starts:
  // the live region then exists before the first words change it.
  const content = !hasSpeech ? (
    <View style={[styles.box, box, styles.centred]}>
      <Text style={styles.bold} nativeID={layer.titleId} ref={initialFocusRef}>
        Speech to text unavailable
      </Text>
    </View>
  ) : (
    <View style={[styles.box, box]}>
      <View style={[styles.band, styles.centred]}>
        <Text style={[styles.bold, styles.prompt]} nativeID={layer.titleId} ref={initialFocusRef}>
          Press mic to start listening
        </Text>
      </View>
      <View style={[styles.band, styles.centred]}>
        {(lastWords !== '' || listening) && (
          <Text
            style={styles.words}
            numberOfLines={3}
            ellipsizeMode="tail"
            accessibilityLabel={lastWords === '' ? 'Nothing heard yet' : `Heard: ${lastWords}`}
            accessibilityLiveRegion="polite"
          >
            {lastWords}
          </Text>
        )}
      </View>
      <View style={[styles.band, styles.centred]}>
        {listening ? (
          animationFailed ? null : (
            <Image
              source={{ uri: animationUrl }}
              style={styles.animation}
              resizeMode="contain"
              accessibilityLabel="Listening"
              onError={() => setAnimationFailed(true)}
            />
          )
        ) : (
          <Pressable
            onPress={startListening}
            accessibilityRole="button"
            accessibilityLabel="Start listening"
          >
            <Image source={images.googleMic} style={styles.mic} resizeMode="contain" />
          </Pressable>
        )}
      </View>
      <View style={[styles.band, styles.buttons]}>
        <DialogButton
          label="Cancel"
          fill={colors.textFaint}
          labelColor={colors.onAccent}
          onPress={stopListening}
        />
        <DialogButton
          label="Submit"
          fill={colors.accent}
          labelColor={colors.onAccent}
          onPress={submit}
        />
      </View>
    </View>
  );

  return <CustomAlertDialog contentPadding={NO_PADDING} content={content} />;
}

/**
 * Hidden overflow clips the bands to the rounded corners, and flex 1 gives the bands equal
 * heights.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: BOX_GREY, borderRadius: 12, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  band: { flex: 1, paddingHorizontal: 12 },
  bold: { fontWeight: 'bold', textAlign: 'center' },
  prompt: { color: colors.accent },
  words: { textAlign: 'center', fontSize: 16, color: colors.text },
  animation: { width: 100, height: 100 },
  mic: { width: 100, height: 50 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
