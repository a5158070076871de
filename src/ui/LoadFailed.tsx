// Shown where a page's code could not be fetched: what happened, a try again, and (inside
// the stack) a way back, so a lost connection is no dead end.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { strings, useLocale } from '../i18n';
import { Colors } from './colors';

export interface LoadFailedProps {
  onRetry: () => void;
  onBack?: () => void;
}

export function LoadFailed({ onRetry, onBack }: LoadFailedProps) {
  useLocale();
  return (
    <View testID="load-failed" style={styles.page} accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        {strings('load_failed')}
      </Text>
      <TouchableOpacity
        testID="load-again"
        accessibilityRole="button"
        accessibilityLabel={strings('load_again')}
        onPress={onRetry}
        style={[styles.button, styles.primary]}
      >
        <Text style={styles.primaryText}>{strings('load_again')}</Text>
      </TouchableOpacity>
      {onBack ? (
        <TouchableOpacity
          testID="load-back"
          accessibilityRole="button"
          accessibilityLabel={strings('nav_back')}
          onPress={onBack}
          style={styles.button}
        >
          <Text style={styles.backText}>{strings('nav_back')}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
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
  button: { minHeight: 44, minWidth: 160, paddingHorizontal: 20, justifyContent: 'center' },
  primary: { borderRadius: 22, backgroundColor: 'rgba(58,123,213,1)' },
  primaryText: { fontSize: 16, color: Colors.white, textAlign: 'center' },
  backText: { fontSize: 16, color: 'rgba(58,123,213,1)', textAlign: 'center' },
});
