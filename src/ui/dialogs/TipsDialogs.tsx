import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../colors';
import { ConfirmDialog } from './ConfirmDialog';

/** What the view draws for one tips dialog; the handlers go back to its owner by name. */
export interface TipsDialogSpec<N extends string = string> {
  name: N;
  visible: boolean;
  title: string;
  message: string;
  leftBtnText: string;
  rightBtnText: string;
}

export interface TipsDialogsProps<N extends string> {
  dialogs: readonly TipsDialogSpec<N>[];
  onConfirm: (name: N) => void;
  /** Cancel, a tap on the dimmed area and the back request. */
  onDismiss: (name: N) => void;
}

/** The gate's Bluetooth-off, location service, location disclosure and precise location dialogs. */
function TipsDialogsView<N extends string>({ dialogs, onConfirm, onDismiss }: TipsDialogsProps<N>) {
  return (
    <>
      {dialogs.map((d) => (
        <ConfirmDialog
          key={d.name}
          testID={`tips-${d.name}`}
          modalVisible={d.visible}
          title={d.title}
          message={d.message}
          messageStyle={styles.centred}
          leftBtnText={d.leftBtnText}
          rightBtnText={d.rightBtnText}
          leftBtnTextColor={Colors.black}
          rightBtnTextColor={Colors.green}
          onLeftBtnClick={() => onDismiss(d.name)}
          onRightBtnClick={() => onConfirm(d.name)}
          overViewClick={() => onDismiss(d.name)}
          onRequestClose={() => onDismiss(d.name)}
        />
      ))}
    </>
  );
}

export const TipsDialogs = memo(TipsDialogsView) as typeof TipsDialogsView;

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
