// The app's snack bar: a plain message at the bottom of the screen for 4 seconds. It lives
// above the screens, so a message outlives the card or dialog that asked for it, and it sits
// across the app's frame, not the whole browser window.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useFrameDimensions } from './app_frame';

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBar {
  show(message: string | undefined): void;
}

const SnackBarContext = createContext<SnackBar | null>(null);

export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useSnackBar needs a SnackBarHost above it');
  return snackBar;
}

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string } | null>(null);
  const show = useCallback((message: string | undefined) => {
    setCurrent((prev) => ({ id: (prev?.id ?? 0) + 1, text: message ?? '' }));
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  const window = useWindowDimensions();
  const frame = useFrameDimensions();
  const across = { width: frame.width, left: (window.width - frame.width) / 2 };
  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {current && (
          <Snackbar
            key={current.id}
            visible
            wrapperStyle={across}
            duration={SNACK_BAR_DURATION_MS}
            onDismiss={() => setCurrent((c) => (c?.id === current.id ? null : c))}
            accessibilityLiveRegion="polite"
          >
            {current.text}
          </Snackbar>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
