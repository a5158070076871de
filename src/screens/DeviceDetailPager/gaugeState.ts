// What the gauge screen draws: its state, and the dialogs shown from it.
import type { GateState, TipsDialogSpec } from '../../gate/PermissionGate';
import { tipsDialogView } from '../../gate/PermissionGate';
import { onlyShown, shownDialog, type LinkDialog } from '../../gate/dialogOrder';
import { strings } from '../../i18n';
import { initialReadingState, type ReadingState } from '../../gauge/index';
import { LINK_IDLE, subtitleKey, type LinkState } from '../../gauge/linkState';
import type { CheckUnderWay } from '../../session/checksUnderWay';
import type { LinkView } from '../../session/linkView';
import { PULSE_SMALL } from '../../session/GaugeSession';
import type { GaugeScreenParams } from './params';

export interface DeviceDetailState {
  title: string;
  connectState: LinkState;
  subTitle: string;
  reading: ReadingState;
  connectTipsDialog: boolean;
  barUnitDialog: boolean;
  tempUnitDialog: boolean;
  pickerVisible: boolean;
  airCheckIconWH: number;
  gate: Readonly<GateState>;
  /** The readings are from a link that is not up: drawn muted until the next applied frame. */
  stale: boolean;
  /**
   * This phone is not paired with the gauge (it holds no key, or the gauge refused it): no
   * readings come and commands are refused, so the screen says how to pair again.
   */
  unpaired: boolean;
  /** A reading has come from the gauge since the screen opened: until then none is drawn. */
  heard: boolean;
  /** What the link is doing, said under the status and when a control cannot be sent. */
  link: LinkView;
  /** The gauge screen is the top screen: only then are its dialogs drawn. */
  onTop: boolean;
  /** The check running on the gauge's session: a line that opens the trend screen. */
  check: CheckUnderWay | undefined;
}

/** The dialogs as drawn: at most one, and none while another screen covers this one. */
export interface GaugeDialogsShown {
  link: LinkDialog | null;
  tips: TipsDialogSpec[];
  barUnit: boolean;
  tempUnit: boolean;
  picker: boolean;
}

export function initialDetailState(
  params: GaugeScreenParams,
  gate: Readonly<GateState>,
): DeviceDetailState {
  return {
    title: params.deviceName,
    connectState: LINK_IDLE,
    subTitle: strings(subtitleKey(LINK_IDLE)),
    reading: initialReadingState(),
    connectTipsDialog: false,
    barUnitDialog: false,
    tempUnitDialog: false,
    pickerVisible: false,
    airCheckIconWH: PULSE_SMALL,
    gate,
    stale: true,
    unpaired: false,
    heard: false,
    link: 'none',
    onTop: true,
    check: undefined,
  };
}

/** What of the gauge screen's state decides its dialogs. */
export type GaugeDialogInputs = Pick<
  DeviceDetailState,
  | 'gate'
  | 'connectState'
  | 'connectTipsDialog'
  | 'onTop'
  | 'barUnitDialog'
  | 'tempUnitDialog'
  | 'pickerVisible'
>;

/** The dialogs the gauge screen draws now: at most one link dialog, over any selector's. */
export function gaugeDialogsShown(s: GaugeDialogInputs, language: string): GaugeDialogsShown {
  const tips = tipsDialogView('gauge', s.gate, s.connectState, language);
  const link = s.onTop ? shownDialog(tips, s.connectTipsDialog) : null;
  const selector = s.onTop && link === null;
  return {
    link,
    tips: onlyShown(tips, link),
    barUnit: selector && s.barUnitDialog,
    tempUnit: selector && s.tempUnitDialog,
    picker: selector && s.pickerVisible,
  };
}
