// English texts the app needs from the start; those of the chart screens (the gauge
// screen, its trend, checks, report and the PT chart) come with their chunk
// (`chartTexts.ts`). All of them together: `en.ts`.
import { storeEn } from './store.en';

export const appEn = {
  // Shared by several screens
  cancel: 'Cancel',
  confirm: 'Confirm',
  提示: 'Tips',
  warming_tips: 'Tips',
  ble_off_tips: 'TALQ request to turn on Bluetooth, to enable find nearby bluetooth device.',
  open_gps_tips:
    'Before the device is connected to the Internet, Bluetooth function is required. Please authorize the geographic location permission so that we can provide you with better product experience and services.',
  location_title_tips: 'Collects location data',
  ble_config_missing:
    'This build of TALQ lacks its gauge settings, so it cannot search for or connect to gauges.',
  location_content:
    'Collects location data to enable Bluetooth search function even when the app is closed or not in use.',
  precise_location_title: 'Precise location is off',
  precise_location_tips:
    'TALQ finds gauges by a Bluetooth scan, and Android gives a scan no gauges with approximate location. In the app settings, under Permissions > Location, turn on "Use precise location".',
  open_settings: 'Open Settings',
  add_device: 'Add Device',
  ble_disconnect: 'Disconnect',
  ble_connected_failed: 'Connection Failed',
  del_device: 'Delete Device',
  input_device_name: 'Please enter the device name',
  // The counter under every name field
  name_count: '{count}/{max}',
  name_count_full: '{count}/{max} · no more characters',
  name_count_kept: '{count}/{max} · an edit keeps the first {max}',
  用户协议: 'User Agreement',
  隐私政策: 'Privacy Policy',
  更多: 'More',

  // Splash and consent dialog
  初次_需要同意: 'Need to agree to the ',
  初次_用户协议: 'User Agreement ',
  and: '& ',
  初次_隐私政策: 'Privacy Policy',
  同意: 'Agree',

  // Loading overlay
  connecting: 'Connecting',

  // Home, its tab bar and its dialogs
  设备: 'Device',
  设备列表: 'Device list',
  暂无设备: 'No devices found',
  暂无设备提示: "Make sure your phone's Bluetooth and location are turned on",
  list_device_status_text1: 'Connected',
  list_device_status_text2: 'Connectable',
  list_device_status_text3: 'Not found',
  press_out: 'Press again to exit the application',
  // A page whose code could not be fetched (the browser)
  load_failed: 'This page could not be loaded. Check the connection and try again.',
  load_again: 'Try Again',
  // A page whose drawing failed (an error in the app)
  render_failed: 'Something went wrong on this page',
  render_home: 'Home',
  rename: 'Rename',
  delete_device_tips:
    'After deleting the device, the data of the device will be deleted synchronously. Are you sure you want to delete this device?',
  language: 'Language',
  chinese: 'Chinese',
  english: 'English',
  关于我们: 'About us',

  // Add-device scan (its title and button also in the widget preview)
  add_ble_device: 'Find Device',
  research: 'Search Again',

  // Connection result (its guide also in the widget preview)
  添加引导: 'Add Guide',
  添加引导提示:
    'Please turn on Bluetooth and location on your phone and keep it close to the device as much as possible.',
  ok: 'Ok',

  // The link's state (Home's rows, the gauge screen)
  ble_had_connected: 'Connected',
  ble_device_connecting: 'Connecting...',

  // Device details
  设备详情: 'Device Details',
  device_name: 'Device name',
  设备型号: 'Device Model',

  // Navigation and screen-reader labels
  nav_back: 'Back',
  a11y_refreshing: 'Refreshing',
  a11y_dialog: 'Dialog',
  a11y_close: 'Close',

  // The More page's row to the PT chart.
  pt_open: 'PT chart',
  ...storeEn,
} as const;
