// Job details and Export PDF under the trend, with the job details dialog.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n';
import { PillButton } from '../../../ui/bars/PillButton';
import { useBaseScreen } from '../../../ui/useBaseScreen';
import { JobDetailsDialog } from './JobDetailsDialog';
import type { JobReportModel } from '../JobReportModel';

/**
 * Holds no state of its own: taps go to the model, and its next snapshot redraws the row and the
 * dialog. Cancel and the dialog's close request share cancelJob, so both ways out end alike.
 */
export function ReportActions({ model }: { model: JobReportModel }) {
  // The methods are passed without their object, so they must work unbound, and getSnapshot must
  // return the same object until something changes, or React keeps rendering.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // With viewCommonWith at 328 each button is 158 wide.
  const width = useBaseScreen().viewCommonWith / 2 - 6;
  return (
    <View style={styles.row}>
      <PillButton
        testID="trend-job"
        clickAble
        btnText={strings('job_details')}
        onPress={model.openJob}
        style={[styles.button, { width }]}
      />
      <PillButton
        testID="trend-export-pdf"
        clickAble={!s.reporting}
        btnText={strings('report_export')}
        onPress={model.exportPdf}
        style={[styles.button, { width }]}
      />
      <JobDetailsDialog
        modalVisible={s.jobOpen}
        value={s.job}
        onChange={model.editJob}
        onCancel={model.cancelJob}
        onSave={model.saveJob}
        onRequestClose={model.cancelJob}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 12 },
  button: { marginHorizontal: 6, marginTop: 6 },
});
