// The result screen's view: the success layout with the name field and "Start Using",
// or the failure layout with the add guide. While the keyboard is up a blank block of
// its height stands where the buttons were.
import '../../i18n/resultTexts'; // its English texts come with its chunk
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useModel } from '../../ui/useModel';
import { PhoneFlows } from '../../core/phoneFlows';
import { strings, useLocale } from '../../i18n';
import { Pictures } from '../../resources';
import { NavigationHelper } from '../../core/NavigationHelper';
import type { RootStackParamList } from '../../core/routes';
import { ImageTitleBar } from '../../ui/bars/ImageTitleBar';
import { PillButton } from '../../ui/bars/PillButton';
import { Colors } from '../../ui/colors';
import { ScaledText } from '../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../ui/useBaseScreen';
import { DeviceConnectedResultModel, type ResultNavigation } from './DeviceConnectedResultModel';
import { AddGuideDialog } from './view/AddGuideDialog';
import { NameField } from './view/NameField';

/**
 * The route's parameters can also come from an address, so their types are a promise that the
 * model checks again at run time.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'DeviceConnectedResult'>;

const BG = '#F3F6F4';
const START_ENABLED = '#307A51';
const START_DISABLED = '#CACACA';

/**
 * Narrows the navigator to the two moves the model needs, so the model can be tested with plain
 * mocks. Going back passes through goBackOrHome, which also covers a page with nothing beneath it.
 */
function resultNavigation(navigation: Props['navigation']): ResultNavigation {
  return {
    goBack: () => NavigationHelper.goBackOrHome(navigation),
    push: (route, params) => navigation.push(route, params),
  };
}

/**
 * The model decides and this view draws: `s` is the model's snapshot, and each press goes straight
 * to a model method.
 */
export function DeviceConnectedResult({ route, navigation }: Props) {
  const [model, s] = useModel(
    () => new DeviceConnectedResultModel({ nav: resultNavigation(navigation) }),
    route.params,
  );
  // The result is not used. The hook ties the page to the language, since strings() is a plain
  // call that React cannot follow.
  useLocale();
  const base = useBaseScreen();
  // The picture's side is 35% of the screen width: 126 on a screen 360 wide.
  const side = 0.35 * base.mScreenWidth;
  // Taken from the snapshot and not from route.params, because the model turns a claimed success
  // into a failure when no pairing of the app stands behind it.
  const ok = s.connectedSuccessed;
  // A height of 0 means the keyboard is down.
  const keyboardUp = s.keyboardHeight !== 0;

  let content: ReactNode;
  let button: ReactNode;
  // Each branch fills both content and button, so the frame below is the same for success and
  // failure.
  if (ok) {
    content = (
      <>
        <Image source={Pictures.success} style={{ width: side, height: side }} />
        <ScaledText
          testID="result-title"
          text={strings('绑定成功')}
          textSize={20}
          style={styles.title}
        />
        <ScaledText
          text={strings('设置设备名称')}
          textSize={14}
          style={[styles.label, { width: base.viewCommonWith }]}
        />
        <NameField
          value={s.name}
          prefilled={s.defaultName}
          onChangeText={model.onChangeName}
          onClear={model.onClearName}
          clearLabel="clear"
        />
      </>
    );
    // canStart sets both the press and the colour, so the button cannot look ready while it is
    // unusable.
    button = (
      <PillButton
        testID="result-start"
        clickAble={model.canStart}
        btnText={strings('开始使用')}
        onPress={model.onStartUsing}
        style={{ backgroundColor: model.canStart ? START_ENABLED : START_DISABLED }}
      />
    );
  } else {
    // The reason line appears only when the model has one. It is a text key, translated here, so
    // it follows the language; the advice to reset the device stands below it either way.
    content = (
      <>
        <Image source={Pictures.failure} style={{ width: side, height: side }} />
        <ScaledText
          testID="result-title"
          text={strings('绑定设备失败')}
          textSize={20}
          style={styles.title}
        />
        {s.pairFailureLine && (
          <ScaledText
            testID="result-pair-failure"
            text={strings(s.pairFailureLine)}
            textSize={14}
            style={styles.subtitle}
          />
        )}
        <ScaledText text={strings('请重置设备后重新尝试')} textSize={14} style={styles.subtitle} />
      </>
    );
    button = (
      <PillButton
        testID="result-guide"
        clickAble
        btnText={strings('查看添加引导')}
        onPress={model.showGuide}
        style={{ backgroundColor: START_ENABLED }}
      />
    );
  }

  // Answering true makes the page take touches that no child has claimed, so a tap beside the
  // field reaches onTouchOutside while buttons keep their own. After a success the title bar gets
  // neither icon nor handler. With the keyboard up, the blank block replaces both the spacer and
  // the buttons.
  return (
    <View
      testID="screen-DeviceConnectedResult"
      onStartShouldSetResponder={() => true}
      onResponderRelease={model.onTouchOutside}
      // On iOS the content rides up with the keyboard: the column hangs from its bottom.
      style={[styles.screen, keyboardUp && PhoneFlows.keyboardCoversPage() && styles.fromBottom]}
    >
      <ImageTitleBar
        backgroundColor={BG}
        leftIcon={ok ? undefined : Pictures.back_black}
        leftIconClick={ok ? undefined : model.onBack}
      />
      <View style={styles.content}>{content}</View>
      {keyboardUp ? (
        <View testID="result-keyboard-space" style={{ height: s.keyboardHeight }} />
      ) : (
        <>
          <View style={styles.flex} />
          <View style={styles.buttons}>{button}</View>
        </>
      )}
      <AddGuideDialog visible={s.guideDialog} onOk={model.onGuideOk} onDismiss={model.hideGuide} />
    </View>
  );
}

/**
 * In fromBottom the column is packed against the bottom edge, so the content rests on the keyboard
 * block and any excess runs out at the top. The flex spacer does the opposite job with the
 * keyboard down: it pushes the buttons to the foot of the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  fromBottom: { justifyContent: 'flex-end' },
  content: { alignItems: 'center', paddingTop: 48 },
  title: { color: Colors.black, marginTop: 24 },
  subtitle: { color: Colors.grey, marginTop: 12, textAlign: 'center', marginHorizontal: 30 },
  label: { color: Colors.darkGrey, marginTop: 48, marginBottom: 12 },
  flex: { flex: 1 },
  buttons: { alignItems: 'center', paddingBottom: 64 },
});
