// The add screen's view: the title bar over its picture, the heading and hint, then one
// of the four views the model picks, and the gate's dialogs.
import '../../i18n/scanTexts'; // its English texts come with its chunk
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useModel } from '../../ui/useModel';
import type { ScanRecord } from '../../ble/bridge';
import { strings, useLocale } from '../../i18n';
import { Pictures } from '../../resources';
import { NavigationHelper } from '../../core/NavigationHelper';
import type { RootStackParamList } from '../../core/routes';
import { AppUtils } from '../../ui/AppUtils';
import { ImageTitleBar } from '../../ui/bars/ImageTitleBar';
import { PillButton } from '../../ui/bars/PillButton';
import { SectionTitle } from '../../ui/bars/SectionTitle';
import { Colors } from '../../ui/colors';
import { ScaledText } from '../../ui/dialogs/ScaledText';
import { TipsDialogs } from '../../ui/dialogs/TipsDialogs';
import { APP_FONT } from '../../ui/font';
import { useBaseScreen } from '../../ui/useBaseScreen';
import { addTipsDialogs, BleAddDeviceModel, type AddNavigation } from './BleAddDeviceModel';
import { FoundRow } from './view/FoundRow';
import { PairingDialog } from './view/PairingDialog';
import { TurningImage } from './view/TurningImage';

type Props = NativeStackScreenProps<RootStackParamList, 'BleAddDevice'>;

/**
 * Gives the model three navigation actions instead of the whole navigation object. Going back runs
 * through NavigationHelper rather than the navigator's own goBack.
 */
function addNavigation(navigation: Props['navigation']): AddNavigation {
  return {
    replace: (route, params) => navigation.replace(route, params),
    push: (route, params) => navigation.push(route, params),
    goBack: () => NavigationHelper.goBackOrHome(navigation),
  };
}

/**
 * Keeps no state of its own: what is drawn comes from the model and its state s, and each tap goes
 * back to a model handler. The handlers are passed as bare references, so one that uses this has
 * to be bound in the model.
 */
export function BleAddDevice({ route, navigation }: Props) {
  const [model, s] = useModel(
    () => new BleAddDeviceModel({ nav: addNavigation(navigation) }),
    route.params,
  );
  const locale = useLocale();
  const base = useBaseScreen();
  // The dialogs are rebuilt only when the gate, the on-top flag or the language changes. Any
  // further state handed to addTipsDialogs has to join the dependency list, or the dialogs go
  // stale.
  const tips = useMemo(
    () => addTipsDialogs({ gate: s.gate, onTop: s.onTop }, locale),
    [s.gate, s.onTop, locale],
  );
  const view = model.view;
  // Both sides are taken from the screen's width, which keeps the box at 5:4 on any screen: a
  // width of 400 gives 200 by 160.
  const picture = { width: 0.5 * base.mScreenWidth, height: 0.4 * base.mScreenWidth };

  let body;
  if (view === 'settings') {
    // The link is a Text nested in the sentence, so it flows and wraps with the words before it
    // and inherits their font size.
    body = (
      <View testID="add-settings" style={styles.centre}>
        <Image source={Pictures.ble_off} style={picture} resizeMode="contain" />
        <Text style={[APP_FONT, styles.tips, { fontSize: base.getSize(14) }]}>
          {strings('to_set_ble_tips')}
          <Text
            testID="add-to-set"
            accessibilityRole="link"
            onPress={model.onToSet}
            style={styles.link}
          >
            {unbroken(strings('to_set'))}
          </Text>
        </Text>
      </View>
    );
  } else if (view === 'nothing') {
    body = (
      <View testID="add-nothing" style={styles.centre}>
        <Image source={Pictures.no_device} style={picture} resizeMode="contain" />
        <ScaledText text={strings('no_device')} textSize={16} style={styles.nothing} />
        <PillButton
          testID="add-research"
          clickAble
          btnText={strings('research')}
          onPress={model.onResearch}
          style={styles.research}
        />
      </View>
    );
  } else if (view === 'searching') {
    // Half the screen's width on both sides, so a width of 400 gives a 200 square. Whether the
    // picture turns follows s.searching, separately from the choice of this view.
    const side = 0.5 * base.mScreenWidth;
    body = (
      <View testID="add-searching" style={styles.centre}>
        <TurningImage
          testID="add-searching-image"
          source={Pictures.searching}
          turning={s.searching}
          style={{ width: side, height: side }}
        />
      </View>
    );
  } else {
    // The last branch takes whatever view is not named above, so a new view needs its own branch
    // or it shows the list. The name is read once here and is the same for every row.
    body = (
      <FoundList
        found={s.found}
        name={AppUtils._getDefaultDeviceName()}
        connectText={strings('连接')}
        onPress={model.onRowTap}
      />
    );
  }

  // Both dialog components sit outside the chosen body, so they stay mounted while the view
  // changes underneath, and a dialog can show over any of the views.
  return (
    <View testID="screen-BleAddDevice" style={styles.screen}>
      <ImageTitleBar
        showBg
        backgroundColor="transparent"
        titleText={strings('add_device')}
        leftIcon={Pictures.back_white}
        leftIconClick={model.onBack}
      />
      <SectionTitle titleText={strings('add_ble_device')} style={styles.heading} />
      <ScaledText
        testID="add-hint"
        text={strings('searching_for_device')}
        textSize={13}
        style={styles.hint}
      />
      <View style={styles.body}>{body}</View>
      <TipsDialogs dialogs={tips} onConfirm={model.confirmTips} onDismiss={model.dismissTips} />
      <PairingDialog
        phase={s.pairing}
        gaugeName={s.mode}
        onAnswer={model.onPairAnswer}
        onCancel={model.onPairCancel}
      />
    </View>
  );
}

/** The text kept on one line: no break inside it, between Chinese characters either. */
function unbroken(text: string): string {
  // Spaces become no-break spaces, then a word joiner goes between each two characters: "To set"
  // keeps six characters and gains five joiners. Array.from splits by code point, so a character
  // made of a surrogate pair is not torn apart.
  return Array.from(text.replace(/ /g, '\u00A0')).join('\u2060');
}

function FoundList(props: {
  found: readonly ScanRecord[];
  name: string;
  connectText: string;
  onPress: (record: ScanRecord) => void;
}) {
  // Rows are keyed by mac, so found must hold each address once; two equal keys would confuse the
  // list's rows. renderItem is a new function on each render, which is how a changed name, text or
  // handler reaches rows whose data stayed the same.
  return (
    <FlatList
      testID="add-found"
      data={props.found}
      keyExtractor={(r) => r.mac}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <FoundRow
          record={item}
          name={props.name}
          connectText={props.connectText}
          onPress={props.onPress}
        />
      )}
    />
  );
}

/**
 * The flex of 1 on body gives it the height left under the title, heading and hint, and so gives
 * the list a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F6F4' },
  heading: { marginTop: 24 },
  hint: { color: Colors.grey, marginHorizontal: 18, marginTop: 10, lineHeight: 20 },
  body: { flex: 1, marginTop: 16 },
  centre: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 30 },
  tips: { color: Colors.darkGrey, textAlign: 'center', marginTop: 24, lineHeight: 22 },
  link: { color: Colors.green, textDecorationLine: 'underline' },
  nothing: { color: Colors.darkGrey, marginTop: 16 },
  research: { backgroundColor: Colors.green, marginTop: 40 },
  list: { paddingTop: 4, paddingBottom: 24 },
});
