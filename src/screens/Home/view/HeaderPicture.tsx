// The green header picture behind the title bar of both Home pages, so both tabs open the
// same way.
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Pictures } from '../../../resources';
import { BAR_HEIGHT } from '../../../ui/bars/TopBar';
import { STATUS_BAR_HEIGHT } from '../../../ui/bars/statusBar';

export const HeaderPicture = memo(function HeaderPicture() {
  return <Image source={Pictures.header_bg} style={styles.header} resizeMode="cover" />;
});

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: BAR_HEIGHT + STATUS_BAR_HEIGHT + 36,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
});
