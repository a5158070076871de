// English texts of the add flow's result screen, which only that screen's chunk draws:
// they come with it (`resultTexts.ts`), not with the start.

export const resultEn = {
  pair_failed_mismatch:
    'The codes did not match, so the gauge was not paired and nothing was stored.',
  pair_failed_cancelled: 'Pairing was cancelled, so nothing was stored.',
  pair_failed_busy:
    'The gauge was already pairing (its display shows another code), so nothing was stored. Hold its button to end that, then add it again.',
  pair_failed_other: 'Pairing did not finish, so nothing was stored.',
  绑定成功: 'Paired',
  绑定设备失败: 'Failed to Pair Device',
  请重置设备后重新尝试: 'Please reset the device and try again',
  设置设备名称: 'Set Device Name',
  开始使用: 'Start Using',
  查看添加引导: 'View Add Guide',
  save_device_failed: 'The device could not be saved, please try again',
};
