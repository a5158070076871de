// The job a session belongs to: seven optional fields in a scrolling card, kept by the
// caller until Save. Each field stops at its limit as it is typed.
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { strings, type TextKey } from '../../../i18n';
import { JOB_FIELDS, JOB_LIMITS, type JobDetails, type JobField } from '../../../report/jobDetails';
import { Colors } from '../../../ui/colors';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { APP_FONT, FIELD_STYLE } from '../../../ui/font';
import { useBaseScreen } from '../../../ui/useBaseScreen';
import { DialogButtons, DialogFrame, type ModalDialogProps } from '../../../ui/dialogs/dialogParts';

/**
 * The type demands an entry for every JobField, so a field added to that union does not compile
 * until it has a label here. The order of the entries has no effect: the rows follow JOB_FIELDS.
 */
const LABELS: Readonly<Record<JobField, TextKey>> = {
  customer: 'job_customer',
  site: 'job_site',
  make: 'job_make',
  model: 'job_model',
  serial: 'job_serial',
  technician: 'job_technician',
  notes: 'job_notes',
};

export interface JobDetailsDialogProps extends ModalDialogProps {
  /**
   * The texts as the caller holds them. The dialog has no state of its own, so a keystroke stays
   * in the input only if the caller passes the changed value back.
   */
  value: JobDetails;
  /**
   * Gets the field's whole new text on each edit, not the part that was added; it is already
   * within the field's limit.
   */
  onChange: (field: JobField, text: string) => void;
  onCancel: () => void;
  /**
   * Carries no data: what gets saved is the value the caller already holds from the onChange
   * calls.
   */
  onSave: () => void;
}

/**
 * The props are spread first, so the kind, title, size and card style written after them win over
 * any of the same name. DialogFrame hands its testID to the child function, which builds each
 * input's own from it, such as the frame's id followed by "-serial".
 */
export function JobDetailsDialog(props: JobDetailsDialogProps) {
  // Gives both the card's width and the input's font size: a screen width of 400 makes a card 360
  // wide.
  const base = useBaseScreen();
  return (
    <DialogFrame
      {...props}
      kind="job-dialog"
      title={strings('job_details')}
      titleSize={18}
      centerLayout
      cardStyle={[styles.card, { width: 0.9 * base.mScreenWidth, maxHeight: '88%' }]}
    >
      {(testID) => (
        <>
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
            {JOB_FIELDS.map((f) => {
              // Looked up at each render and used twice, since the visible label is a separate
              // text and the input needs its own name for a screen reader.
              const label = strings(LABELS[f]);
              return (
                <View key={f} style={styles.row}>
                  <ScaledText text={label} textSize={12} style={styles.label} />
                  <TextInput
                    testID={`${testID}-${f}`}
                    accessibilityLabel={label}
                    style={[
                      APP_FONT,
                      FIELD_STYLE,
                      styles.field,
                      f === 'notes' && styles.notes,
                      { fontSize: base.getSize(14) },
                    ]}
                    value={props.value[f]}
                    onChangeText={(text) => props.onChange(f, text)}
                    maxLength={JOB_LIMITS[f]}
                    multiline={f === 'notes'}
                    autoCapitalize={f === 'serial' ? 'characters' : 'sentences'}
                    underlineColorAndroid="transparent"
                  />
                </View>
              );
            })}
          </ScrollView>
          <DialogButtons
            testID={testID}
            leftBtnText={strings('cancel')}
            rightBtnText={strings('job_save')}
            onLeftBtnClick={props.onCancel}
            onRightBtnClick={props.onSave}
          />
        </>
      )}
    </DialogFrame>
  );
}

/**
 * In the input's style array notes comes after field, so its minHeight of 72 replaces the 44
 * there.
 */
const styles = StyleSheet.create({
  // Centred, so rounded at the bottom too.
  card: {
    paddingTop: 16,
    alignSelf: 'center',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  // Gives way within the card's height and scrolls, so that on a small phone the last
  // field is reached whole above the buttons rather than cut.
  scroll: { flexShrink: 1, paddingHorizontal: 16, marginTop: 8 },
  row: { marginBottom: 10 },
  label: { color: Colors.grey, marginBottom: 4 },
  field: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.grey,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 44,
    color: Colors.black,
  },
  notes: { minHeight: 72, textAlignVertical: 'top' },
});
