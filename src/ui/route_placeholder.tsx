// Stands in for a screen that is not built yet: names its route and offers the way out.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AuthManager } from '../data/manager/auth_manager';
import { debugPrint } from '../platform/debug_log';
import { errorText } from '../utils/error_text';
import { type RouteName, useAppNavigator } from './navigation';
import { signOutToLogin } from './session_exits';
import { colors } from './theme';

/**
 * The heading is the route name exactly as passed in. Logout goes through signOutToLogin, which
 * moves to the login screen only once the stored session is cleared. If that fails, this screen
 * stays, and the catch writes the error to the debug output instead of leaving a rejected promise
 * unhandled.
 */
export function RoutePlaceholder({
  name,
  authManager,
}: {
  name: RouteName;
  authManager: AuthManager;
}) {
  // Hooks may only be called while rendering, so the navigator is taken here and kept for the
  // press handler.
  const navigator = useAppNavigator();
  return (
    <View style={styles.page}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Button
        accessibilityLabel="Logout"
        onPress={() =>
          signOutToLogin(authManager, navigator).catch((e: unknown) =>
            debugPrint(`error: ${errorText(e)}`),
          )
        }
      >
        Logout
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  name: { fontSize: 20, marginBottom: 16 },
});
