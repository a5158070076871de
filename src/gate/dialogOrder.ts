// At most one of the screen's link dialogs shows at a time. A gate dialog goes over the
// connection failed dialog, which shows again once the gate dialog is answered, if it is
// still wanted; among the gate's dialogs the location steps come first, as the gate runs
// them. Pure: the model holds what is wanted, this says what shows.
import { LINK_IDLE } from '../gauge/linkState';
import {
  tipsDialogView,
  type GateState,
  type TipsDialogName,
  type TipsDialogSpec,
} from './PermissionGate';

export type LinkDialog = TipsDialogName | 'connect';

const GATE_ORDER: readonly TipsDialogName[] = ['location', 'precise', 'gps', 'ble'];

/** The dialog shown, of the gate's as they would show by themselves and the failed one. */
export function shownDialog(
  tips: readonly TipsDialogSpec[],
  connectTipsDialog: boolean,
): LinkDialog | null {
  for (const name of GATE_ORDER) {
    if (tips.some((d) => d.name === name && d.visible)) return name;
  }
  return connectTipsDialog ? 'connect' : null;
}

/** The gate's dialogs with only the shown one visible. */
export function onlyShown(
  tips: readonly TipsDialogSpec[],
  shown: LinkDialog | null,
): TipsDialogSpec[] {
  return tips.map((d) => (d.visible === (d.name === shown) ? d : { ...d, visible: !d.visible }));
}

/**
 * The tips dialogs of a screen without a link (Home, the add screen): only the first one
 * wanted is visible, and only while the screen is on top.
 */
export function scanScreenTips(
  screen: 'home' | 'add',
  s: { gate: Readonly<GateState>; onTop: boolean },
  language: string,
): TipsDialogSpec[] {
  const tips = tipsDialogView(screen, s.gate, LINK_IDLE, language);
  return onlyShown(tips, s.onTop ? shownDialog(tips, false) : null);
}
