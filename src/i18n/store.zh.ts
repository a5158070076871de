// Chinese texts about what the phone keeps, typed as the English ones.
import type { storeEn } from './store.en';

export const storeZh: Record<keyof typeof storeEn, string> = {
  device_details_invalid: '设备信息不完整，请重新添加',
};
