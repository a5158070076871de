// The home screen's dialogs: the rename-or-delete list, the rename field, the delete
// question and the gate's three tips dialogs. Each follows its flag in the model.
import { StyleSheet } from 'react-native';

import type { TipsDialogName } from '../../../gate/PermissionGate';
import { strings } from '../../../i18n';
import { Colors } from '../../../ui/colors';
import { ConfirmDialog } from '../../../ui/dialogs/ConfirmDialog';
import { RenameDialog } from '../../../ui/dialogs/RenameDialog';
import { SelectDialog } from '../../../ui/dialogs/SelectDialog';
import { TipsDialogs } from '../../../ui/dialogs/TipsDialogs';
import type { HomeDialogsShown, HomeModel, HomeState } from '../HomeModel';

export interface HomeDialogsProps {
  state: HomeState;
  model: HomeModel;
  shown: HomeDialogsShown;
}

export function HomeDialogs({ state: s, model, shown }: HomeDialogsProps) {
  return (
    <>
      <SelectDialog
        testID="device-menu"
        modalVisible={shown.menu}
        selectArray={s.menuOptions}
        onItemClick={model.onMenuItem}
        onCancelClick={model.closeMenu}
        overViewClick={model.closeMenu}
        onRequestClose={model.closeMenu}
      />
      <RenameDialog
        testID="rename-dialog"
        visible={shown.rename}
        title="rename"
        value={s.renameText}
        onChangeText={model.onRenameText}
        onCancel={model.closeRename}
        onConfirm={model.onRenameConfirm}
      />
      <ConfirmDialog
        testID="delete-dialog"
        modalVisible={shown.delete}
        title={strings('提示')}
        message={strings('delete_device_tips')}
        messageStyle={styles.centred}
        leftBtnText={strings('cancel')}
        leftBtnTextColor={Colors.grey}
        rightBtnText={strings('confirm')}
        rightBtnTextColor={Colors.red}
        onLeftBtnClick={model.closeDelete}
        onRightBtnClick={model.onDeleteConfirm}
        overViewClick={model.closeDelete}
        onRequestClose={model.closeDelete}
      />
      <TipsDialogs
        dialogs={shown.tips}
        onConfirm={(name: TipsDialogName) => model.confirmTips(name)}
        onDismiss={(name: TipsDialogName) => model.dismissTips(name)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
