/*
 * Pins the clock to a Wednesday afternoon and checks both kinds of label against it. The list
 * label counts elapsed 24-hour periods while the divider works from local midnight, so one moment
 * can read differently in each: 23:50 yesterday is less than a period old, yet the divider calls
 * it 昨天. The last case passes its own lookup to show that the texts go through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeAgo } from './time_ago';

const sec = (d: Date): number => Math.floor(d.getTime() / 1000);
// Wednesday 17 June 2026, 14:00 local time.
const NOW = new Date(2026, 5, 17, 14, 0, 0);
/**
 * A negative argument gives a time ahead of the clock: ago(-600) is 14:10.
 */
const ago = (s: number): number => sec(NOW) - s;
const H = 3600;
const D = 24 * H;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('conversation list label', () => {
  // Periods are truncated, not rounded: 47 h 59 min is 1.99 periods and still reads 昨天, though it
  // falls on Monday, two calendar days back.
  it.each([
    ['30 seconds', ago(30), '现在'],
    ['in the future', ago(-600), '现在'],
    ['2 minutes', ago(120), '2 分钟前'],
    ['59 minutes', ago(59 * 60), '59 分钟前'],
    ['60 minutes', ago(60 * 60), '下午 01:00'],
    ['23 h 59 min, the evening before', ago(23 * H + 59 * 60), '下午 02:01'],
    ['24 hours', ago(D), '昨天'],
    ['47 h 59 min', ago(2 * D - 60), '昨天'],
    ['48 hours', ago(2 * D), '前天'],
    ['3 periods, a Sunday', ago(3 * D), '星期天'],
    ['6 periods, a Thursday', ago(6 * D), '星期四'],
    ['exactly 7 periods shows its date', ago(7 * D), '06/10'],
    ['8 periods', ago(8 * D), '06/09'],
    ['last year', sec(new Date(2025, 11, 31, 9, 0)), '2025/12/31'],
  ])('%s', (_name, t, label) => {
    expect(new TimeAgo().getTimeStringForChat(t)).toBe(label);
  });

  // Each time is at least an hour but less than a day before 14:00, so it reaches the clock
  // branch; hours 0 and 12 both give 0 modulo 12 and print as 12.
  it.each([
    ['11:59', new Date(2026, 5, 17, 11, 59), '上午 11:59'],
    ['12:00 is afternoon', new Date(2026, 5, 17, 12, 0), '下午 12:00'],
    ['12:30 is afternoon', new Date(2026, 5, 17, 12, 30), '下午 12:30'],
    ['00:15 reads 12:15 in the morning', new Date(2026, 5, 17, 0, 15), '上午 12:15'],
  ])('period and clock at %s', (_name, d, label) => {
    expect(new TimeAgo().getTimeStringForChat(sec(d))).toBe(label);
  });
});

describe('message divider', () => {
  // The year is compared first, then the week limit at 10 June 00:00, then midnight today: 9 June
  // 09:30 falls before the limit and gets its date.
  it.each([
    ['00:15 today', new Date(2026, 5, 17, 0, 15), '上午 12:15'],
    ['12:00 today', new Date(2026, 5, 17, 12, 0), '下午 12:00'],
    ['a clock ahead of ours', new Date(2026, 5, 18, 9, 0), '上午 09:00'],
    ['23:50 yesterday', new Date(2026, 5, 16, 23, 50), '昨天 下午 11:50'],
    ['14:00 yesterday', new Date(2026, 5, 16, 14, 0), '昨天 下午 02:00'],
    ['three days back', new Date(2026, 5, 14, 8, 5), '星期天 上午 08:05'],
    ['8 days back, same year', new Date(2026, 5, 9, 9, 30), '06-09 上午 09:30'],
    ['last year', new Date(2025, 11, 31, 20, 0), '2025-12-31 下午 08:00'],
  ])('%s', (_name, d, label) => {
    expect(new TimeAgo().getTimeForMessage(sec(d))).toBe(label);
  });

  it('uses the lookup it was given', () => {
    // This imt_para ignores its arguments, so 'filled' shows that the 昨天 divider used the
    // template, while the brackets mark a plain imt lookup.
    const tt = { imt: (t: string) => `<${t}>`, imt_para: () => () => 'filled' };
    expect(new TimeAgo(tt).getTimeForMessage(sec(new Date(2026, 5, 16, 9, 0)))).toBe('filled');
    expect(new TimeAgo(tt).getTimeStringForChat(ago(D))).toBe('<昨天>');
  });
});
