// The gauge screen's controls: the mode tabs, the unit and refrigerant selectors and their
// dialogs, the leak test and the PT chart link. A selector's dialog opens only when no
// link dialog is up, and closes when one comes; an unpaired phone is told how to pair, and
// a tap that cannot reach the gauge (no link, no reading yet) says why.
import type { LinkDialog } from '../../gate/dialogOrder';
import { strings, type TextKey } from '../../i18n';
import type { LinkView } from '../../session/linkView';
import {
  getLmIndex,
  sendLeakTest,
  sendPressureUnit,
  sendRefrigerant,
  sendTemperatureUnit,
  sendWorkingMode,
  type ReadingState,
} from '../../gauge/index';
import { ScreenModel } from '../../core/ScreenModel';
import { RecentRefrigerants } from '../../storage/recentRefrigerants';
import type { GaugeSession } from '../../session/GaugeSession';
import type { DeviceDetailState } from './gaugeState';
import type { DeviceDetailParams } from './params';

/** Where the screen's navigation goes; the view binds it to the screen stack. */
export interface GaugeNavigation {
  /** Back to the previous screen. */
  goBack(): void;
  /** A fresh stack with Home alone. */
  toMainDeviceList(): void;
  navigate(
    route: 'DeviceSetting' | 'ReadingsTrend' | 'PtChart',
    params: Record<string, unknown>,
  ): void;
}

const NOT_SENT: Readonly<Record<LinkView, TextKey | undefined>> = {
  live: undefined,
  adapterOff: 'gauge_not_sent_ble_off',
  outOfRange: 'gauge_not_sent_out_of_range',
  reconnecting: 'gauge_not_sent_reconnecting',
  none: 'gauge_not_sent_idle',
};

export abstract class GaugeControls extends ScreenModel<DeviceDetailState, DeviceDetailParams> {
  protected abstract readonly toast: (text: string) => void;
  protected abstract readonly nav: GaugeNavigation;
  protected abstract get session(): GaugeSession | undefined;
  /** The link dialog shown now, if any. */
  abstract get shownDialog(): LinkDialog | null;

  /** A link dialog goes over a selector's dialog, which closes. */
  protected override update(patch: Partial<DeviceDetailState>): void {
    super.update(patch);
    const s = this.state;
    if (!(s.barUnitDialog || s.tempUnitDialog || s.pickerVisible)) return;
    if (this.shownDialog === null) return;
    super.update({ barUnitDialog: false, tempUnitDialog: false, pickerVisible: false });
  }

  /** A control of an unpaired phone: the gauge would refuse it, so say how to pair instead. */
  private refusedUnpaired(): boolean {
    if (!this.state.unpaired) return false;
    this.toast(strings('pair_again'));
    return true;
  }

  /**
   * A control the gauge cannot be sent now: the link is down (Bluetooth off, out of range,
   * an attempt under way) or no reading has come yet (the gauge's mode is not known). Says
   * why in a toast.
   */
  private refusedOffline(): boolean {
    const s = this.state;
    const key: TextKey | undefined =
      s.link === 'live' ? (s.heard ? undefined : 'gauge_not_sent_no_reading') : NOT_SENT[s.link];
    if (!key) return false;
    this.toast(strings(key));
    return true;
  }

  /** Whether a control's tap goes ahead; else the toast said why. */
  private canSend(): boolean {
    return !this.refusedUnpaired() && !this.refusedOffline();
  }

  /** A command's new reading state, kept by the session. */
  private setReading(reading: ReadingState): void {
    this.session?.setReading(reading);
    this.update({ reading });
  }

  // ---- controls ----

  /** Mode tab 1..4; sent only once the gauge has reported a mode (and SH/SC when allowed). */
  onModeTap = (mode: number): void => {
    if (this.canSend()) sendWorkingMode(this.state.reading, mode);
  };

  /** A selector's dialog opens only when no other dialog is up. */
  private canOpenSelector(): boolean {
    const s = this.state;
    return this.shownDialog === null && !s.barUnitDialog && !s.tempUnitDialog && !s.pickerVisible;
  }

  showBarUnitDialog = (): void => {
    if (this.canOpenSelector() && this.canSend()) this.update({ barUnitDialog: true });
  };
  hideBarUnitDialog = (): void => this.update({ barUnitDialog: false });
  showTempUnitDialog = (): void => {
    if (this.canOpenSelector() && this.canSend()) this.update({ tempUnitDialog: true });
  };
  hideTempUnitDialog = (): void => this.update({ tempUnitDialog: false });

  /** Row p (1..5) of the pressure unit dialog. */
  onBarUnitPick = (position: number): void => {
    this.update({ barUnitDialog: false });
    this.setReading(sendPressureUnit(this.state.reading, position));
  };

  /** Row p (1 ℃, 2 ℉) of the temperature unit dialog. */
  onTempUnitPick = (position: number): void => {
    this.update({ tempUnitDialog: false });
    this.setReading(sendTemperatureUnit(this.state.reading, position));
  };

  showPicker = (): void => {
    if (this.canOpenSelector() && this.canSend()) {
      void RecentRefrigerants.load();
      this.update({ pickerVisible: true });
    }
  };
  hidePicker = (): void => this.update({ pickerVisible: false });

  /** The picker's Done with the chosen refrigerant name. */
  onPickerConfirm = (name: string): void => {
    this.update({ pickerVisible: false });
    RecentRefrigerants.remember(name);
    this.setReading(sendRefrigerant(this.state.reading, getLmIndex(name)));
  };

  /** The picker's PT chart link: the refrigerant under the finger, in the gauge's units. */
  openPtChart = (name: string): void => {
    const r = this.state.reading;
    this.update({ pickerVisible: false });
    this.nav.navigate('PtChart', {
      refrigerant: name,
      barUnit: r.barUnitValue,
      tempUnit: r.tempUnitValue,
    });
  };

  onLeakTestTap = (): void => {
    if (this.canSend()) sendLeakTest(this.state.reading);
  };
}
