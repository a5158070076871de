// The device page with no gauge stored: a picture, two lines and the add button.
import { Image, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n';
import { Pictures } from '../../../resources';
import { PillButton } from '../../../ui/bars/PillButton';
import { Colors } from '../../../ui/colors';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../../ui/useBaseScreen';

/**
 * The device page passes the same callback here as to the add button in its title bar, so both
 * lead to the same place.
 */
export function EmptyView({ onAdd }: { onAdd: () => void }) {
  const base = useBaseScreen();
  // Half the screen's width, so a screen 360 wide gives a button of 180.
  const width = base.mScreenWidth / 2;
  // The picture's size goes through getSize while the margins are plain numbers; "contain" keeps
  // the picture's proportions whatever box results.
  return (
    <View testID="home-empty" style={styles.box}>
      <Image
        source={Pictures.empty_device}
        style={{ width: base.getSize(200), height: base.getSize(160) }}
        resizeMode="contain"
      />
      <ScaledText text={strings('暂无设备')} textSize={18} style={styles.title} />
      <ScaledText text={strings('暂无设备提示')} textSize={13} style={styles.hint} />
      <PillButton
        testID="home-empty-add"
        clickAble
        btnText={strings('add_device')}
        onPress={onAdd}
        style={[styles.button, { width }]}
      />
    </View>
  );
}

/**
 * Centring the items lets the button keep the width passed to it, and the side padding keeps the
 * hint's lines off the screen edges.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 32 },
  title: { color: Colors.black, marginTop: 16 },
  hint: { color: Colors.darkGrey, marginTop: 8, textAlign: 'center', lineHeight: 20 },
  button: { marginTop: 28, backgroundColor: Colors.green },
});
