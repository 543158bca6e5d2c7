/*
 * Checks the time labels against a fixed now, so the results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { parsePushTime, pushTimeLabel, relativeTimeLabel } from './relative_time';

/**
 * Months count from 0, so this is noon on 21 December. 23:00 the day before is only 13 hours away,
 * yet reads as yesterday because that check comes first.
 */
const now = new Date(2026, 11, 21, 12, 0, 0);
/**
 * A negative argument gives a time ahead of now. Four days ahead stays a day count, while five
 * days back becomes a date.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relativeTimeLabel', () => {
  it.each([
    ['10 s ago', ago(10 * S), '刚刚'],
    ['45 s ago', ago(45 * S), '1分钟前'],
    ['20 s ahead', ago(-20 * S), '1分钟后'],
    ['10 min ago', ago(10 * M), '10分钟前'],
    ['75 min ago', ago(75 * M), '1小时前'],
    ['5 h ago', ago(5 * H), '5小时前'],
    ['yesterday', new Date(2026, 11, 20, 23, 0, 0), '昨天'],
    ['30 h ago, two dates back', new Date(2026, 11, 19, 23, 0, 0), '2天前'],
    ['5 days ago', ago(5 * D), '12-16'],
    ['4 days ahead', ago(-4 * D), '4天后'],
    ['another year', new Date(2025, 0, 3, 8, 0, 0), '2025-01-03'],
  ])('%s', (_name, time, label) => expect(relativeTimeLabel(time, now)).toBe(label));
});

describe('pushTimeLabel', () => {
  it('reads an absent time as now and shows an unreadable one as stored', () => {
    expect(pushTimeLabel(null, now)).toBe('刚刚');
    expect(pushTimeLabel('昨天下午', now)).toBe('昨天下午');
    expect(parsePushTime('2026-02-30 10:00:00')).toBeNull();
    expect(pushTimeLabel('2026-12-21 11:50:00', now)).toBe('10分钟前');
  });
});
