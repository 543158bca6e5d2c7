// The message centre's relative time labels, seen from `now` in the device's local time.
import dayjs from 'dayjs';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Reads "yyyy-MM-dd HH:mm:ss" (also without seconds, or a date alone); null when unreadable. */
export function parsePushTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Rejects 2026-02-30 and the like, which Date would roll over.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}

function isYesterday(time: Date, now: Date): boolean {
  return dayjs(time).isSame(dayjs(now).subtract(1, 'day'), 'day');
}

export function relativeTimeLabel(time: Date, now: Date): string {
  if (isYesterday(time, now)) return '昨天';
  if (time.getFullYear() !== now.getFullYear()) return dayjs(time).format('YYYY-MM-DD');
  const diff = now.getTime() - time.getTime();
  const ending = diff >= 0 ? '前' : '后';
  const away = Math.abs(diff);
  if (diff >= 0 && diff < 30 * SECOND) return '刚刚';
  if (away < 90 * SECOND) return `1分钟${ending}`;
  if (away < 60 * MINUTE) return `${Math.round(away / MINUTE)}分钟${ending}`;
  if (away < 90 * MINUTE) return `1小时${ending}`;
  if (away < DAY) return `${Math.round(away / HOUR)}小时${ending}`;
  const days = Math.round(away / DAY);
  if (days <= 2) return `2天${ending}`;
  if (diff < 0) return `${days}天${ending}`;
  return dayjs(time).format('MM-DD');
}

/** The label of a message's time text; an unreadable time shows as it was stored. */
export function pushTimeLabel(text: string | null | undefined, now: Date = new Date()): string {
  if (text === null || text === undefined || text.trim() === '') return relativeTimeLabel(now, now);
  const time = parsePushTime(text);
  return time ? relativeTimeLabel(time, now) : text;
}
