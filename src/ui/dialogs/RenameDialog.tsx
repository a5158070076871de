// The one dialog that renames a gauge: the name field with its limit, Cancel in grey and
// Confirm coloured by whether the name may be taken.
import { strings, type TextKey } from '../../i18n';
import { Colors } from '../colors';
import { InputDialog } from './InputDialog';
import { NameCounter } from './NameCounter';
import { NAME_FIELD_MAX_UNITS, judgeName } from './nameField';

export interface RenameDialogProps {
  testID: string;
  visible: boolean;
  title: TextKey;
  value: string;
  /** The name the field opened with: a long default name is kept whole until edited. */
  prefilled: string;
  onChangeText: (text: string) => void;
  /** Cancel, a tap on the dimmed area and the back request. */
  onCancel: () => void;
  onConfirm: () => void;
}

export function RenameDialog(p: RenameDialogProps) {
  return (
    <InputDialog
      testID={p.testID}
      modalVisible={p.visible}
      title={strings(p.title)}
      value={p.value}
      onChangeText={p.onChangeText}
      maxLength={NAME_FIELD_MAX_UNITS}
      footnote={<NameCounter testID={`${p.testID}-count`} text={p.value} prefilled={p.prefilled} />}
      placeholder={strings('input_device_name')}
      leftBtnText={strings('cancel')}
      leftBtnTextColor={Colors.grey}
      rightBtnText={strings('confirm')}
      rightBtnTextColor={judgeName(p.value).confirmColor}
      onLeftBtnClick={p.onCancel}
      onRightBtnClick={p.onConfirm}
      overViewClick={p.onCancel}
      onRequestClose={p.onCancel}
    />
  );
}
