import { _getLangDeviceNameIn } from '../../trend/names';
import type { TrendSession } from '../../trend/session';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The export's file name: the gauge's name and the session start. The name comes from
 * the gauge, so only letters, digits, "-" and "_" of it are kept: it can name no folder.
 */
export function csvFileName(s: Pick<TrendSession, 'id' | 'name' | 'mac'>, language: string) {
  const d = new Date(s.id);
  const stamp = `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}-${pad2(d.getHours())}${pad2(d.getMinutes())}`;
  const name = _getLangDeviceNameIn(s.name, language)
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 40);
  const who = name || s.mac.replace(/[^0-9A-Fa-f]/g, '');
  return `TALQ_${who}_${stamp}.csv`;
}
