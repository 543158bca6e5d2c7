// A note's time label, seen from `now` in the device's local time: 刚刚, N分钟前, N小时前, 昨天,
// MM-dd and yyyy-MM-dd, and nothing else.
import dayjs from 'dayjs';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function noteRelativeLabel(time: Date, now: Date): string {
  const diff = now.getTime() - time.getTime();
  // A note stamped a little ahead of this device's clock was filed just now.
  if (diff < 30 * SECOND) return '刚刚';
  if (diff < 90 * SECOND) return '1分钟前';
  if (diff < HOUR) return `${Math.round(diff / MINUTE)}分钟前`;
  if (diff < 90 * MINUTE) return '1小时前';
  if (diff < DAY) return `${Math.round(diff / HOUR)}小时前`;
  if (dayjs(time).isSame(dayjs(now).subtract(1, 'day'), 'day')) return '昨天';
  if (time.getFullYear() === now.getFullYear()) return dayjs(time).format('MM-DD');
  return dayjs(time).format('YYYY-MM-DD');
}
