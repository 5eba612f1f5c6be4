// One host for every dialog of the app. Showing a dialog hands back its handle; closing by
// handle closes that dialog only, so a late reply never closes somebody else's dialog.
import {
  createContext,
  createRef,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  type HostInstance,
  Pressable,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { useNativeAnimationDriver, useRunningOs } from '../platform_context';
import { focusedElement, focusInto, isElement, keepTabInside, restoreFocus } from './dialog_focus';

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
  /** Whether a tap on the barrier closes the dialog (back and Escape always do). */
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
  /**
   * The dialog's name for screen readers. Without it the element that the content marks with
   * `useDialogLayer().titleId` names it.
   */
  accessibilityLabel?: string;
  /**
   * What opened the dialog: screen-reader focus goes back to it when the dialog closes. A
   * browser's focused element is remembered without it.
   */
  opener?: RefObject<unknown>;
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
  accessibilityLabel?: string;
  opener?: RefObject<unknown>;
  /** In a browser, where the focus goes back to on closing: the first still on the page. */
  returnFocusTo: HTMLElement[];
}

/** A drawn dialog's views, for moving the focus. */
interface LayerViews {
  /** The view around the content: a page element in a browser. */
  container: RefObject<unknown>;
  /** The element that the content wants focused first, if any. */
  initialFocus: RefObject<unknown>;
}

/** The ids by which a dialog's content names and describes its dialog. */
export interface DialogLayerNames {
  /** Put as `nativeID` on the text that names the dialog (its title). */
  titleId: string | undefined;
  /** Put as `nativeID` on the text that says what the dialog is about (its message). */
  descriptionId: string | undefined;
}

const NamesContext = createContext<DialogLayerNames>({
  titleId: undefined,
  descriptionId: undefined,
});
// Any view or text may hold it.
const InitialFocusContext = createContext<RefObject<any>>(createRef());

/** The ids for naming the dialog that the caller is drawn in. */
export function useDialogLayer(): DialogLayerNames {
  return useContext(NamesContext);
}

/**
 * A ref for the element that screen-reader focus lands on first when the dialog opens (in a
 * browser, the keyboard focus too when the element can take it).
 */
export function useDialogInitialFocusRef(): RefObject<any> {
  return useContext(InitialFocusContext);
}

const DialogContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

export function DialogHost({ children }: { children: ReactNode }) {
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

  const show = useCallback((content: DialogContent, options: ShowDialogOptions): DialogHandle => {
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
      accessibilityLabel: options.accessibilityLabel,
      opener: options.opener,
      returnFocusTo: focusToReturnTo(shown.current, views.current, options.opener),
    };
    setEntries((list) => [...list, entry]);
    return handle;
  }, []);

  const closeAll = useCallback(() => {
    for (const close of [...open.current.values()]) close();
  }, []);

  const api = useMemo<Dialogs>(() => ({ show, closeAll }), [show, closeAll]);

  const top = entries[entries.length - 1];
  const web = os === 'web';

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
    if (top && (!before || top.id > before.id)) focusNewDialog(top, drawn, web);
    else if (closed) returnFocus(closed, drawn, web);
  }, [entries, top, web]);

  // Back (Android), Escape (browser) and the escape gesture (VoiceOver) all close the topmost
  // dialog, also one that its barrier does not close. Tab stays inside it.
  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      top.dismiss();
      return true;
    });
    const keys = browserDocument();
    const onKey = (event: Event) => {
      const { key, shiftKey } = event as KeyboardEvent;
      if (key === 'Escape') {
        event.preventDefault();
        top.dismiss();
      } else if (key === 'Tab') {
        const container = views.current.get(top.id)?.container.current;
        if (isElement(container) && keepTabInside(container, shiftKey)) event.preventDefault();
      }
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
        {/* Out of reach of screen readers and the keyboard while any dialog is up. */}
        <View style={styles.fill} {...backgroundProps(entries.length > 0, web)}>
          {children}
        </View>
        {entries.map((entry) => (
          <DialogLayer
            key={entry.id}
            entry={entry}
            isTop={entry === top}
            os={os}
            registerViews={registerViews}
          />
        ))}
      </View>
    </DialogContext.Provider>
  );
}

/** The page's document in a browser; native apps have none. */
function browserDocument(): Document | undefined {
  const doc = (globalThis as { document?: Document }).document;
  return typeof doc?.addEventListener === 'function' ? doc : undefined;
}

/**
 * Where a browser's focus should go back to when a dialog opened now closes: the focused
 * element, the opener, and, when the focus is inside another dialog (which may close first),
 * where that one returns to.
 */
function focusToReturnTo(
  open: readonly Entry[],
  views: ReadonlyMap<number, LayerViews>,
  opener?: RefObject<unknown>,
): HTMLElement[] {
  const focused = focusedElement(browserDocument());
  const found: HTMLElement[] = [];
  if (focused) found.push(focused);
  if (isElement(opener?.current) && opener.current !== focused) found.push(opener.current);
  const around = focused
    ? open.findLast((e) => {
        const container = views.get(e.id)?.container.current;
        return isElement(container) && container.contains(focused);
      })
    : undefined;
  return around ? [...found, ...around.returnFocusTo] : found;
}

function focusNewDialog(entry: Entry, drawn: LayerViews | undefined, web: boolean) {
  const first = drawn?.initialFocus.current;
  if (web) {
    const container = drawn?.container.current;
    if (isElement(container)) focusInto(container, first);
  } else if (first) {
    sendFocus(first);
  } else if (entry.accessibilityLabel) {
    AccessibilityInfo.announceForAccessibility(entry.accessibilityLabel);
  }
}

/** After `closed` has gone; `drawn` is the dialog now on top, if any. */
function returnFocus(closed: Entry, drawn: LayerViews | undefined, web: boolean) {
  if (!web) {
    if (closed.opener?.current) sendFocus(closed.opener.current);
    return;
  }
  const container = drawn?.container.current;
  if (restoreFocus(closed.returnFocusTo)) {
    // Something below the remaining dialog cannot take the focus; the dialog does.
    const active = browserDocument()?.activeElement;
    if (!isElement(container) || container.contains(active ?? null)) return;
  }
  if (isElement(container)) focusInto(container, drawn?.initialFocus.current);
}

/** Screen-reader focus on Android and iOS. */
function sendFocus(node: unknown) {
  try {
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  } catch {
    // A view that has gone meanwhile: the screen reader keeps its place.
  }
}

/** Hides a view and everything in it from screen readers and, in a browser, from the keyboard. */
function backgroundProps(hidden: boolean, web: boolean): ViewProps {
  if (!hidden) return { importantForAccessibility: 'auto' };
  return {
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
    // react-native-web hands `inert` on to the page; native views have no such property.
    ...(web ? ({ inert: true } as ViewProps) : {}),
  };
}

type LayerProps = {
  entry: Entry;
  isTop: boolean;
  os: string;
  registerViews: (id: number, views: LayerViews | null) => void;
};

function DialogLayer({ entry, isTop, os, registerViews }: LayerProps) {
  const id = useId();
  const containerRef = useRef<View>(null);
  const initialFocusRef = useRef<unknown>(null);
  // Before the host's own layout effect, which moves the focus into the new dialog.
  useLayoutEffect(() => {
    registerViews(entry.id, { container: containerRef, initialFocus: initialFocusRef });
    return () => registerViews(entry.id, null);
  }, [registerViews, entry.id]);
  const web = os === 'web';
  const [names] = useState<DialogLayerNames>(() => ({
    titleId: `${id}-title`,
    descriptionId: `${id}-description`,
  }));
  const menu = entry.presentation === 'menu';
  // Only the topmost dialog is there for screen readers; the ones below it are not.
  const layerProps: ViewProps = isTop
    ? { accessibilityViewIsModal: true, onAccessibilityEscape: entry.dismiss }
    : backgroundProps(true, web);
  const content = (
    <View
      ref={containerRef}
      style={[StyleSheet.absoluteFill, !menu && styles.centre]}
      pointerEvents="box-none"
      aria-modal
      // A menu names itself; every other dialog is one, named by its title.
      {...(menu
        ? {}
        : {
            role: 'dialog' as const,
            'aria-label': entry.accessibilityLabel,
            'aria-labelledby': entry.accessibilityLabel ? undefined : names.titleId,
            'aria-describedby': names.descriptionId,
            // TalkBack announces the window as an alert.
            accessibilityLabel: os === 'android' ? 'Alert' : undefined,
          })}
      // Takes the focus itself when it holds nothing that could (the progress dialog).
      {...(web ? { tabIndex: -1 as const } : {})}
    >
      <NamesContext.Provider value={names}>
        <InitialFocusContext.Provider value={initialFocusRef}>
          {contentOf(entry)}
        </InitialFocusContext.Provider>
      </NamesContext.Provider>
    </View>
  );
  return menu ? (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...layerProps}>
      <Barrier entry={entry} web={web} />
      {content}
    </View>
  ) : (
    <FadingLayer {...layerProps}>
      <Barrier entry={entry} web={web} />
      {content}
    </FadingLayer>
  );
}

function contentOf(entry: Entry): ReactNode {
  return typeof entry.content === 'function' ? entry.content(entry.handle) : entry.content;
}

function FadingLayer({ children, ...props }: { children: ReactNode } & ViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const nativeDriver = useNativeAnimationDriver();
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }).start();
  }, [opacity, nativeDriver]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents="box-none"
      {...props}
    >
      {children}
    </Animated.View>
  );
}

function Barrier({ entry, web }: { entry: Entry; web: boolean }) {
  return (
    <Pressable
      testID="dialog-barrier"
      style={[StyleSheet.absoluteFill, entry.presentation === 'dialog' && styles.dimmed]}
      accessibilityLabel={entry.barrierDismissible ? 'Dismiss' : undefined}
      importantForAccessibility={entry.barrierDismissible ? 'yes' : 'no-hide-descendants'}
      // Not a Tab stop: the keyboard has Escape.
      {...(web ? { tabIndex: -1 as const } : {})}
      onPress={entry.barrierDismissible ? entry.dismiss : undefined}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
