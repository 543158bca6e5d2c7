/*
 * Checks the text lookup and its fallback to the Chinese table, the forming of locale names, and
 * the values ConstantParam reports. The current locale is module state shared by the tests, so it
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Messages, localeName, localeNameFromTag, setTextLocale, tr } from './strings';
import { ConstantParam } from './constant_param';

afterEach(() => setTextLocale('zh_CN'));

describe('interface texts', () => {
  it.each([
    ['loading', '加载中...'],
    ['refreshHeaderIdle', '上拉刷新'],
    ['myScore', '我的Zorbit'],
    ['quit', '取消'],
    ['confirm', '确定'],
    ['settingCacheSuccess', '清除缓存成功!'],
    ['emptyGroup', '暂无群聊'],
    ['aboutVersion:', '版本：'],
  ])('"%s" reads "%s"', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  // None of these names has a table of its own, so tr goes on to zh_CN.
  it.each(['en_US', 'zh_TW', 'fr', 'zh'])(
    'under %s the Chinese table still answers, never the raw key',
    (locale) => {
      setTextLocale(locale);
      expect(tr('statusEmpty')).toBe('暂无数据');
      expect(tr('refreshHeaderIdle')).toBe('上拉刷新');
    },
  );

  it('shows a key the table lacks as the key itself', () => {
    expect(tr('noSuchKey')).toBe('noSuchKey');
  });

  it('holds every key of the table with a non-empty text', () => {
    const table = Messages.keys.zh_CN ?? {};
    for (const key of ['appName', 'feeback', 'integral_pay', 'title_star', 'notSupportLikes', 'Tips']) {
      expect(table[key]).toBeTruthy();
    }
    // Covers the whole table, while the loop above only samples keys with unusual spelling.
    expect(Object.values(table).every((t) => t.length > 0)).toBe(true);
  });

  // Either separator is accepted, and case is normalised: "en_us" splits into "en" and "us", then
  // becomes "en_US".
  it.each([
    ['zh-CN', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh', 'zh'],
  ])('locale tag %s is table name %s', (tag, name) => {
    expect(localeNameFromTag(tag)).toBe(name);
  });

  it('joins a language and an empty country into the language alone', () => {
    expect(localeName('zh', '')).toBe('zh');
  });
});

describe('ConstantParam', () => {
  // Levels 0 and 5 lie just outside the table and give an empty text.
  it.each([
    [1, '零基础'],
    [2, '初阶'],
    [3, '进阶'],
    [4, '高阶'],
    [0, ''],
    [5, ''],
  ])('difficulty %i is "%s"', (level, text) => {
    expect(ConstantParam.difficulty(level)).toBe(text);
  });

  it('reports a browser as neither Android nor iOS', () => {
    expect(ConstantParam.deviceType).toBe(2);
    expect(ConstantParam.backType).toBe(1);
  });
});
