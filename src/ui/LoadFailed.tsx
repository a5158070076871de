// Shown where a page cannot be drawn (its code could not be fetched, or drawing it threw):
// what happened, a try again, and a way back or home, so no fault is a dead end.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { strings, useLocale, type TextKey } from '../i18n';
import { PillButton } from './bars/PillButton';
import { Colors } from './colors';

export interface LoadFailedProps {
  onRetry: () => void;
  onBack?: () => void;
  onHome?: () => void;
  /** What happened; the failed fetch by default. */
  message?: TextKey;
  testID?: string;
}

export function LoadFailed({
  onRetry,
  onBack,
  onHome,
  message = 'load_failed',
  testID = 'load-failed',
}: LoadFailedProps) {
  useLocale();
  return (
    <View testID={testID} style={styles.page} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        {strings(message)}
      </Text>
      <PillButton testID="load-again" clickAble onPress={onRetry} btnText={strings('load_again')} />
      {onBack ? <TextLink testID="load-back" label={strings('nav_back')} onPress={onBack} /> : null}
      {onHome ? (
        <TextLink testID="load-home" label={strings('render_home')} onPress={onHome} />
      ) : null}
    </View>
  );
}

function TextLink(p: { testID: string; label: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      onPress={p.onPress}
      style={styles.back}
    >
      <Text style={styles.backText}>{p.label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.white,
  },
  text: { fontSize: 16, color: Colors.black, textAlign: 'center', marginBottom: 20 },
  back: { marginTop: 8, minHeight: 44, minWidth: 160, justifyContent: 'center' },
  backText: { fontSize: 16, color: 'rgba(58,123,213,1)', textAlign: 'center' },
});
