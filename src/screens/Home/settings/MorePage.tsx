// The home screen's second page ("More"): for now its title bar only.
import { StyleSheet, View } from 'react-native';

import { strings, useLocale } from '../../../i18n';
import { Colors } from '../../../ui/colors';
import { ImageTitleBar } from '../../../ui/bars/ImageTitleBar';

export function MorePage() {
  useLocale();
  return (
    <View style={styles.page} testID="more-page">
      <ImageTitleBar titleText={strings('更多')} titleColor={Colors.black} testID="more-title" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
