// The property applier: folds one decoded item list into the reading state. A pure
// function; the screen model runs the effects it returns (the leak-test pulse).
import { withinWindow } from '../ble/clock';
import type { SpecItem } from '../ble/payload';
import {
  convertPressures,
  convertTemperatures,
  PRESSURE_FIELDS,
  TEMPERATURE_UNIT_FIELDS,
} from './unitConversion';
import {
  copyReadingState,
  PIID_FIELDS,
  type Reading,
  type ReadingField,
  type ReadingState,
} from './properties';

/** A refrigerant report within this time after the user's choice is an old echo. */
export const REFRIGERANT_ECHO_MS = 3000;

export type ApplierEffect = 'airCheckStart' | 'airCheckStop';

export interface ApplierContext {
  /** When the user last confirmed a refrigerant (ms since the epoch; 0 = never). */
  refrigerantChoiceTime: number;
}

export interface ApplierResult {
  /** The new state; the same object when nothing changed. */
  state: ReadingState;
  /** The fields that changed, in the order they changed, each once. */
  changed: (keyof ReadingState)[];
  /** In order: start or stop the leak-test pulse. */
  effects: ApplierEffect[];
}

/** Texts compare as texts; a number and a text by the text's numeric value. */
export function differs(held: Reading, reported: Reading): boolean {
  if (typeof held === typeof reported) return held !== reported;
  return Number(held) !== Number(reported);
}

const asNumber = (v: Reading): number => (typeof v === 'number' ? v : Number(v));

/** The reported value less 1, cut toward zero (modes, units and refrigerants are 1-based). */
const lessOne = (v: Reading): number => Math.trunc(asNumber(v) - 1);

export function _parseSpec(
  state: ReadingState,
  items: readonly SpecItem[],
  now: number,
  context: ApplierContext,
): ApplierResult {
  let next = state;
  const changed: (keyof ReadingState)[] = [];
  const effects: ApplierEffect[] = [];
  const set = (field: ReadingField, value: Reading) => {
    if (next === state) next = copyReadingState(state);
    (next as unknown as Record<ReadingField, Reading>)[field] = value;
    if (!changed.includes(field)) changed.push(field);
  };
  const follow = (converted: ReadingState, fields: readonly ReadingField[]) => {
    for (const f of fields) if (converted[f] !== next[f]) set(f, converted[f]);
  };

  for (let i = 0; i < items.length; i++) {
    const item = items[i] as SpecItem;
    if (item.siid !== 2) continue;
    const field = PIID_FIELDS[item.piid];
    if (!field) continue;
    const held = next[field];
    const v = item.value;
    switch (item.piid) {
      case 2: {
        const n = lessOne(v);
        if (!Number.isNaN(n) && n !== held) set(field, n);
        break;
      }
      // A unit reported anew: the held readings follow it, so none shows in the wrong
      // unit; the frame's own readings, later in it, then take over.
      case 3:
        if (!Number.isNaN(asNumber(v)) && Math.trunc(asNumber(v)) !== held) {
          follow(convertPressures(next, asNumber(v)), PRESSURE_FIELDS);
          set(field, asNumber(v));
        }
        break;
      case 4: {
        const n = lessOne(v);
        if (!Number.isNaN(n) && n !== held) {
          follow(convertTemperatures(next, n), TEMPERATURE_UNIT_FIELDS);
          set(field, n);
        }
        break;
      }
      case 5: {
        if (withinWindow(now - context.refrigerantChoiceTime, REFRIGERANT_ECHO_MS)) break;
        const n = lessOne(v);
        if (!Number.isNaN(n) && n !== held) set(field, n);
        break;
      }
      case 10:
        if (differs(held, v)) {
          set(field, asNumber(v));
          effects.push(asNumber(v) === 1 ? 'airCheckStart' : 'airCheckStop');
        }
        break;
      case 14:
      case 15:
        if (differs(held, v)) {
          set(field, v);
          if (!next.isCanSel) {
            next.isCanSel = true;
            changed.push('isCanSel');
          }
        }
        break;
      case 1:
      case 11:
      case 20:
        if (differs(held, v)) set(field, asNumber(v));
        break;
      default:
        if (differs(held, v)) set(field, v);
    }
  }
  return { state: next, changed, effects };
}

/** Runs the applier's effects on the screen model's pulse. */
export function runApplierEffects(
  effects: readonly ApplierEffect[],
  pulse: { _airCheckStart(): void; _airCheckStop(): void },
): void {
  for (const effect of effects) {
    if (effect === 'airCheckStart') pulse._airCheckStart();
    else pulse._airCheckStop();
  }
}
