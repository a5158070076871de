// How a kept session is named in lists and headings: its start, its length, its modes.
import type { TextKey } from '../i18n/en';

type Texts = (key: TextKey) => string;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local date and time of t: 2026-12-24 08:15. */
export function startText(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A length as hours and minutes, or minutes and seconds under an hour: "4 h 05 min". */
export function durationText(ms: number, texts: Texts): string {
  const total = Math.max(0, Math.round(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h} ${texts('trend_dur_h')} ${pad2(m)} ${texts('trend_dur_min')}`;
  if (m > 0) return `${m} ${texts('trend_dur_min')} ${pad2(s)} ${texts('trend_dur_s')}`;
  return `${s} ${texts('trend_dur_s')}`;
}

const MODE_KEYS: readonly TextKey[] = ['蒸发冷凝', '过热过冷', '抽真空', '气密性'];

/** The working modes a session holds, in the gauge's order: "VAC · LEAK". */
export function modesText(modes: readonly number[], texts: Texts): string {
  return modes
    .map((m) => MODE_KEYS[m])
    .filter((k): k is TextKey => k !== undefined)
    .map(texts)
    .join(' · ');
}
