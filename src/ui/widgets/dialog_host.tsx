// One host for every dialog of the app. Showing a dialog hands back its handle; closing by
// handle closes that dialog only, so a late reply never closes somebody else's dialog.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useNativeAnimationDriver } from '../platform_context';

export interface DialogHandle {
  readonly isOpen: boolean;
  /** Closes this dialog; does nothing when it is already closed. */
  close(): void;
}

/**
 * 'dialog': a dimmed barrier, the content centred and faded in by the host.
 * 'menu': a clear barrier, the content laid over the whole window (it places itself, from
 * measured window positions) and animated by itself.
 */
export type DialogPresentation = 'dialog' | 'menu';

export interface ShowDialogOptions {
  /** Whether a tap on the barrier (or Escape in a browser) closes the dialog. */
  barrierDismissible: boolean;
  /** Called once when the dialog closes, however it was closed. */
  onClose?: () => void;
  /** Defaults to 'dialog'. */
  presentation?: DialogPresentation;
  /**
   * Called instead of closing at once when the user dismisses the dialog (barrier, back,
   * Escape), so that it can animate out before it closes its handle.
   */
  onDismissRequest?: () => void;
}

export type DialogContent = ReactNode | ((handle: DialogHandle) => ReactNode);

export interface Dialogs {
  show(content: DialogContent, options: ShowDialogOptions): DialogHandle;
  /** Closes every open dialog (the screen below them is being replaced). */
  closeAll(): void;
}

interface Entry {
  id: number;
  handle: DialogHandle;
  content: DialogContent;
  barrierDismissible: boolean;
  presentation: DialogPresentation;
  /** The user's way out: barrier, back or Escape. */
  dismiss: () => void;
}

const DialogContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);
  const open = useRef(new Map<number, () => void>());

  const show = useCallback((content: DialogContent, options: ShowDialogOptions): DialogHandle => {
    const id = nextId.current++;
    let isOpen = true;
    const close = () => {
      if (!isOpen) return;
      isOpen = false;
      open.current.delete(id);
      setEntries((list) => list.filter((e) => e.id !== id));
      options.onClose?.();
    };
    const handle: DialogHandle = {
      get isOpen() {
        return isOpen;
      },
      close,
    };
    open.current.set(id, close);
    const { onDismissRequest } = options;
    const dismiss = () => {
      if (!isOpen) return;
      if (onDismissRequest) onDismissRequest();
      else close();
    };
    setEntries((list) => [
      ...list,
      {
        id,
        handle,
        content,
        barrierDismissible: options.barrierDismissible,
        presentation: options.presentation ?? 'dialog',
        dismiss,
      },
    ]);
    return handle;
  }, []);

  const closeAll = useCallback(() => {
    for (const close of [...open.current.values()]) close();
  }, []);

  const api = useMemo<Dialogs>(() => ({ show, closeAll }), [show, closeAll]);

  // Android's back action closes the topmost dialog, also one that the barrier does not close.
  // A browser's Escape closes it only where a tap outside would.
  const top = entries[entries.length - 1];
  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      top.dismiss();
      return true;
    });
    const keys = browserDocument();
    const onKey = (event: Event) => {
      if ((event as KeyboardEvent).key !== 'Escape' || !top.barrierDismissible) return;
      event.preventDefault();
      top.dismiss();
    };
    keys?.addEventListener('keydown', onKey);
    return () => {
      subscription.remove();
      keys?.removeEventListener('keydown', onKey);
    };
  }, [top]);

  return (
    <DialogContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {entries.map((entry) => (
          <DialogLayer key={entry.id} entry={entry} />
        ))}
      </View>
    </DialogContext.Provider>
  );
}

/** The page's document in a browser; native apps have none. */
function browserDocument(): EventTarget | undefined {
  const doc = (globalThis as { document?: EventTarget }).document;
  return typeof doc?.addEventListener === 'function' ? doc : undefined;
}

function DialogLayer({ entry }: { entry: Entry }) {
  return entry.presentation === 'menu' ? (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Barrier entry={entry} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityViewIsModal>
        {contentOf(entry)}
      </View>
    </View>
  ) : (
    <FadingLayer>
      <Barrier entry={entry} />
      <View
        style={[StyleSheet.absoluteFill, styles.centre]}
        pointerEvents="box-none"
        accessibilityViewIsModal
      >
        {contentOf(entry)}
      </View>
    </FadingLayer>
  );
}

function contentOf(entry: Entry): ReactNode {
  return typeof entry.content === 'function' ? entry.content(entry.handle) : entry.content;
}

function FadingLayer({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const nativeDriver = useNativeAnimationDriver();
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }).start();
  }, [opacity, nativeDriver]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}

function Barrier({ entry }: { entry: Entry }) {
  return (
    <Pressable
      testID="dialog-barrier"
      style={[StyleSheet.absoluteFill, entry.presentation === 'dialog' && styles.dimmed]}
      accessibilityLabel={entry.barrierDismissible ? 'Dismiss' : undefined}
      importantForAccessibility={entry.barrierDismissible ? 'yes' : 'no-hide-descendants'}
      onPress={entry.barrierDismissible ? entry.dismiss : undefined}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
