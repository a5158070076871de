// The home screen's dialogs: the rename-or-delete list, the rename field, the delete
// question and the gate's three tips dialogs. Each follows its flag in the model; a status
// update of the list, which changes none of what they show, redraws none of them.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { strings } from '../../../i18n';
import { Colors } from '../../../ui/colors';
import { ConfirmDialog } from '../../../ui/dialogs/ConfirmDialog';
import { RenameDialog } from '../../../ui/dialogs/RenameDialog';
import { SelectDialog } from '../../../ui/dialogs/SelectDialog';
import { TipsDialogs } from '../../../ui/dialogs/TipsDialogs';
import type { HomeDialogsShown, HomeModel, HomeState } from '../HomeModel';

export interface HomeDialogsProps extends Pick<
  HomeState,
  'menuOptions' | 'renameText' | 'editName'
> {
  model: HomeModel;
  shown: HomeDialogsShown;
  /** Redraws the texts on a language change. */
  locale: string;
}

export const HomeDialogs = memo(function HomeDialogs({
  menuOptions,
  renameText,
  editName,
  model,
  shown,
}: HomeDialogsProps) {
  return (
    <>
      <SelectDialog
        testID="device-menu"
        modalVisible={shown.menu}
        selectArray={menuOptions}
        onItemClick={model.onMenuItem}
        onCancelClick={model.closeMenu}
        overViewClick={model.closeMenu}
        onRequestClose={model.closeMenu}
      />
      <RenameDialog
        testID="rename-dialog"
        visible={shown.rename}
        title="rename"
        value={renameText}
        prefilled={editName}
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
        onConfirm={model.confirmTips}
        onDismiss={model.dismissTips}
      />
    </>
  );
});

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
