// The pieces the check panels are made of: a card, a row of numbers, the verdict, a
// number entry and a row of choices.
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { Tone } from '../../../../checks/texts';
import { useStrongerGround } from '../../../../ui/contrast';
import { ScaledText } from '../../../../ui/dialogs/ScaledText';
import { TrendColors } from '../../view/theme';

/**
 * The record type requires a colour for each tone, so a new tone will not compile until it has
 * one. The stylesheet reads the bad colour while the module loads, so this must stay declared
 * above it.
 */
export const ToneColors: Readonly<Record<Tone, string>> = {
  good: '#2E9E62',
  bad: '#C8412F',
  neutral: '#5E6864',
};

export function CheckCard(props: { testID: string; title: string; children: ReactNode }) {
  return (
    <View testID={props.testID} style={styles.card}>
      <ScaledText text={props.title} textSize={15} style={styles.title} />
      {props.children}
    </View>
  );
}

/**
 * The props are all plain strings and booleans, so memo's shallow comparison skips a row whose
 * texts have not changed. An object or element prop made afresh on each render would defeat that.
 * The test id is on the value, not on the row.
 */
export const NumberRow = memo(function NumberRow(props: {
  testID?: string;
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.row}>
      <ScaledText text={props.label} textSize={13} style={styles.label} />
      <ScaledText
        testID={props.testID}
        text={props.value}
        textSize={props.strong ? 15 : 13}
        style={[styles.value, props.strong && styles.strong]}
      />
    </View>
  );
});

/**
 * The polite live region lets a screen reader announce a changed verdict without cutting off what
 * it is saying. The note's test id is derived from the verdict's, and an undefined or empty note
 * draws nothing.
 */
export function Verdict(props: { testID: string; text: string; tone: Tone; note?: string }) {
  return (
    <View
      style={[styles.verdict, { borderColor: ToneColors[props.tone] }]}
      accessibilityLiveRegion="polite"
    >
      <ScaledText
        testID={props.testID}
        text={props.text}
        textSize={15}
        style={[styles.verdictText, { color: ToneColors[props.tone] }]}
      />
      {props.note ? (
        <ScaledText
          testID={`${props.testID}-note`}
          text={props.note}
          textSize={12}
          style={styles.note}
        />
      ) : null}
    </View>
  );
}

export function Hint(props: { testID?: string; text: string }) {
  return <ScaledText testID={props.testID} text={props.text} textSize={13} style={styles.hint} />;
}

/**
 * A number typed by the technician. While it is edited the text is the field's own (a
 * half-typed number is not overwritten by the setting it stands for); it is handed on as
 * typed, and the model decides what it means.
 */
export function EntryField(props: {
  testID: string;
  label: string;
  value: string;
  /**
   * When left out, the unit column is still drawn with empty text at its fixed width, so inputs
   * with and without a unit stay in line.
   */
  unit?: string;
  onChange(text: string): void;
  signedNumber?: boolean;
  placeholder?: string;
}) {
  // Undefined means the field is not being edited. An empty string is a real edit, which is why
  // the value is chosen with ?? and not ||: clearing the field leaves it empty instead of bringing
  // the setting back under the cursor.
  const [editing, setEditing] = useState<string | undefined>(undefined);
  // Focus copies the current value into the field's own text, and blur discards that text. If 500
  // is set and the caller refuses what is typed, the field shows 500 again on leaving.
  return (
    <View style={styles.row}>
      <ScaledText text={props.label} textSize={13} style={styles.label} />
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        value={editing ?? props.value}
        onFocus={() => setEditing(props.value)}
        onBlur={() => setEditing(undefined)}
        onChangeText={(t) => {
          setEditing(t);
          // Passes on every change, including empty and half-typed text, so the caller has to
          // parse it and refuse what it cannot use.
          props.onChange(t);
        }}
        keyboardType={props.signedNumber ? 'numbers-and-punctuation' : 'decimal-pad'}
        inputMode="decimal"
        style={styles.input}
        placeholder={props.placeholder ?? '—'}
        placeholderTextColor={TrendColors.axis}
      />
      <ScaledText text={props.unit ?? ''} textSize={13} style={styles.inputUnit} />
    </View>
  );
}

/** Why the entry above was refused. */
export function EntryError(props: { testID: string; text: string | undefined }) {
  // Undefined and empty text both draw nothing, so callers can leave this mounted and pass the
  // problem text straight in.
  if (!props.text) return null;
  return (
    <View accessibilityLiveRegion="polite">
      <ScaledText testID={props.testID} text={props.text} textSize={12} style={styles.entryError} />
    </View>
  );
}

/**
 * The type of the options carries through to onPick, so numeric choices come back as numbers, not
 * as text.
 */
export function Choices<T extends string | number>(props: {
  testID: string;
  label: string;
  options: readonly { value: T; text: string }[];
  value: T;
  onPick(value: T): void;
  disabled?: boolean;
}) {
  // Called once here because a hook may not run inside the map below; the selected chip uses the
  // result.
  const ground = useStrongerGround(TrendColors.chipOn);
  return (
    <View style={styles.choiceBlock}>
      {props.label ? <ScaledText text={props.label} textSize={13} style={styles.label} /> : null}
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={props.label}>
        {props.options.map((o) => {
          // Strict equality: 10 and '10' do not match, and a value that is not among the options
          // leaves no chip selected.
          const on = o.value === props.value;
          // Later styles win, so the ground must follow choiceOn to override it. The key and test
          // id use the value as text, so option values must differ as text too.
          return (
            <Pressable
              key={String(o.value)}
              testID={`${props.testID}-${o.value}`}
              accessibilityRole="radio"
              accessibilityLabel={o.text}
              aria-checked={on}
              aria-disabled={!!props.disabled}
              disabled={props.disabled}
              onPress={() => props.onPick(o.value)}
              style={[
                styles.choice,
                on && styles.choiceOn,
                on && ground,
                props.disabled && styles.disabled,
              ]}
            >
              <ScaledText
                text={o.text}
                textSize={13}
                numberOfLines={1}
                style={[styles.choiceText, on && styles.choiceTextOn]}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A stop button takes its own red and leaves out the contrast ground, which would otherwise
 * override it. There is no disabled state; the decay panel leaves the start button out when it
 * cannot be used.
 */
export function ActionButton(props: {
  testID: string;
  text: string;
  onPress(): void;
  stop?: boolean;
}) {
  const ground = useStrongerGround(TrendColors.chipOn);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      onPress={props.onPress}
      style={[styles.action, props.stop ? styles.actionStop : ground]}
    >
      <ScaledText text={props.text} textSize={14} style={styles.actionText} />
    </Pressable>
  );
}

/**
 * The label's flex takes up the spare width, which pushes values and inputs to the right edge. A
 * radius of 22 is half the minimum height of 44, giving chips and buttons fully round ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: TrendColors.panel,
    marginHorizontal: 16,
    marginTop: 14,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  title: { color: TrendColors.text, fontWeight: '700', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 26, marginTop: 2 },
  // Fields, chips and buttons reach 44 each way for a gloved thumb.
  label: { color: TrendColors.soft, flex: 1 },
  value: { color: TrendColors.text, fontWeight: '600', textAlign: 'right' },
  strong: { fontWeight: '800' },
  verdict: { borderWidth: 1.5, borderRadius: 8, padding: 10, marginVertical: 8 },
  verdictText: { fontWeight: '800' },
  note: { color: TrendColors.soft, marginTop: 4 },
  hint: { color: TrendColors.soft, marginVertical: 6 },
  entryError: { color: ToneColors.bad, textAlign: 'right', marginTop: 2 },
  input: {
    width: 84,
    borderWidth: 1,
    borderColor: TrendColors.grid,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minHeight: 44,
    color: TrendColors.text,
    textAlign: 'right',
    fontSize: 14,
  },
  inputUnit: { color: TrendColors.soft, width: 68, marginLeft: 6 },
  choiceBlock: { marginTop: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  choice: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: TrendColors.grid,
    marginRight: 6,
    marginBottom: 6,
  },
  choiceOn: { backgroundColor: TrendColors.chipOn, borderColor: TrendColors.chipOn },
  choiceText: { color: TrendColors.text },
  choiceTextOn: { color: TrendColors.onDark, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  action: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: TrendColors.chipOn,
    borderRadius: 22,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 8,
  },
  actionStop: { backgroundColor: '#C8412F' },
  actionText: { color: TrendColors.onDark, fontWeight: '700' },
});
