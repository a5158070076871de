// English texts about what the phone keeps: a gauge that cannot be stored.
export const storeEn = {
  device_details_invalid: "This gauge's details are incomplete, please add it again",
};
