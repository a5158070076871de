// The browser draws no pull-to-refresh control: the spinner shows at the top of the
// content while the caller's refreshing flag is set.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../colors';

export function RefreshSpinner({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View testID="refresh-spinner" style={styles.row}>
      <ActivityIndicator color={Colors.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingBottom: 10 },
});
