// English notices of the job record, which only the chart screens' chunk draws: they come
// with it (`chartTexts.ts`), not with the start.
export const recordEn = {
  record_other_tab:
    'Another tab of TALQ holds the job record: this tab keeps its readings in memory until it can write them.',
  record_no_storage: 'This browser cannot keep recordings: they last until the page is closed',
  record_full: 'Phone storage is full: readings are not being kept',
  record_replaced:
    'The job record on this phone was damaged: it was set aside and a new one started.',
  record_pushed_out: 'Older sessions were removed to keep within the storage budget.',
};
