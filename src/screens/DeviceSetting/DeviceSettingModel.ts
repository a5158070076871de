// The details screen's model: the gauge's name and model, and the rename dialog that
// renames it through the registry (the registry's event renames it elsewhere).
import { ScreenModel } from '../../core/ScreenModel';
import type { RootStackParamList } from '../../core/routes';
import { DeviceRegistry, UPDATE_SUCCESS } from '../../storage/DeviceRegistry';
import { fitName, judgeName } from '../../ui/dialogs/nameField';

export type SettingParams = RootStackParamList['DeviceSetting'];

export interface SettingNavigation {
  goBack(): void;
}

export interface DeviceSettingState {
  /** The name the screen holds, as the gauge screen showed it. */
  name: string;
  mode: string;
  /** The rename field's text, as typed. */
  field: string;
  renameDialog: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export class DeviceSettingModel extends ScreenModel<DeviceSettingState, SettingParams> {
  private mac = '';

  constructor(private readonly nav: SettingNavigation) {
    super({ name: '', mode: '', field: '', renameDialog: false });
  }

  /** Confirm is usable (and green): the field stands for a name. */
  get canConfirm(): boolean {
    return judgeName(this.state.field).ok;
  }

  protected onOpen(params: SettingParams | undefined): void {
    const p = params ?? {};
    this.mac = text(p.mac);
    this.update({ name: text(p.deviceName), mode: text(p.mode), field: '', renameDialog: false });
  }

  protected override onClose(): void {
    this.update({ renameDialog: false });
  }

  /** The name row: the held name in the field, and the dialog. */
  onNameRow = (): void => this.update({ field: this.state.name, renameDialog: true });

  /** Every edit, as typed within the name's limit. */
  onChangeField = (value: string): void => this.update({ field: fitName(value, this.state.name) });

  /** Cancel, a tap outside the dialog, the back key. */
  dismissRename = (): void => this.update({ renameDialog: false });

  onConfirm = (): void => {
    const name = judgeName(this.state.field).name;
    if (name === '') return;
    this.update({ renameDialog: false });
    if (name === this.state.name) return;
    void this.visit.settle(DeviceRegistry._changeDeviceName(this.mac, name), (result) => {
      if (result === UPDATE_SUCCESS) this.update({ name });
    });
  };

  onBack = (): void => this.nav.goBack();
}
