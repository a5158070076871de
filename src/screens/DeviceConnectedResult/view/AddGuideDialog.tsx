/*
 * Draws a modal card with a title, a hint, a picture and one button. It keeps no state of its own:
 * the parent shows it through visible and decides in the two callbacks when it goes.
 */
import { Image, StyleSheet } from 'react-native';

import { strings } from '../../../i18n';
import { Pictures } from '../../../resources';
import { Colors } from '../../../ui/colors';
import { DialogButtonRow } from '../../../ui/dialogs/DialogButtonRow';
import { ModalCard } from '../../../ui/dialogs/ModalCard';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../../ui/useBaseScreen';

/** The add guide: what to do before trying again, closed by its one "ok". */
export function AddGuideDialog(props: {
  visible: boolean;
  onOk: () => void;
  /**
   * Passed to both overViewClick and onRequestClose, so those two ways out end alike; the button
   * goes through onOk instead.
   */
  onDismiss: () => void;
}) {
  const base = useBaseScreen();
  // The picture's height follows this width at 200 to 320: on a screen 400 wide it is 280 wide and
  // 175 high.
  const width = 0.7 * base.mScreenWidth;
  return (
    <ModalCard
      testID="add-guide"
      modalVisible={props.visible}
      overViewClick={props.onDismiss}
      onRequestClose={props.onDismiss}
      cardStyle={styles.card}
    >
      <ScaledText text={strings('添加引导')} textSize={18} style={styles.title} />
      <ScaledText text={strings('添加引导提示')} textSize={14} style={styles.text} />
      <Image
        source={Pictures.add_guide}
        style={{ width, height: (width * 200) / 320, marginBottom: 24 }}
        resizeMode="contain"
      />
      <DialogButtonRow
        testID="add-guide"
        onRightText={strings('ok')}
        onRightTextColor={Colors.green}
        onRightBtnClick={props.onOk}
      />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingTop: 24 },
  title: { color: Colors.black },
  text: {
    color: Colors.darkGrey,
    textAlign: 'center',
    lineHeight: 22,
    marginHorizontal: 32,
    marginTop: 14,
    marginBottom: 20,
  },
});
