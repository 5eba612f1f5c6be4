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
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

export interface DialogHandle {
  readonly isOpen: boolean;
  /** Closes this dialog; does nothing when it is already closed. */
  close(): void;
}

export interface ShowDialogOptions {
  /** Whether a tap on the dimmed barrier closes the dialog. */
  barrierDismissible: boolean;
  /** Called once when the dialog closes, however it was closed. */
  onClose?: () => void;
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
    setEntries((list) => [
      ...list,
      { id, handle, content, barrierDismissible: options.barrierDismissible },
    ]);
    return handle;
  }, []);

  const closeAll = useCallback(() => {
    for (const close of [...open.current.values()]) close();
  }, []);

  const api = useMemo<Dialogs>(() => ({ show, closeAll }), [show, closeAll]);

  // Android's back action closes the topmost dialog, also one that the barrier does not close.
  const top = entries[entries.length - 1];
  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      top.handle.close();
      return true;
    });
    return () => subscription.remove();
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

function DialogLayer({ entry }: { entry: Entry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  const content = typeof entry.content === 'function' ? entry.content(entry.handle) : entry.content;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="box-none">
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        accessibilityLabel={entry.barrierDismissible ? 'Dismiss' : undefined}
        importantForAccessibility={entry.barrierDismissible ? 'yes' : 'no-hide-descendants'}
        onPress={entry.barrierDismissible ? entry.handle.close : undefined}
      />
      <View
        style={[StyleSheet.absoluteFill, styles.centre]}
        pointerEvents="box-none"
        accessibilityViewIsModal
      >
        {content}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
