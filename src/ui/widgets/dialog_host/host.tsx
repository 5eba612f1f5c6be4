// One host for every dialog of the app. Showing a dialog hands back its handle; closing by
// handle closes that dialog only, so a late reply never closes somebody else's dialog.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useRunningOs } from '../../platform_context';
import { DialogContext } from './context';
import { dialogFocus } from './focus';
import { DialogLayer } from './layer';
import type {
  DialogContent,
  DialogFocus,
  DialogHandle,
  Dialogs,
  Entry,
  LayerViews,
  ShowDialogOptions,
} from './types';

type Props = {
  children: ReactNode;
  /** The platform's focus work; the bundler picks the phone's or the browser's. */
  focus?: DialogFocus;
};

export function DialogHost({ children, focus = dialogFocus }: Props) {
  const os = useRunningOs();
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);
  const open = useRef(new Map<number, () => void>());
  const shown = useRef<Entry[]>([]);
  const views = useRef(new Map<number, LayerViews>());
  const registerViews = useCallback((id: number, drawn: LayerViews | null) => {
    if (drawn) views.current.set(id, drawn);
    else views.current.delete(id);
  }, []);
  // The earliest of the dialogs closed since the last drawing: the focus goes back for it.
  const closedSinceDrawn = useRef<Entry | null>(null);

  const show = useCallback(
    (content: DialogContent, options: ShowDialogOptions): DialogHandle => {
      const id = nextId.current++;
      let isOpen = true;
      const close = () => {
        if (!isOpen) return;
        isOpen = false;
        open.current.delete(id);
        if (!closedSinceDrawn.current || closedSinceDrawn.current.id > id)
          closedSinceDrawn.current = entry;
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
      const entry: Entry = {
        id,
        handle,
        content,
        barrierDismissible: options.barrierDismissible,
        presentation: options.presentation ?? 'dialog',
        dismiss,
        openedAt: Date.now(),
        accessibilityLabel: options.accessibilityLabel,
        opener: options.opener,
        returnFocusTo: focus.remember(shown.current, views.current, options.opener),
      };
      setEntries((list) => [...list, entry]);
      return handle;
    },
    [focus],
  );

  const closeAll = useCallback(() => {
    for (const close of [...open.current.values()]) close();
  }, []);

  const api = useMemo<Dialogs>(() => ({ show, closeAll }), [show, closeAll]);

  const top = entries[entries.length - 1];

  // Focus follows the topmost dialog: into one that has just opened, back to what had it
  // before once the topmost has closed. Run after drawing, when the screen below is no longer
  // inert and the new dialog's elements exist.
  const drawnTop = useRef<Entry | undefined>(undefined);
  useLayoutEffect(() => {
    shown.current = entries;
    const closed = closedSinceDrawn.current;
    closedSinceDrawn.current = null;
    const before = drawnTop.current;
    drawnTop.current = top;
    if (top === before) return;
    const drawn = top && views.current.get(top.id);
    if (top && (!before || top.id > before.id)) focus.focusNew(top, drawn);
    else if (closed) focus.returnFrom(closed, drawn);
  }, [entries, top, focus]);

  // Back (Android), Escape (browser) and the escape gesture (VoiceOver) all close the topmost
  // dialog, also one that its barrier does not close. Tab stays inside it.
  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      top.dismiss();
      return true;
    });
    const stopKeys = focus.listenKeys(top, () => views.current.get(top.id)?.container.current);
    return () => {
      subscription.remove();
      stopKeys();
    };
  }, [top, focus]);

  return (
    <DialogContext.Provider value={api}>
      <View style={styles.fill}>
        {/* Out of reach of screen readers and the keyboard while any dialog is up. */}
        <View style={styles.fill} {...focus.hiddenProps(entries.length > 0)}>
          {children}
        </View>
        {entries.map((entry) => (
          <DialogLayer
            key={entry.id}
            entry={entry}
            isTop={entry === top}
            os={os}
            focus={focus}
            registerViews={registerViews}
          />
        ))}
      </View>
    </DialogContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
