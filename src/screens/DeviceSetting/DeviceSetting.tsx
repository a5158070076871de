// The details screen's view: the title bar, the name and model rows, the rename dialog.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useModel } from '../../ui/useModel';
import { strings, useLocale } from '../../i18n';
import { Pictures } from '../../resources';
import { NavigationHelper } from '../../core/NavigationHelper';
import type { RootStackParamList } from '../../core/routes';
import { AppUtils } from '../../ui/AppUtils';
import { TitleBar } from '../../ui/bars/TitleBar';
import { Colors } from '../../ui/colors';
import { RenameDialog } from '../../ui/dialogs/RenameDialog';
import { ScaledText } from '../../ui/dialogs/ScaledText';
import { DeviceSettingModel } from './DeviceSettingModel';
import { shownValue } from './shownValue';

type Props = NativeStackScreenProps<RootStackParamList, 'DeviceSetting'>;

const GREY = '#A1A1A1';

/**
 * The view keeps no state of its own: taps and edits go to the model, and what it draws comes back
 * in `s`. The name is passed through _getLangDeviceName and cut by shownValue for the row alone.
 * The dialog is given the held name uncut, so a name of 12 characters shows as 10 and "..." in the
 * row but is edited whole.
 */
export function DeviceSetting({ route, navigation }: Props) {
  const [model, s] = useModel(
    () => new DeviceSettingModel({ goBack: () => NavigationHelper.goBackOrHome(navigation) }),
    route.params,
  );
  // The returned locale is not used; the hook ties this view to a language change, since the
  // strings() calls below are evaluated only when it renders.
  useLocale();
  return (
    <View testID="screen-DeviceSetting" style={styles.screen}>
      <TitleBar
        titleText={strings('设备详情')}
        titleColor={Colors.black}
        backgroundColor="transparent"
        leftIcon={Pictures.back_black}
        leftIconClick={model.onBack}
      />
      <View style={styles.card}>
        <Row
          testID="setting-name"
          label={strings('device_name')}
          value={shownValue(AppUtils._getLangDeviceName(s.name))}
          onPress={model.onNameRow}
        />
        <View style={styles.rule} />
        <Row testID="setting-mode" label={strings('设备型号')} value={shownValue(s.mode)} />
      </View>
      <RenameDialog
        testID="rename"
        visible={s.renameDialog}
        title="device_name"
        value={s.field}
        prefilled={s.name}
        onChangeText={model.onChangeField}
        onCancel={model.dismissRename}
        onConfirm={model.onConfirm}
      />
    </View>
  );
}

/**
 * One settings row: the empty flex view takes the spare width and pushes the value, and the arrow
 * if there is one, to the right edge. The given testID lands on the row only when it can be
 * tapped; the value carries it with "-value" added in both forms.
 */
function Row(props: { testID: string; label: string; value: string; onPress?: () => void }) {
  const body = (
    <>
      <ScaledText text={props.label} textSize={15} style={styles.label} />
      <View style={styles.flex} />
      <ScaledText
        testID={`${props.testID}-value`}
        text={props.value}
        textSize={14}
        numberOfLines={1}
        style={styles.value}
      />
      {props.onPress ? (
        <Image source={Pictures.arrow_right} style={styles.arrow} resizeMode="contain" />
      ) : null}
    </>
  );
  // Without a handler the same body sits in a plain View, so the model row has no button role, no
  // pressed colour and no arrow.
  if (!props.onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The card clips its children because the rows paint their own square white background, which
 * would otherwise cover the rounded corners. The rule's left margin equals the row's padding, so
 * the line starts under the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F6F4' },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 12,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: '#F5F5F5' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginLeft: 16 },
  label: { color: Colors.black, fontWeight: 'bold' },
  value: { color: GREY },
  arrow: { width: 16, height: 16, marginLeft: 6 },
  flex: { flex: 1 },
});
