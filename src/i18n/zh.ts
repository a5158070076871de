import type { TextKey } from './en';

// Chinese texts; typed so that a missing or unknown key fails the type check.
export const zh: Record<TextKey, string> = {
  // Shared by several screens
  cancel: '取消',
  confirm: '确认',
  提示: '提示',
  warming_tips: '温馨提示：',
  ble_off_tips: '翠岭冷媒表请求打开蓝牙，用于发现附近的蓝牙设备',
  open_gps_tips:
    '设备进行联网前，需要使用蓝牙功能，请您授权地理位置权限，以便我们为您提供更好的产品体验和服务。',
  location_title_tips: '获取地理位置权限',
  ble_config_missing: '此版本的 TALQ 缺少冷媒表连接设置，无法搜索或连接设备。',
  location_content:
    'TALQ需要获取您的地理位置权限，以启动蓝牙搜索功能，即使应用程序已关闭或未使用。',
  add_device: '添加设备',
  ble_disconnect: '未连接',
  ble_connected_failed: '蓝牙未连接',
  del_device: '删除设备',
  input_device_name: '请输入设备名称',
  用户协议: '用户协议',
  隐私政策: '隐私政策',
  更多: '更多',

  // Splash and consent dialog
  初次_需要同意: '是否同意',
  初次_用户协议: '《用户协议》',
  and: '和',
  初次_隐私政策: '《隐私政策》',
  同意: '同意',

  // Loading overlay
  connecting: '连接中',

  // Home, its tab bar and its dialogs
  设备: '设备',
  设备列表: '设备列表',
  暂无设备: '暂无设备',
  暂无设备提示: '请确保手机蓝牙、定位已开启',
  list_device_status_text1: '已连接',
  list_device_status_text2: '可连接',
  list_device_status_text3: '未发现',
  press_out: '再按一次退出应用',
  rename: '重命名',
  delete_device_tips: '删除设备后，将同步删除设备的数据，确定要删除此设备吗？',
  language: '语言',
  chinese: '简体中文',
  english: 'English',
  关于我们: '关于我们',

  // Add-device scan
  add_ble_device: '发现设备',
  searching_for_device: '请打开手机蓝牙和定位，将手机尽可能靠近设备',
  research: '重新搜索',
  to_set: '去设置',
  to_set_ble_tips: '检测到手机蓝牙未打开，无法搜索到设备，',
  no_device: '暂未发现设备',
  连接: '连接',

  // Connection result
  绑定成功: '绑定成功',
  绑定设备失败: '绑定设备失败',
  请重置设备后重新尝试: '请重置设备后重新尝试',
  设置设备名称: '设置设备名称',
  开始使用: '开始使用',
  查看添加引导: '查看添加引导',
  添加引导: '添加引导',
  添加引导提示: '请打开手机蓝牙和定位，将手机尽可能靠近设备',
  ok: '好的',

  // Gauge screen
  蒸发冷凝: '蒸发/冷凝',
  过热过冷: '过热/过冷',
  抽真空: '抽真空',
  气密性: '气密性',
  压力单位: '压力单位',
  温度单位: '温度单位',
  冷媒类型: '冷媒类型',
  冷媒: '冷媒',
  comfire: '确定',
  低压: '低压',
  高压: '高压',
  蒸发温度Ev: '蒸发温度Ev',
  冷凝温度Co: '冷凝温度Co',
  温度T1: '温度T1',
  温度T2: '温度T2',
  过热度SH: '过热度SH',
  过冷度SC: '过冷度SC',
  真空度: '真空度',
  真空压力: '真空压力',
  当前压力: '当前压力',
  压力差: '压力差',
  起始压力: '起始压力',
  时间: '时间',
  reconnect: '重新连接',
  ble_had_connected: '蓝牙已连接',
  ble_device_connecting: '连接中...',

  // Device details
  设备详情: '设备详情',
  device_name: '设备名称',
  设备型号: '设备型号',
};
