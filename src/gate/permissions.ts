// Android permission names and the fixed texts of the gate's system requests.
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
export const BLE_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLE_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

export const LOCATION_PERMISSIONS = [FINE_LOCATION, COARSE_LOCATION] as const;
/**
 * Asked for on Android 12 or later, each answer read. Only what the manifest declares: the
 * phone never advertises, so the build blocks BLUETOOTH_ADVERTISE, and a request for it could
 * only be refused.
 */
export const BLE_PERMISSIONS = [BLE_SCAN, BLE_CONNECT] as const;

/** The location request's rationale, English in every language. */
export const LOCATION_RATIONALE = {
  title: 'Wifi networks',
  message: 'We need your permission in order to find wifi networks',
};

/** Shown as written, APP_NAME included, when a permission is refused. */
export const PERMISSION_TOAST =
  'Please Go into Settings -> Applications -> APP_NAME -> Permissions and Allow permissions to continue';
