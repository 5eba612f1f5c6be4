// One open dialog as drawn: its barrier, and its content in a layer that names it for screen
// readers and hands it the ids and the first-focus ref.
import { type ComponentRef, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { InitialFocusContext, NamesContext, OutsideTapContext } from './context';
import { FadingLayer } from './fade';
import type { DialogFocus, DialogLayerNames, Entry, LayerViews } from './types';

/**
 * How long after a dialog opens a tap on its barrier is ignored: the second tap of a double
 * tap that opened it lands there. Its own buttons, back and Escape act at once.
 */
export const BARRIER_GUARD_MS = 300;

type LayerProps = {
  entry: Entry;
  isTop: boolean;
  os: string;
  focus: DialogFocus;
  registerViews: (id: number, views: LayerViews | null) => void;
};

export function DialogLayer({ entry, isTop, os, focus, registerViews }: LayerProps) {
  const id = useId();
  const containerRef = useRef<ComponentRef<typeof View>>(null);
  const initialFocusRef = useRef<unknown>(null);
  // Before the host's own layout effect, which moves the focus into the new dialog.
  useLayoutEffect(() => {
    registerViews(entry.id, { container: containerRef, initialFocus: initialFocusRef });
    return () => registerViews(entry.id, null);
  }, [registerViews, entry.id]);
  const [names] = useState<DialogLayerNames>(() => ({
    titleId: `${id}-title`,
    descriptionId: `${id}-description`,
  }));
  const [tapOutside] = useState(() => () => {
    if (!entry.barrierDismissible) return;
    if (Date.now() - entry.openedAt < BARRIER_GUARD_MS) return;
    entry.dismiss();
  });
  const menu = entry.presentation === 'menu';
  // Only the topmost dialog is there for screen readers; the ones below it are not.
  const layerProps: ViewProps = isTop
    ? { accessibilityViewIsModal: true, onAccessibilityEscape: entry.dismiss }
    : focus.hiddenProps(true);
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
      {...focus.focusableProps}
    >
      <NamesContext.Provider value={names}>
        <InitialFocusContext.Provider value={initialFocusRef}>
          <OutsideTapContext.Provider value={tapOutside}>
            {contentOf(entry)}
          </OutsideTapContext.Provider>
        </InitialFocusContext.Provider>
      </NamesContext.Provider>
    </View>
  );
  return menu ? (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...layerProps}>
      <Barrier entry={entry} focus={focus} onPress={tapOutside} />
      {content}
    </View>
  ) : (
    <FadingLayer {...layerProps}>
      <Barrier entry={entry} focus={focus} onPress={tapOutside} />
      {content}
    </FadingLayer>
  );
}

function contentOf(entry: Entry): ReactNode {
  return typeof entry.content === 'function' ? entry.content(entry.handle) : entry.content;
}

type BarrierProps = { entry: Entry; focus: DialogFocus; onPress: () => void };

function Barrier({ entry, focus, onPress }: BarrierProps) {
  return (
    <Pressable
      testID="dialog-barrier"
      style={[StyleSheet.absoluteFill, entry.presentation === 'dialog' && styles.dimmed]}
      accessibilityLabel={entry.barrierDismissible ? 'Dismiss' : undefined}
      importantForAccessibility={entry.barrierDismissible ? 'yes' : 'no-hide-descendants'}
      // Not a Tab stop: the keyboard has Escape.
      {...focus.focusableProps}
      onPress={entry.barrierDismissible ? onPress : undefined}
    />
  );
}

const styles = StyleSheet.create({
  dimmed: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
