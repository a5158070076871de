// Web build only, loaded on its address (/Home?preview=widgets[&lang=en]): the shared widgets on a sample
// device list and the top bars over their screens' backgrounds, with buttons that open
// each dialog, the add guide, a toast and the loading overlay.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { LoadingOverlay } from '../../core/LoadingOverlay';
import { languageCode, loadLanguage, setLanguage, strings, useLocale } from '../../i18n';
import { startLanguageOnce } from '../../storage/startLanguage';
import { Pictures } from '../../resources';
import { AppUtils } from '../../ui/AppUtils';
import { showToast } from '../../ui/BaseScreen';
import { DeviceListRow } from '../../ui/bars/DeviceListRow';
import { GaugeTitleBar } from '../../ui/bars/GaugeTitleBar';
import { ImageTitleBar } from '../../ui/bars/ImageTitleBar';
import { PillButton } from '../../ui/bars/PillButton';
import { SectionTitle } from '../../ui/bars/SectionTitle';
import { TitleBar } from '../../ui/bars/TitleBar';
import { Colors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { DialogButtonRow } from '../../ui/dialogs/DialogButtonRow';
import { InputDialog } from '../../ui/dialogs/InputDialog';
import { judgeName } from '../../ui/dialogs/nameField';
import { ModalCard } from '../../ui/dialogs/ModalCard';
import { ScaledText } from '../../ui/dialogs/ScaledText';
import { SelectDialog } from '../../ui/dialogs/SelectDialog';

/**
 * One value stands for all the dialogs, so at most one of them is visible and opening another
 * replaces it. The toast and the loading overlay are not listed, as they are shown by calls that
 * leave this state alone.
 */
type Dialog = 'none' | 'confirm' | 'input' | 'select' | 'centred' | 'guide';

/**
 * One row for each status that STATUS_COLOR knows. `as const` keeps 1, 2 and 3 as literal types;
 * widened to number, they could not index that table. The names double as React keys, so they must
 * differ from one another.
 */
const ROWS = [
  { name: 'Smart refrigerant meter', status: 1 as const },
  { name: 'Bay 3 rooftop', status: 2 as const },
  { name: 'Van unit', status: 3 as const },
];
/**
 * Needs an entry for every status used in ROWS. Status 2, for example, takes '#2F80ED' here and
 * its subtitle from the text key `list_device_status_text2`; status 3 is grey and its row is also
 * passed `dis`.
 */
const STATUS_COLOR = { 1: Colors.green, 2: '#2F80ED', 3: Colors.grey };

/**
 * A chip that opens one sample. The id ends up in the testID, so 'confirm' is found as
 * `preview-open-confirm`; the label is shown as given, and the callers pass fixed English words
 * that do not follow the language.
 */
function OpenButton(props: { id: string; label: string; onPress: () => void }) {
  // While not pressed, the second style entry is `false`, which React Native skips in a style
  // array.
  return (
    <Pressable
      testID={`preview-open-${props.id}`}
      onPress={props.onPress}
      style={({ pressed }) => [styles.chip, pressed && { opacity: 0.6 }]}
    >
      <ScaledText text={props.label} textSize={13} style={{ color: Colors.green }} />
    </Pressable>
  );
}

/** A bar over the picture its screen lies on, filling the bar's width. */
function BarBackground(props: { source: ImageSourcePropType; children: ReactNode }) {
  // The box has no height of its own: the bar inside sets it. The picture is sized to 100% of that
  // box through imageStyle, `cover` scales it without distortion, and the box's hidden overflow
  // cuts off what sticks out.
  return (
    <ImageBackground
      source={props.source}
      resizeMode="cover"
      style={styles.barBack}
      imageStyle={styles.barImage}
    >
      {props.children}
    </ImageBackground>
  );
}

/**
 * The whole page hangs on the `dialog` state: chips and row buttons write a name into it, each
 * dialog compares it with its own name, and `close` puts 'none' back. The dialogs stand after the
 * ScrollView as its siblings, so they are no part of the scrolled content.
 */
function Preview({ lang }: { kind: string; lang?: string }) {
  // Runs after the first render and again when `lang` changes, so the page can first appear in the
  // language already set and switch once the texts have loaded.
  useEffect(() => {
    // After the start-up step, which would otherwise replace it.
    const code = languageCode(lang);
    // Without a usable code the start-up language stays. Otherwise the order is start-up step,
    // loading, switch: setLanguage runs only if both earlier promises succeeded. The second
    // handler takes a failure of either one, so the page just keeps its language and no rejection
    // goes unhandled.
    if (code)
      void startLanguageOnce()
        .then(() => loadLanguage(code))
        .then(
          () => setLanguage(code),
          () => undefined,
        );
  }, [lang]);
  // Called for its effect on rendering, its result being dropped: strings() is read while
  // rendering, so the texts on the page change only when this component renders again after the
  // language switch.
  useLocale();
  // The select dialog leads on to another one: its item 0 (rename) sets 'input' and any other
  // index sets 'confirm', so the order of selectArray and the test in onItemClick must change
  // together.
  const [dialog, setDialog] = useState<Dialog>('none');
  // Kept here and not in the dialog, so text typed before a cancel is still there at the next
  // opening. Each change renders again and judges the name anew, which colours the confirm button;
  // the same judgement decides in its click handler whether the dialog closes or stays open.
  const [name, setName] = useState('Bay 3');
  // Closing is all the sample buttons do: confirming the delete text removes no row, and
  // confirming a new name leaves ROWS as it is.
  const close = () => setDialog('none');
  // The more button of a row opens the same select dialog whichever row it is on, as the index
  // goes only into the testIDs. The centred dialog gets neither overViewClick nor onRequestClose,
  // unlike the others, so here only its two buttons call `close`.
  return (
    <View testID="widget-preview" style={styles.page}>
      <ImageTitleBar
        showBg
        backgroundColor="transparent"
        titleText={strings('设备列表')}
        rightIcon={Pictures.add_icon}
        rightIconClick={() => {}}
        style={{ marginHorizontal: 20 }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle titleText={strings('add_ble_device')} style={styles.section} />
        {ROWS.map((row, i) => (
          <View key={row.name} style={styles.rowWrap}>
            <DeviceListRow
              testID={`preview-row-${i}`}
              name={AppUtils._getLangDeviceName(row.name)}
              subTitle={strings(`list_device_status_text${row.status}`)}
              subTitleColor={STATUS_COLOR[row.status]}
              dis={row.status === 3}
              onPress={() => {}}
              right={
                <Pressable
                  testID={`preview-more-${i}`}
                  hitSlop={10}
                  onPress={() => setDialog('select')}
                >
                  <Image source={Pictures.more_icon} style={styles.more} />
                </Pressable>
              }
            />
          </View>
        ))}
        <View style={styles.buttons}>
          <PillButton
            clickAble
            btnText={strings('add_device')}
            style={{ backgroundColor: Colors.green, width: 180 }}
          />
          <View style={{ height: 14 }} />
          <PillButton
            clickAble={false}
            btnText={strings('research')}
            style={{ backgroundColor: Colors.grey }}
          />
        </View>
        <View style={styles.chips}>
          <OpenButton id="confirm" label="Confirm" onPress={() => setDialog('confirm')} />
          <OpenButton id="input" label="Input" onPress={() => setDialog('input')} />
          <OpenButton id="select" label="Select" onPress={() => setDialog('select')} />
          <OpenButton id="centred" label="Centred" onPress={() => setDialog('centred')} />
          <OpenButton id="guide" label="Guide" onPress={() => setDialog('guide')} />
          <OpenButton
            id="toast"
            label="Toast"
            onPress={() => showToast(strings('input_device_name'))}
          />
          <OpenButton
            id="loading"
            label="Loading"
            onPress={() => LoadingOverlay.showLoading(3000)}
          />
        </View>
        <SectionTitle titleText="Bars" style={styles.section} />
        <BarBackground source={Pictures.meter_bg}>
          <GaugeTitleBar
            testID="preview-bar-gauge"
            titleText={AppUtils._getDefaultDeviceName()}
            subTitleText={strings('ble_connected_failed')}
            backgroundColor="transparent"
            leftIcon={Pictures.back_white}
            leftIconClick={() => {}}
            rightIcon={Pictures.device_details}
            rightIconClick={() => {}}
          />
        </BarBackground>
        <BarBackground source={Pictures.header_bg}>
          <TitleBar
            testID="preview-bar-long"
            titleText={`${strings('设备详情')} · ${AppUtils._getDefaultDeviceName()} · Bay 3 rooftop`}
            backgroundColor="transparent"
            leftIcon={Pictures.back_white}
            leftIconClick={() => {}}
          />
        </BarBackground>
        <View style={styles.barBack}>
          <ImageTitleBar
            testID="preview-bar-result"
            backgroundColor={Colors.fieldGrey}
            leftIcon={Pictures.back_black}
            leftIconClick={() => {}}
          />
        </View>
      </ScrollView>
      <ConfirmDialog
        modalVisible={dialog === 'confirm'}
        title={strings('提示')}
        message={strings('delete_device_tips')}
        messageStyle={{ textAlign: 'center' }}
        leftBtnText={strings('cancel')}
        leftBtnTextColor={Colors.grey}
        rightBtnText={strings('confirm')}
        rightBtnTextColor={Colors.red}
        onLeftBtnClick={close}
        onRightBtnClick={close}
        overViewClick={close}
        onRequestClose={close}
      />
      <ConfirmDialog
        testID="centred-dialog"
        modalVisible={dialog === 'centred'}
        centerLayout
        cardStyle={{ marginHorizontal: 30 }}
        title={strings('warming_tips')}
        leftBtnText={strings('cancel')}
        leftBtnTextColor={Colors.grey}
        rightBtnText={strings('同意')}
        rightBtnTextColor={Colors.green}
        onLeftBtnClick={close}
        onRightBtnClick={close}
      >
        <ScaledText
          textSize={14}
          style={styles.consent}
          text={`${strings('初次_需要同意')}${strings('初次_用户协议')}${strings('and')}${strings('初次_隐私政策')}`}
        />
      </ConfirmDialog>
      <ModalCard
        testID="guide-dialog"
        modalVisible={dialog === 'guide'}
        overViewClick={close}
        onRequestClose={close}
        cardStyle={styles.guideCard}
      >
        <ScaledText text={strings('添加引导')} textSize={18} style={styles.guideTitle} />
        <ScaledText text={strings('添加引导提示')} textSize={14} style={styles.guideText} />
        <Image source={Pictures.add_guide} style={styles.guideImage} resizeMode="contain" />
        <DialogButtonRow
          testID="guide-dialog"
          onRightText={strings('ok')}
          onRightTextColor={Colors.green}
          onRightBtnClick={close}
        />
      </ModalCard>
      <InputDialog
        modalVisible={dialog === 'input'}
        title={strings('rename')}
        value={name}
        onChangeText={setName}
        maxLength={10}
        placeholder={strings('input_device_name')}
        leftBtnText={strings('cancel')}
        leftBtnTextColor={Colors.grey}
        rightBtnText={strings('confirm')}
        rightBtnTextColor={judgeName(name).confirmColor}
        onLeftBtnClick={close}
        onRightBtnClick={() => judgeName(name).ok && close()}
        overViewClick={close}
        onRequestClose={close}
      />
      <SelectDialog
        modalVisible={dialog === 'select'}
        selectArray={[strings('rename'), strings('del_device')]}
        onItemClick={(i) => setDialog(i === 0 ? 'input' : 'confirm')}
        onCancelClick={close}
        overViewClick={close}
        onRequestClose={close}
      />
    </View>
  );
}

/**
 * The hidden overflow in rowWrap is what cuts a row to the 12 point corners, since the row draws
 * its own content inside. barBack serves both the pictured bars and the plain View around the last
 * bar, so a change to it moves all three.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF4F0' },
  content: { paddingBottom: 40 },
  section: { marginTop: 20, marginBottom: 12 },
  rowWrap: { marginHorizontal: 16, marginBottom: 10, borderRadius: 12, overflow: 'hidden' },
  more: { width: 22, height: 22 },
  buttons: { alignItems: 'center', marginTop: 24 },
  consent: {
    color: Colors.text,
    marginVertical: 18,
    marginHorizontal: 24,
    lineHeight: 24,
    textAlign: 'center',
  },
  barBack: { marginTop: 12, overflow: 'hidden' },
  barImage: { width: '100%', height: '100%' },
  guideCard: { alignItems: 'center', paddingTop: 24 },
  guideTitle: { color: Colors.black },
  guideText: {
    color: Colors.text,
    textAlign: 'center',
    lineHeight: 22,
    marginTop: 14,
    marginHorizontal: 30,
  },
  guideImage: { width: 240, height: 150, marginVertical: 18 },
  chips: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
    gap: 10,
  },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.green,
    backgroundColor: Colors.white,
  },
});

/**
 * The lazy loader in WidgetPreview.web.tsx picks this export by name from the imported module, and
 * the annotation matches the props type declared there; rename or retype both together.
 */
export const WidgetPreviewPage: ComponentType<{ kind: string; lang?: string }> = Preview;
