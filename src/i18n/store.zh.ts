// Chinese texts about what the phone keeps, typed as the English ones.
import type { recordEn } from './record.en';
import type { storeEn } from './store.en';

export const storeZh: Record<keyof typeof storeEn | keyof typeof recordEn, string> = {
  device_details_invalid: '设备信息不完整，请重新添加',
  record_other_tab:
    'TALQ 的另一个标签页正在使用作业记录：本标签页的读数暂存在内存中，可写入时再保存。',
  record_no_storage: '此浏览器无法保存记录：记录仅保留到页面关闭为止',
  record_full: '手机存储空间已满：读数未被保存',
  record_replaced: '本机的作业记录已损坏：已将其另存，并新建了一份记录。',
  record_pushed_out: '为不超出存储预算，较早的会话已被删除。',
};
