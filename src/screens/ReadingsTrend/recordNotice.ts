// What the trend screen says about how the job record is kept: a browser tab without the
// record, a browser that keeps nothing, a full phone, a damaged record set aside.
import type { TextKey } from '../../i18n/en';
import type { RecordStatus } from '../../record/JobRecord';

const STATE_TEXT: Partial<Record<RecordStatus['state'], TextKey>> = {
  'other-tab': 'record_other_tab',
  'no-storage': 'record_no_storage',
  full: 'record_full',
};

/** The notices to show, most pressing first; none while all is well. */
export function recordNotices(status: RecordStatus): TextKey[] {
  const out: TextKey[] = [];
  const now = STATE_TEXT[status.state];
  if (now) out.push(now);
  if (status.replaced !== undefined) out.push('record_replaced');
  return out;
}
