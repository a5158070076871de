// English texts about what the phone keeps: a gauge that cannot be stored.
export const storeEn = {
  device_details_invalid: "This gauge's details are incomplete, please add it again",
  record_other_tab:
    'Another tab of TALQ holds the job record: this tab keeps its readings in memory until it can write them.',
  record_no_storage: 'This browser cannot keep recordings: they last until the page is closed',
  record_full: 'Phone storage is full: readings are not being kept',
  record_replaced:
    'The job record on this phone was damaged: it was set aside and a new one started.',
  record_pushed_out: 'Older sessions were removed to keep within the storage budget.',
};
