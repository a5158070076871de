// The gauge screen's view: creates the model, opens it on mount and closes it on
// unmount, draws its state and forwards taps. Cells and rows are memoised and fed with
// primitives, so a frame that changes one reading redraws one cell.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useModel } from '../../ui/useModel';
import { NavigationHelper } from '../../core/NavigationHelper';
import type { RootStackParamList } from '../../core/routes';
import { TipsDialogs } from '../../ui/dialogs/TipsDialogs';
import { strings, useLocale, type TextKey } from '../../i18n';
import type { LinkView } from '../../session/linkView';
import { APP_FONT } from '../../ui/font';
import {
  _getElcImage,
  barUnitData,
  batteryText,
  canSelectShSc,
  pressureUnitName,
  refrigerantName,
  temperatureUnitSign,
  tempUnitData,
} from '../../gauge/index';
import { DeviceDetailModel, type GaugeNavigation } from './DeviceDetailModel';
import { gaugeDialogsShown } from './gaugeState';
import { CheckLine } from './view/CheckLine';
import { MeterTop } from './view/MeterTop';
import { checkLineTimes } from '../../session/checksUnderWay';
import { ModePanel } from './view/ModePanel';
import { ModeTabs } from './view/ModeTabs';
import { ConnectFailedDialog, ScreenPicture, ScreenTitle } from './view/ScreenFrame';
import { RefrigerantPicker } from './view/RefrigerantPicker';
import { RecentRefrigerants } from '../../storage/recentRefrigerants';
import { SelectorRow } from './view/SelectorRow';
import { GaugeColors } from './view/theme';
import { UnitDialog } from './view/UnitDialog';

/** The second line under the status: what the link is doing, where the status leaves it out. */
const LINK_DETAIL: Readonly<Record<LinkView, TextKey | undefined>> = {
  live: undefined,
  none: undefined,
  adapterOff: 'trend_ble_off',
  outOfRange: 'trend_out_of_range',
  reconnecting: 'trend_reconnecting',
};

/**
 * The route name fixes the type of route.params, which the model is opened with.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'DeviceDetailPager'> & {
  /** Benchmarks count cell and row renders through this. */
  onRender?: (field: string) => void;
};

type Nav = Props['navigation'];

/**
 * Gives the model three plain functions instead of the navigation object, so the model does not
 * depend on the stack and a test can pass mocks. toMainDeviceList does not use this screen's
 * navigation object.
 */
function gaugeNavigation(navigation: Nav): GaugeNavigation {
  return {
    goBack: () => NavigationHelper.goBackOrHome(navigation),
    toMainDeviceList: () => NavigationHelper.toMainDeviceList(),
    navigate: (route, params) => navigation.navigate(route, params),
  };
}

/**
 * Draws the state snapshot and passes the model's handlers down. Those from GaugeControls are
 * arrow properties, so they keep their this when passed bare and stay the same function from
 * render to render; inline wrappers would hand memoised children a new prop each time.
 */
export function DeviceDetailPager({ route, navigation, onRender }: Props) {
  // The factory takes the navigation object of the render in which it runs.
  const [model, s] = useModel(
    () => new DeviceDetailModel({ nav: gaugeNavigation(navigation) }),
    route.params,
  );
  // Goes to the children as a prop so that memoised ones redraw on a language change; the strings
  // calls below also depend on the render it causes.
  const locale = useLocale();
  // This list lives outside the model: opening the picker starts its load and Done adds a name,
  // and the subscription brings either change to the screen. RecentRefrigerants.get has to return
  // the same reference until the list changes, or React would keep rendering.
  const recent = useSyncExternalStore(
    RecentRefrigerants.subscribe,
    RecentRefrigerants.get,
    RecentRefrigerants.get,
  );
  // Holds starting values until the gauge reports, hence the checks of s.heard below before
  // battery and refrigerant are drawn.
  const r = s.reading;
  // Picks what may be drawn: with a link dialog up, barUnit, tempUnit and picker come out false
  // even if their flags are set. The memo keeps the result, and its tips array, unchanged when a
  // frame alters only the reading. Each field passed in must also be in the dependency list, or a
  // change to it would leave the old dialogs on screen.
  const shown = useMemo(
    () =>
      gaugeDialogsShown(
        {
          gate: s.gate,
          connectState: s.connectState,
          connectTipsDialog: s.connectTipsDialog,
          onTop: s.onTop,
          barUnitDialog: s.barUnitDialog,
          tempUnitDialog: s.tempUnitDialog,
          pickerVisible: s.pickerVisible,
        },
        locale,
      ),
    [
      s.gate,
      s.connectState,
      s.connectTipsDialog,
      s.onTop,
      s.barUnitDialog,
      s.tempUnitDialog,
      s.pickerVisible,
      locale,
    ],
  );

  // The dialog rows count from 1. barUnitValue does too and is passed as it is, but tempUnitValue
  // counts from 0, so 1 is added: 0 marks row 1 (℃) and 1 marks row 2 (℉). The refrigerant at the
  // top appears only for navIndex 0 and 1, and from 2 on the selector row shows the pressure unit
  // alone. ModePanel gets two separate flags: empty before the first reading, stale when readings
  // are kept from a link that is down.
  return (
    <View testID="gauge-screen" style={styles.screen}>
      <ScreenPicture />
      <ScreenTitle
        title={s.title}
        subTitle={s.subTitle}
        locale={locale}
        onBack={model.onBack}
        onTrend={model.openTrend}
        onDetails={model.openDeviceSetting}
      />
      {LINK_DETAIL[s.link] ? (
        <Text testID="gauge-link-detail" style={[APP_FONT, styles.linkDetail]}>
          {strings(LINK_DETAIL[s.link]!)}
        </Text>
      ) : null}
      {s.unpaired && (
        <Text testID="gauge-unpaired" accessibilityRole="alert" style={[APP_FONT, styles.unpaired]}>
          {strings('pair_again')}
        </Text>
      )}
      {s.check && (
        <CheckLine times={checkLineTimes(s.check)} onPress={model.openTrend} locale={locale} />
      )}
      <MeterTop
        battery={s.heard ? _getElcImage(r.elcValue) : ''}
        batteryText={s.heard ? batteryText(r.elcValue) : ''}
        refrigerant={
          s.heard && (r.navIndex === 0 || r.navIndex === 1) ? refrigerantName(r.lmValue) : ''
        }
      />
      <SelectorRow
        pressureOnly={r.navIndex > 1}
        barUnit={pressureUnitName(r.barUnitValue)}
        tempUnit={temperatureUnitSign(r.tempUnitValue)}
        refrigerant={s.heard ? refrigerantName(r.lmValue) : '—'}
        onBarUnit={model.showBarUnitDialog}
        onTempUnit={model.showTempUnitDialog}
        onRefrigerant={model.showPicker}
        locale={locale}
      />
      <ModePanel
        reading={r}
        locale={locale}
        airCheckIconWH={s.airCheckIconWH}
        stale={s.stale}
        empty={!s.heard}
        onLeakTestTap={model.onLeakTestTap}
        onCheck={model.openCheck}
        onRender={onRender}
      />
      <View style={styles.line} />
      <ModeTabs
        navIndex={r.navIndex}
        shScEnabled={canSelectShSc(r)}
        onTap={model.onModeTap}
        locale={locale}
      />

      <TipsDialogs
        dialogs={shown.tips}
        onConfirm={model.confirmTips}
        onDismiss={model.dismissTips}
      />
      <ConnectFailedDialog
        visible={shown.link === 'connect'}
        locale={locale}
        onDismiss={model.dismissConnectDialog}
        onRetry={model.onRetry}
      />
      <UnitDialog
        id="bar-unit"
        visible={shown.barUnit}
        names={barUnitData}
        current={r.barUnitValue}
        onPick={model.onBarUnitPick}
        onDismiss={model.hideBarUnitDialog}
      />
      <UnitDialog
        id="temp-unit"
        visible={shown.tempUnit}
        names={tempUnitData}
        current={r.tempUnitValue + 1}
        onPick={model.onTempUnitPick}
        onDismiss={model.hideTempUnitDialog}
      />
      <RefrigerantPicker
        visible={shown.picker}
        current={refrigerantName(r.lmValue)}
        recent={recent}
        onConfirm={model.onPickerConfirm}
        onCancel={model.hidePicker}
        onPtChart={model.openPtChart}
        locale={locale}
      />
    </View>
  );
}

/**
 * The negative top margin of linkDetail draws that line closer to the title above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0F2A20' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: GaugeColors.line },
  linkDetail: {
    color: 'rgba(255,255,255,0.85)',
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    marginTop: -4,
    marginBottom: 2,
  },
  unpaired: {
    backgroundColor: '#FFF4D6',
    color: '#5C3B00',
    fontSize: 14,
    lineHeight: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    textAlign: 'center',
  },
});
