// The first screen at launch, while the stored session is restored: a spinner, then the
// user's screen; a retry when the stores cannot be read.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AuthManager } from '../../data/manager/auth_manager';
import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import { useAppNavigator } from '../navigation';
import { texts } from '../../texts';
import { colors } from '../theme';
import { FilledButton } from '../widgets/filled_button';
import { StartUp } from './start_up';

type Props = {
  authManager: AuthManager;
  /** The restore that the root has already started, if any. */
  startUp?: StartUp;
};

export function SplashScreen({ authManager, startUp }: Props) {
  const navigator = useAppNavigator();
  const [failed, setFailed] = useState(false);
  const [restore] = useState(() => startUp ?? new StartUp(authManager));
  const mounted = useRef(true);

  const _init = useCallback(async () => {
    let route;
    try {
      route = await restore.run();
    } catch (e) {
      debugPrint(`error: ${errorText(e)}`);
      if (mounted.current) setFailed(true);
      return;
    }
    if (mounted.current) navigator.openAndRemoveAll(route);
  }, [restore, navigator]);

  useEffect(() => {
    mounted.current = true;
    _init();
    return () => {
      mounted.current = false;
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.message}>Could not open your saved session.</Text>
          <FilledButton
            label="Retry"
            onPress={() => {
              setFailed(false);
              _init();
            }}
          />
        </View>
      ) : (
        <Spinner />
      )}
    </View>
  );
}

/** The start path's busy spinner, also shown while the screens past sign-in load. */
export function Spinner() {
  return (
    <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={texts.loading} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', padding: 24 },
  message: { fontSize: 16, color: colors.textBody, marginBottom: 16, textAlign: 'center' },
});
