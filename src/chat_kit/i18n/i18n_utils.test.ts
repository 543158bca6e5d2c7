/*
 * Pins down the kit's text lookup: the shape of its two tables, plain and template lookups in both
 * languages, and how the single instance is chosen. Lookups start from the Chinese source text.
 * `I18nUtils.of` keeps the instance it makes in module state, so a reset follows each test;
 * without it, a language forced in one test would answer in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogEnabled, setLogSink } from '../../platform/logger';
import { PLAIN_TEXTS, TEMPLATE_TEXTS } from './kit_strings';
import { AppLocaleExtensions, I18nUtils, LanguageEnum } from './i18n_utils';

afterEach(() => {
  I18nUtils.resetForTests();
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * Forcing a language makes a new instance on each call and replaces the single one.
 */
const zh = () => I18nUtils.of(undefined, LanguageEnum.zh);
const en = () => I18nUtils.of(undefined, LanguageEnum.en);

describe('kit text tables', () => {
  it('hold 194 plain texts and 34 templates under distinct keys of the "k_" form', () => {
    expect(PLAIN_TEXTS).toHaveLength(194);
    expect(TEMPLATE_TEXTS).toHaveLength(34);
    // 194 + 34 = 228, so a set of that size shows that no key repeats, not even across the two
    // tables.
    const keys = [...PLAIN_TEXTS, ...TEMPLATE_TEXTS].map((row) => row[0]);
    expect(new Set(keys).size).toBe(228);
    for (const k of keys) expect(k).toMatch(/^k_[0-9a-z]{7}$/);
    // Distinct texts matter as well: the lookup reverses the key map, where the later of two equal
    // texts would overwrite the earlier one's key.
    const texts = [...PLAIN_TEXTS, ...TEMPLATE_TEXTS].map((row) => row[1]);
    expect(new Set(texts).size).toBe(228);
  });

  it('each translations object builds its own table', () => {
    const a = AppLocaleExtensions.build('zh');
    const b = AppLocaleExtensions.build('zh');
    expect(a).not.toBe(b);
    expect(a?.lookup('k_1yemzyd')).toBe('收到一条消息');
    expect(AppLocaleExtensions.build('fr')).toBeUndefined();
    expect(a?.lookup('')).toBeUndefined();
  });
});

describe('I18nUtils.imt', () => {
  it.each([
    ['取消', '取消', 'Cancel'],
    ['[图片]', '[图片]', '["Image"]'],
    ['[未知消息]', '[未知消息]', '["Unknown message"]'],
    [
      '仅限中文、字母、数字和下划线，2-20个字',
      '仅限中文、字母、数字和下划线，2-20个字',
      '2–20 characters, including digits, letters, and underscores',
    ],
    // Texts the table does not hold come back as passed, in every language.
    ['回到最新位置', '回到最新位置', '回到最新位置'],
    [' 取消', ' 取消', ' 取消'],
    ['', '', ''],
  ])('%j gives %j in Chinese and %j in English', (text, inZh, inEn) => {
    expect(zh().imt(text)).toBe(inZh);
    expect(en().imt(text)).toBe(inEn);
  });

  it('a template passed to imt is not a plain text: it comes back unchanged', () => {
    // The table does hold this text, but its entry is a function, and `imt` returns its input for
    // anything that is not a string.
    expect(en().imt('$option2 分钟前')).toBe('$option2 分钟前');
  });
});

describe('I18nUtils.imt_para', () => {
  // The first template is normalised to "$option2 分钟前", the form the table stores. English has its
  // own text before and after the value, so "13:05" can move to the front.
  it.each([
    ['{{option2}} 分钟前', { option2: 5 }, '5 分钟前', '5 minutes ago'],
    ['昨天 {{option2}}', { option2: '13:05' }, '昨天 13:05', '13:05, yesterday'],
    ['想访问您的{{option2}}', { option2: '相机' }, '想访问您的相机', ' attempted to access your 相机'],
    ['管理员 ({{option2}}/10)', { option2: 3 }, '管理员 (3/10)', 'Admin (3/10)'],
    ['将 {{adminMember}} 设置为管理员', { adminMember: '小明' }, '将 小明 设置为管理员', 'Set 小明 as admin'],
    ['群类型: {{groupType}}', { groupType: '公开群' }, '群类型: 公开群', 'Group type: 公开群'],
  ])('%j with %j', (template, values, inZh, inEn) => {
    expect(zh().imt_para(template, 'fallback')(values)).toBe(inZh);
    expect(en().imt_para(template, 'fallback')(values)).toBe(inEn);
  });

  // The span runs from the first "{{" to the last "}}", so the second template becomes "$option1
  // 分钟前", which the table lacks.
  it.each([
    ['a template the table lacks', '{{option1}}条新消息'],
    ['two placeholders collapse to the first and are not found', '{{option1}} 和 {{option2}} 分钟前'],
    ['a plain text is not a template', '取消'],
  ])('%s: the fallback, whatever the function is given', (_case, template) => {
    for (const lookup of [zh(), en()]) {
      const fill = lookup.imt_para(template, '3条新消息');
      expect(fill({ option1: 99 })).toBe('3条新消息');
      expect(fill({})).toBe('3条新消息');
    }
  });
});

describe('I18nUtils.of', () => {
  it('without a language returns the single instance, whatever context it is given', () => {
    const first = I18nUtils.of();
    expect(I18nUtils.of({ locale: 'en-US' })).toBe(first);
  });

  it('a forced language replaces the single instance; the old one stays usable', () => {
    const english = I18nUtils.of({ locale: 'en-GB' });
    const chinese = I18nUtils.of(undefined, LanguageEnum.zh);
    expect(chinese).not.toBe(english);
    expect(I18nUtils.of({ locale: 'en-US' })).toBe(chinese);
    expect(english.imt('取消')).toBe('Cancel');
    expect(chinese.imt('取消')).toBe('取消');
  });

  // French has no table and falls back to English, whereas a missing context gives Chinese. The
  // underscore in "zh_TW" becomes a hyphen before parsing.
  it.each([
    ['zh-CN', '取消'],
    ['zh_TW', '取消'],
    ['en-US', 'Cancel'],
    ['fr-FR', 'Cancel'],
  ])('a first call with a %s context answers %j', (locale, cancel) => {
    expect(I18nUtils.of({ locale }).imt('取消')).toBe(cancel);
  });

  // An empty context makes `getCurrentLanguage` throw; the constructor's language choice catches
  // that, logs it once and settles on Chinese.
  it('a context without locale information gives Chinese and one "errorInLanguage" line', () => {
    const lines: string[] = [];
    setLogEnabled(true);
    setLogSink((_level, line) => lines.push(line));
    expect(I18nUtils.of({}).imt('取消')).toBe('取消');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^errorInLanguage /);
    // The shared cleanup resets only the sink, so the switch is put back here.
    setLogEnabled(import.meta.env.DEV);
  });

  it('no context gives Chinese; old language codes read as their current ones', () => {
    expect(I18nUtils.of().imt('确定')).toBe('确定');
    expect(I18nUtils.getCurrentLanguage({ locale: 'iw-IL' })).toBe('he');
    expect(I18nUtils.getCurrentLanguage({ locale: 'zh_TW' })).toBe('zh');
  });
});
