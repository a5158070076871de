// The first-start consent: one centred run of four texts, two of them links.
import { StyleSheet, Text } from 'react-native';

import { strings } from '../../i18n';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { APP_FONT } from '../../ui/font';
import { useBaseScreen } from '../../ui/useBaseScreen';

/**
 * Shared by the plain words and the Cancel button, as GREEN is by the links and Agree.
 */
const GREY = '#A1A1A1';
const GREEN = '#307A51';

export interface ConsentDialogProps {
  visible: boolean;
  /**
   * The dialog does not hide itself; the caller has to turn `visible` off.
   */
  onAgree(): void;
  /**
   * Runs for Cancel and for a close request alike, so closing the dialog that way counts as a
   * refusal, not as consent.
   */
  onRefuse(): void;
  onOpenAgreement(): void;
  onOpenPrivacy(): void;
}

/**
 * A Text nested in a Text flows inline, so a link wraps with the sentence and inherits its font
 * and size; only the colour is its own.
 */
function Link(props: { text: string; onPress(): void; testID: string }) {
  return (
    <Text
      testID={props.testID}
      accessibilityRole="link"
      style={styles.link}
      onPress={props.onPress}
    >
      {props.text}
    </Text>
  );
}

/**
 * JSX drops the line breaks between the four texts and adds no spaces, so any space around a link
 * must be part of the strings themselves.
 */
export function ConsentDialog(props: ConsentDialogProps) {
  // The 44 is the card's margin of 22 on both sides: a screen width of 360 gives a card of 316.
  const base = useBaseScreen();
  return (
    <ConfirmDialog
      testID="consent-dialog"
      modalVisible={props.visible}
      // Below the centre, clear of the launch screen's mark on a small phone.
      centerLayout="lower"
      cardStyle={[styles.card, { width: base.mScreenWidth - 44 }]}
      title={strings('提示')}
      leftBtnText={strings('cancel')}
      leftBtnTextColor={GREY}
      onLeftBtnClick={props.onRefuse}
      rightBtnText={strings('同意')}
      rightBtnTextColor={GREEN}
      onRightBtnClick={props.onAgree}
      onRequestClose={props.onRefuse}
    >
      <Text
        testID="consent-text"
        style={[
          APP_FONT,
          styles.body,
          { fontSize: base.getSize(14), lineHeight: base.getSize(24) },
        ]}
      >
        <Text style={styles.grey}>{strings('初次_需要同意')}</Text>
        <Link
          testID="consent-agreement-link"
          text={strings('初次_用户协议')}
          onPress={props.onOpenAgreement}
        />
        <Text style={styles.grey}>{strings('and')}</Text>
        <Link
          testID="consent-privacy-link"
          text={strings('初次_隐私政策')}
          onPress={props.onOpenPrivacy}
        />
      </Text>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 22,
    alignSelf: 'center',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  body: { textAlign: 'center', marginTop: 18, marginBottom: 6 },
  grey: { color: GREY },
  link: { color: GREEN },
});
