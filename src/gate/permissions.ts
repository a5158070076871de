// Android permission names and the fixed texts of the gate's system requests.
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
export const BLE_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLE_ADVERTISE = 'android.permission.BLUETOOTH_ADVERTISE';
export const BLE_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

export const LOCATION_PERMISSIONS = [FINE_LOCATION, COARSE_LOCATION] as const;
/** Asked for on Android 12 or later. */
export const BLE_PERMISSIONS = [BLE_SCAN, BLE_ADVERTISE, BLE_CONNECT] as const;

/** The location request's rationale, English in every language. */
export const LOCATION_RATIONALE = {
  title: 'Wifi networks',
  message: 'We need your permission in order to find wifi networks',
};

/** Shown as written, APP_NAME included, when a permission is refused. */
export const PERMISSION_TOAST =
  'Please Go into Settings -> Applications -> APP_NAME -> Permissions and Allow permissions to continue';
