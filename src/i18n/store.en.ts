// English texts about what the phone keeps: a gauge that cannot be stored. The job record's
// notices only the chart screens draw: `record.en.ts`, with their chunk.
export const storeEn = {
  device_details_invalid: "This gauge's details are incomplete, please add it again",
};
