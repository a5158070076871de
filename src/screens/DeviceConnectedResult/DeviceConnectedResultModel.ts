// The result screen's model: the name the user gives a gauge that paired (kept as typed,
// trimmed when judged and saved), the keyboard it follows, the add guide after a failure,
// and "Start Using", which saves the gauge and opens its gauge screen.
import { bleLog } from '../../ble/bleLog';
import { strings } from '../../i18n';
import type { RootStackParamList } from '../../core/routes';
import { ScreenModel } from '../../core/ScreenModel';
import type { DeviceEntry } from '../../gauge/deviceEntry';
import { isPairingMade, pairingAbandoned, pairingKept } from '../../pairing/madePairings';
import { DeviceRegistry } from '../../storage/DeviceRegistry';
import { SettingsStore } from '../../storage/SettingsStore';
import { abandonPairing } from '../../storage/unsettledPairings';
import { AppUtils } from '../../ui/AppUtils';
import { dismissKeyboard, showToast } from '../../ui/BaseScreen';
import { KeyboardHeight } from '../../ui/KeyboardHeight';
import { fitName, judgeName } from '../../ui/dialogs/nameField';
import { canSave, listWithAdded } from './addEntry';

export type ResultParams = RootStackParamList['DeviceConnectedResult'];
export type GaugeParams = RootStackParamList['DeviceDetailPager'];

export interface ResultNavigation {
  goBack(): void;
  /** The gauge screen on top of this one. */
  push(route: 'DeviceDetailPager', params: GaugeParams): void;
}

export interface ResultOptions {
  nav: ResultNavigation;
  toast?: (text: string) => void;
  now?: () => number;
}

export interface ResultState {
  connectedSuccessed: boolean;
  /** After a failed pairing, the line saying why (a text key), else null. */
  pairFailureLine: PairFailureLine | null;
  /** The name field's text, as typed. */
  name: string;
  /** The name the field opened with (the default name, kept whole until edited). */
  defaultName: string;
  /** The on-screen keyboard's height, 0 while hidden. */
  keyboardHeight: number;
  guideDialog: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export type PairFailureLine =
  'pair_failed_mismatch' | 'pair_failed_cancelled' | 'pair_failed_busy' | 'pair_failed_other';

const FAILURE_LINES = new Map<unknown, PairFailureLine>([
  ['mismatch', 'pair_failed_mismatch'],
  ['cancelled', 'pair_failed_cancelled'],
  ['busy', 'pair_failed_busy'],
  ['failed', 'pair_failed_other'],
]);

export class DeviceConnectedResultModel extends ScreenModel<ResultState, ResultParams> {
  private macId = '';
  private mode = '';
  private saving = false;
  /** The success page of a pairing of this visit's own: a key is held until it is stored. */
  private paired = false;
  private kept = false;
  /** The name the field opened with. */
  private defaultName = '';
  private readonly toast: (text: string) => void;
  private readonly now: () => number;

  constructor(private readonly opts: ResultOptions) {
    super({
      connectedSuccessed: false,
      pairFailureLine: null,
      name: '',
      defaultName: '',
      keyboardHeight: 0,
      guideDialog: false,
    });
    this.toast = opts.toast ?? showToast;
    this.now = opts.now ?? Date.now;
  }

  /** "Start Using" is usable: the field stands for a name. */
  get canStart(): boolean {
    return judgeName(this.state.name).ok;
  }

  protected onOpen(params: ResultParams | undefined): void {
    const p = params ?? {};
    this.macId = text(p.macId);
    this.mode = text(p.mode);
    this.saving = false;
    this.kept = false;
    this.defaultName = AppUtils._getDefaultDeviceName();
    const claimed = p.connectedSuccessed === true || String(p.connectedSuccessed) === 'true';
    // Success only at the end of a pairing this app made: an address that says so (a link
    // typed in the browser) must not store a gauge nobody paired.
    this.paired = claimed && isPairingMade(this.macId);
    if (claimed && !this.paired)
      bleLog(`无配对，不显示绑定成功:${JSON.stringify(this.macId).slice(0, 40)}`);
    this.update({
      connectedSuccessed: this.paired,
      pairFailureLine:
        FAILURE_LINES.get(p.pairFailure) ?? (claimed && !this.paired ? 'pair_failed_other' : null),
      name: this.defaultName,
      defaultName: this.defaultName,
      keyboardHeight: 0,
      guideDialog: false,
    });
    const keyboard = new KeyboardHeight();
    keyboard.open();
    this.visit.own(() => keyboard.close());
    this.visit.own(
      keyboard.subscribe(() => this.update({ keyboardHeight: keyboard.getSnapshot() })),
    );
  }

  // ---- name ----

  /** Every edit, as typed within the name's limit; the default name kept whole. */
  onChangeName = (value: string): void => {
    this.update({ name: fitName(value, this.defaultName) });
  };

  /** The field's clear button: no name, and the keyboard goes. */
  onClearName = (): void => {
    this.update({ name: '' });
    dismissKeyboard();
  };

  /** A touch anywhere on the screen. */
  onTouchOutside = (): void => dismissKeyboard();

  // ---- Start Using ----

  onStartUsing = (): void => {
    if (!this.paired || !this.canStart || this.saving || this.visit.closed) return;
    const added = { mac: this.macId, deviceName: judgeName(this.state.name).name, mode: this.mode };
    // Opened by its address with a missing or bogus gauge: nothing to store.
    if (!canSave(added, this.defaultName)) {
      bleLog(`设备信息无效，未保存:${JSON.stringify(this.macId).slice(0, 40)}`);
      this.toast(strings('device_details_invalid'));
      return;
    }
    this.saving = true;
    dismissKeyboard();
    void this.visit.settle(
      DeviceRegistry._getLocalDeviceList(),
      // The guard stays on after a save: the screen is still drawn under the gauge screen
      // being pushed, and a second tap would open a second one.
      (stored) => this.save(stored),
      (e) => {
        this.saving = false;
        bleLog(`保存设备失败:${String(e)}`);
        this.toast(strings('save_device_failed'));
      },
    );
  };

  private save(stored: readonly DeviceEntry[]): void {
    const deviceName = judgeName(this.state.name).name;
    const added = { mac: this.macId, deviceName, mode: this.mode };
    const list = listWithAdded(stored, added, this.now());
    SettingsStore.saveLastConnectMac(this.macId);
    DeviceRegistry.saveDeviceListToLocal(list);
    this.kept = true;
    // Its stored mark stays until a later start finds the gauge in the stored list.
    pairingKept(this.macId);
    this.opts.nav.push('DeviceDetailPager', {
      mac: this.macId,
      deviceName,
      mode: this.mode,
      connectStatus: 0,
      isFromAdd: true,
    });
  }

  // ---- failure ----

  onBack = (): void => this.opts.nav.goBack();

  showGuide = (): void => this.update({ guideDialog: true });

  /** A tap outside the card or the back key: the dialog closes, the screen stays. */
  hideGuide = (): void => this.update({ guideDialog: false });

  /** The guide's "ok": back to the add screen. */
  onGuideOk = (): void => {
    this.update({ guideDialog: false });
    this.opts.nav.goBack();
  };

  protected override onClose(): void {
    // Left without "Start Using" (Back, the back key): no gauge is stored, so no key stays.
    if (this.paired && !this.kept && pairingAbandoned(this.macId)) void abandonPairing(this.macId);
    this.update({ guideDialog: false, keyboardHeight: 0 });
  }
}
