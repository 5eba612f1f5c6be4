import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { AuthManager } from '../../data/manager/auth_manager';
import { routeAfterRestart } from '../../data/model/user/landing';
import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import { useAppNavigator } from '../navigation';
import { colors } from '../theme';
import { texts } from '../../texts';

type Props = { authManager: AuthManager };

/** The first screen at launch: restores the stored session, then opens the user's screen. */
export function SplashScreen({ authManager }: Props) {
  const navigator = useAppNavigator();
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const _init = useCallback(async () => {
    try {
      await authManager.init();
    } catch (e) {
      debugPrint(`error: ${errorText(e)}`);
      if (mounted.current) setFailed(true);
      return;
    }
    if (mounted.current) navigator.openAndRemoveAll(routeAfterRestart(authManager));
  }, [authManager, navigator]);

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
          <Button
            mode="contained"
            buttonColor={colors.accent}
            onPress={() => {
              setFailed(false);
              _init();
            }}
            accessibilityLabel="Retry"
          >
            Retry
          </Button>
        </View>
      ) : (
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={texts.loading} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', padding: 24 },
  message: { fontSize: 16, color: colors.textBody, marginBottom: 16, textAlign: 'center' },
});
