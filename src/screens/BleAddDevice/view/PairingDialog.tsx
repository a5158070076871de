// The pairing dialog over the add screen: the code to compare with the gauge's display,
// and the technician's answer. While keys are exchanged, or the gauge's button is
// awaited, only Cancel is offered.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PairingPhase } from '../../../pairing/PairingSession';
import { strings } from '../../../i18n';
import { fill } from '../../../i18n/fill';
import { Colors } from '../../../ui/colors';
import { ConfirmDialog } from '../../../ui/dialogs/ConfirmDialog';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { APP_FONT } from '../../../ui/font';
import { useBaseScreen } from '../../../ui/useBaseScreen';

export interface PairingDialogProps {
  /**
   * Null hides the dialog; any phase shows it.
   */
  phase: PairingPhase | null;
  /** The gauge's advertised name, so that the technician knows which one to look at. */
  gaugeName: string;
  /**
   * True when the codes match, false when they differ. It is called only from the compare phase's
   * buttons, since the other phases have no right button text and a left button that cancels.
   */
  onAnswer(match: boolean): void;
  /**
   * Also called when the system asks the dialog to close, such as by Android's back key, even
   * while the codes are compared.
   */
  onCancel(): void;
}

const GREY = '#A1A1A1';

/**
 * The default covers both the key exchange and null, so a dialog that has not yet had a phase
 * still gets a text.
 */
function phaseMessage(phase: PairingPhase | null): string {
  switch (phase?.kind) {
    case 'compare':
      return strings('pair_compare');
    case 'awaitGauge':
      return strings('pair_await_gauge');
    case 'pressButton':
      return strings('pair_press_button');
    case 'wait':
      return fill(strings('pair_wait'), { seconds: phase.seconds });
    default:
      return strings('pair_exchanging');
  }
}

export function PairingDialog({ phase: now, gaugeName, onAnswer, onCancel }: PairingDialogProps) {
  const base = useBaseScreen();
  // While the card fades out it keeps what it showed last.
  const [last, setLast] = useState<PairingPhase | null>(now);
  // Setting state during render is allowed here because it settles at once: React renders again
  // with last equal to now, and the condition is false. A null phase is never stored, which is
  // what preserves the last card.
  if (now && now !== last) setLast(now);
  const phase = now ?? last;
  // This decides the buttons: "differ" and "match" while comparing, otherwise Cancel alone.
  const comparing = phase?.kind === 'compare';
  // The code stays visible while the gauge's press is awaited, so it can still be checked. An
  // empty string hides the line in the other phases. A code of 123456 is drawn as "123 456" and
  // given to screen readers as "1 2 3 4 5 6", so that it is read digit by digit.
  const code = phase?.kind === 'compare' || phase?.kind === 'awaitGauge' ? phase.code : '';
  const message = phaseMessage(phase);
  return (
    <ConfirmDialog
      testID="pair-dialog"
      modalVisible={now !== null}
      title={
        gaugeName ? fill(strings('pair_title_named'), { name: gaugeName }) : strings('pair_title')
      }
      onRequestClose={onCancel}
      leftBtnText={comparing ? strings('pair_differ') : strings('cancel')}
      leftBtnTextColor={GREY}
      onLeftBtnClick={comparing ? () => onAnswer(false) : onCancel}
      rightBtnText={comparing ? strings('pair_match') : undefined}
      rightBtnTextColor={Colors.green}
      onRightBtnClick={() => onAnswer(true)}
    >
      <View
        testID={phase ? `pair-phase-${phase.kind}` : undefined}
        style={[styles.body, { width: base.mScreenWidth - 80 }]}
      >
        {code !== '' && (
          <Text
            testID="pair-code"
            accessibilityLabel={code.split('').join(' ')}
            style={[APP_FONT, styles.code, { fontSize: base.getSize(34) }]}
          >
            {`${code.slice(0, 3)} ${code.slice(3)}`}
          </Text>
        )}
        <ScaledText testID="pair-message" text={message} textSize={14} style={styles.message} />
      </View>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', marginTop: 14 },
  code: { color: Colors.black, fontWeight: 'bold', letterSpacing: 4, marginBottom: 12 },
  message: { color: Colors.text, lineHeight: 22, textAlign: 'center' },
});
