// Stands in for a screen that is not built yet: names its route and offers the way out.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AuthManager } from '../data/manager/auth_manager';
import { type RouteName, useAppNavigator } from './navigation';

export function RoutePlaceholder({
  name,
  authManager,
}: {
  name: RouteName;
  authManager: AuthManager;
}) {
  const navigator = useAppNavigator();
  return (
    <View style={styles.page}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Button
        onPress={async () => {
          await authManager.logout();
          navigator.openAndRemoveAll('/login');
        }}
      >
        Logout
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  name: { fontSize: 20, marginBottom: 16 },
});
