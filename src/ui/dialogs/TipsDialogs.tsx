import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../colors';
import { ConfirmDialog } from './ConfirmDialog';
import type { TipsDialogName, TipsDialogSpec } from '../../ble/gate/PermissionGate';

export interface TipsDialogsProps {
  dialogs: readonly TipsDialogSpec[];
  onConfirm: (name: TipsDialogName) => void;
  /** Cancel, a tap on the dimmed area and the back request. */
  onDismiss: (name: TipsDialogName) => void;
}

/** The gate's Bluetooth-off, location service and location disclosure dialogs. */
export const TipsDialogs = memo(function TipsDialogs({
  dialogs,
  onConfirm,
  onDismiss,
}: TipsDialogsProps) {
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
});

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
