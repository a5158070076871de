// The browser draws no pull-to-refresh control: this one floats over the top of the list
// (a white disc, so it shows on any background, and it moves no row), following a pull
// and resting there while the caller's refreshing flag is set.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { Colors } from '../colors';
import { REFRESH_OFFSET } from './pull';

const DISC = 36;

export function RefreshSpinner({ refreshing, pull }: { refreshing: boolean; pull: number }) {
  if (!refreshing && pull <= 0) return null;
  const top = refreshing ? Math.max(pull, REFRESH_OFFSET) : pull;
  return (
    <View
      testID="refresh-spinner"
      pointerEvents="none"
      style={[
        styles.disc,
        { top: top - DISC / 2, opacity: refreshing ? 1 : Math.min(1, pull / 48) },
      ]}
    >
      <ActivityIndicator
        color={Colors.green}
        animating={refreshing}
        accessibilityLabel={strings('a11y_refreshing')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 2,
  },
});
