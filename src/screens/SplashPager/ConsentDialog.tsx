// The first-start consent: one centred run of four texts, two of them links. The run is
// a wrapping row of pieces rather than one text, so that each link can be given a touch
// area 44 high around its words (nested text takes no padding on a phone).
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { ScaledText } from '../../ui/dialogs/ScaledText';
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

function Link(props: { text: string; onPress(): void; testID: string; font: object }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="link"
      onPress={props.onPress}
      style={styles.linkArea}
    >
      <ScaledText text={props.text} style={[props.font, styles.link]} />
    </Pressable>
  );
}

function Words(props: { text: string; font: object }) {
  return <ScaledText text={props.text} style={[props.font, styles.grey]} />;
}

export function ConsentDialog(props: ConsentDialogProps) {
  const base = useBaseScreen();
  const font = { fontSize: base.getSize(14), lineHeight: base.getSize(24) };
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
      <View testID="consent-text" style={styles.body}>
        <Words text={strings('初次_需要同意')} font={font} />
        <Link
          testID="consent-agreement-link"
          text={strings('初次_用户协议')}
          onPress={props.onOpenAgreement}
          font={font}
        />
        <Words text={strings('and')} font={font} />
        <Link
          testID="consent-privacy-link"
          text={strings('初次_隐私政策')}
          onPress={props.onOpenPrivacy}
          font={font}
        />
      </View>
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
  body: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 18,
    marginBottom: 6,
  },
  // The words as drawn; the area a thumb may touch reaches 44 high around them.
  linkArea: { paddingVertical: 12, marginVertical: -12 },
  grey: { color: GREY },
  link: { color: GREEN },
});
