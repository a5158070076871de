// Shown where a page's code could not be fetched: what happened, a try again, and (inside
// the stack) a way back, so a lost connection is no dead end.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { strings, useLocale } from '../i18n';
import { PillButton } from './bars/PillButton';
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
      <PillButton testID="load-again" clickAble onPress={onRetry} btnText={strings('load_again')} />
      {onBack ? (
        <TouchableOpacity
          testID="load-back"
          accessibilityRole="button"
          accessibilityLabel={strings('nav_back')}
          onPress={onBack}
          style={styles.back}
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
  back: { marginTop: 8, minHeight: 44, minWidth: 160, justifyContent: 'center' },
  backText: { fontSize: 16, color: 'rgba(58,123,213,1)', textAlign: 'center' },
});
