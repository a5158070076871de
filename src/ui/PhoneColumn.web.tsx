// A window wider than a phone: the app in a centred phone-width column.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppWindowSize } from './appWindow';

export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useAppWindowSize();
  return (
    <View style={styles.window}>
      <View testID="phone-column" style={[styles.column, { width }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#DCE5E0' },
  column: { flex: 1, overflow: 'hidden' },
});
