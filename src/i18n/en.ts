// English texts. The English table fixes the set of keys: every other table must hold them all.
export const en = {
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
  add_device: 'Add Device',
  ble_disconnect: 'Disconnect',
  // Pairing in the add flow, and the gauge screen of an unpaired phone
  pair_title: 'Pair with the Gauge',
  pair_exchanging: 'Setting up a private link with the gauge…',
  pair_compare:
    "Check that the gauge's display shows this same code. If it does, tap Codes Match here, then press the gauge's button.",
  pair_await_gauge: "Codes match on the phone. Now press the gauge's button to finish pairing.",
  pair_match: 'Codes Match',
  pair_differ: 'Codes Differ',
  pair_failed_mismatch:
    'The codes did not match, so the gauge was not paired and nothing was stored.',
  pair_failed_cancelled: 'Pairing was cancelled, so nothing was stored.',
  pair_failed_other: 'Pairing did not finish, so nothing was stored.',
  pair_again: 'Pair this gauge again: add it from the + on Home',
  ble_connected_failed: 'Connection Failed',
  del_device: 'Delete Device',
  input_device_name: 'Please enter the device name',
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
  rename: 'Rename',
  delete_device_tips:
    'After deleting the device, the data of the device will be deleted synchronously. Are you sure you want to delete this device?',
  language: 'Language',
  chinese: 'Chinese',
  english: 'English',
  关于我们: 'About us',

  // Add-device scan
  add_ble_device: 'Find Device',
  searching_for_device:
    'Please turn on Bluetooth and location on your phone and keep it close to the device as much as possible.',
  research: 'Search Again',
  to_set: 'go to set',
  to_set_ble_tips:
    'It is detected that the mobile phone Bluetooth is not turned on/the location information is not authorized,Unable to search the device, ',
  no_device: 'Device Not Found',
  连接: 'connect',

  // Connection result
  绑定成功: 'Paired',
  绑定设备失败: 'Failed to Pair Device',
  请重置设备后重新尝试: 'Please reset the device and try again',
  设置设备名称: 'Set Device Name',
  开始使用: 'Start Using',
  查看添加引导: 'View Add Guide',
  添加引导: 'Add Guide',
  添加引导提示:
    'Please turn on Bluetooth and location on your phone and keep it close to the device as much as possible.',
  ok: 'Ok',
  save_device_failed: 'The device could not be saved, please try again',

  // Gauge screen
  蒸发冷凝: 'Ev/Co',
  过热过冷: 'SH/SC',
  抽真空: 'VAC',
  气密性: 'LEAK',
  压力单位: 'Pressure Unit',
  温度单位: 'Temperature Unit',
  冷媒类型: 'Refrigerant Type',
  冷媒: 'Refrigerant',
  comfire: 'Done',
  低压: 'Low Pressure',
  高压: 'High Pressure',
  蒸发温度Ev: 'Evaporation(Ev)',
  冷凝温度Co: 'Condensation(Co)',
  温度T1: 'Temperature T1',
  温度T2: 'Temperature T2',
  过热度SH: 'Superheat (SH)',
  过冷度SC: 'Subcooling (SC)',
  真空度: 'Vacuum Level',
  真空压力: 'Vac. Pressure',
  当前压力: 'Measure',
  压力差: 'Difference',
  起始压力: 'Initial Pressure',
  时间: 'Time',
  reconnect: 'Retry',
  ble_had_connected: 'Connected',
  ble_device_connecting: 'Connecting...',

  // Device details
  设备详情: 'Device Details',
  device_name: 'Device name',
  设备型号: 'Device Model',

  // Readings trend and its export
  trend_title: 'Trend',
  nav_back: 'Back',
  trend_open: 'Readings trend',
  trend_span_5: '5 min',
  trend_span_30: '30 min',
  trend_span_all: 'All',
  trend_span: 'Time span',
  trend_empty:
    'No readings recorded yet. Readings are recorded while the gauge screen is connected.',
  trend_live: 'Live',
  trend_not_live: 'Not connected: last session',
  trend_drop: 'Drop',
  trend_other_units: 'Readings taken in other units are not drawn.',
  trend_export: 'Export CSV',
  trend_export_failed: 'The export could not be made.',
  trend_frames: 'Frames',
  trend_since: 'Since',
  trend_touch_hint: 'Touch the chart to read a value.',
  csv_gauge: 'Gauge',
  csv_mac: 'MAC',
  csv_session: 'Session start',
  csv_time: 'Time',
  csv_mode: 'Mode',
  csv_battery: 'Battery',
  csv_leak_test: 'Leak test running',
  csv_leak_time: 'Leak test time',
  csv_yes: 'yes',
  csv_no: 'no',
} as const;

export type TextKey = keyof typeof en;
