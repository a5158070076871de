// The app's pictures by name (original art drawn by art/draw.js).
import type { ImageSourcePropType } from 'react-native';

/**
 * Each path is written out in full because the React Native bundler finds pictures by reading
 * literal require calls; a path put together at run time would not be bundled. The satisfies check
 * tests the values but keeps the exact keys, which the name types below are built from.
 */
export const Pictures = {
  add_guide: require('./images/add_guide.png'),
  add_icon: require('./images/add_icon.png'),
  arrow_right: require('./images/arrow_right.png'),
  back_black: require('./images/back_black.png'),
  back_white: require('./images/back_white.png'),
  ble_off: require('./images/ble_off.png'),
  device: require('./images/device.png'),
  device_details: require('./images/device_details.png'),
  elc10: require('./images/elc10.png'),
  elc100: require('./images/elc100.png'),
  elc20: require('./images/elc20.png'),
  elc30: require('./images/elc30.png'),
  elc40: require('./images/elc40.png'),
  elc5: require('./images/elc5.png'),
  elc50: require('./images/elc50.png'),
  elc60: require('./images/elc60.png'),
  elc70: require('./images/elc70.png'),
  elc80: require('./images/elc80.png'),
  elc90: require('./images/elc90.png'),
  empty_device: require('./images/empty_device.png'),
  failure: require('./images/failure.png'),
  gr_ic: require('./images/gr_ic.png'),
  gr_sel: require('./images/gr_sel.png'),
  header_bg: require('./images/header_bg.png'),
  input_clear: require('./images/input_clear.png'),
  loading: require('./images/loading.png'),
  main_bg: require('./images/main_bg.png'),
  meter_bg: require('./images/meter_bg.png'),
  meter_top: require('./images/meter_top.png'),
  more_icon: require('./images/more_icon.png'),
  no_device: require('./images/no_device.png'),
  qmx_ic: require('./images/qmx_ic.png'),
  qmx_sel: require('./images/qmx_sel.png'),
  searching: require('./images/searching.png'),
  start_btn: require('./images/start_btn.png'),
  stop_btn: require('./images/stop_btn.png'),
  success: require('./images/success.png'),
  tab_device: require('./images/tab_device.png'),
  tab_device_sel: require('./images/tab_device_sel.png'),
  tab_more: require('./images/tab_more.png'),
  tab_more_sel: require('./images/tab_more_sel.png'),
  trend_chart: require('./images/trend_chart.png'),
  zf_ic: require('./images/zf_ic.png'),
  zf_sel: require('./images/zf_sel.png'),
  zk_ic: require('./images/zk_ic.png'),
  zk_sel: require('./images/zk_sel.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the keys by itself: adding a picture above extends the type, and a misspelt or removed
 * name fails to compile where it is used.
 */
export type PictureName = keyof typeof Pictures;

/**
 * Picks the names made of elc and a number, so elc5 to elc100, one for each entry in
 * BATTERY_LEVELS; level 30 goes with elc30. The keys above are in alphabetical order, with elc100
 * before elc20, so their order can't serve as the order of levels.
 */
export type BatteryPicture = Extract<PictureName, `elc${number}`>;

/** Battery pictures by level, lowest first. */
export const BATTERY_LEVELS = [5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100] as const;
