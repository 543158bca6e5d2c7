/*
 * Checks the community texts against their tables, the sticker packages built from the emoji data,
 * and the scaling of sizes to the screen. The text tests go through imt for what a page shows, and
 * through communityKeyTable and communityTranslation for the tables behind it. The current
 * language and the two screen scales are module state shared by the tests here, so hooks put them
 * back after a test that may have changed them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { communityKeyTable, communityTranslation, imt, SUPPORT_QQ_GROUP } from './i18n/community_i18n';
import { LocaleSettings } from './locale_settings';
import { CommonUtils, DESIGN_SIZE } from './common_utils';
import { buildStickerPackages, stickerAssetPath } from './stickers';
import { emojiData } from '../chat_kit/ui/constants/emoji';

afterEach(() => LocaleSettings.setLocale('zh'));

describe('community texts', () => {
  // Each row is a language, the text passed in and the text expected. The first two Chinese texts
  // share an ending but have different translations, which holds only if the whole text is
  // matched.
  it.each([
    ['en', '加我为好友时需要验证', 'Require approval'],
    ['en', '需要验证', 'Require approval for friend requests'],
    ['zh', '需要验证', '需要验证'],
    ['en', '删除好友', '删除好友'],
    ['en', '发送', '发送'],
    ['en', '', ''],
    ['en', '置顶', 'Pin to top'],
    ['en', '星期七', 'Sunday'],
    ['en', '正在加载...', 'Loading...'],
    ['en', '《隐私协议》', 'Privacy Agreement'],
    [
      'en',
      '并仔细阅读，如您同意以上内容，请点击“同意并继续”，开始使用我们的产品与服务！',
      'and read them carefully. If you agree to the content, tap "Accept and continue" to start using our product and service.',
    ],
    ['zh', '星期七', '星期七'],
    // Rows with a key but no translation, and template rows, come back as given.
    ['en', '百度地图', '百度地图'],
    ['en', '登录失败 $failedReason', '登录失败 $failedReason'],
    ['en', '群资料', '群资料'],
    ['en', 'Quenby', 'Quenby'],
  ] as const)('%s: %j gives %j', (locale, text, shown) => {
    LocaleSettings.setLocale(locale);
    expect(imt(text)).toBe(shown);
  });

  it('the key table: 167 opaque keys, no two with one text; 150 translated alike in both languages', () => {
    const table = communityKeyTable();
    expect(table.size).toBe(167);
    for (const key of table.keys()) expect(key).toMatch(/^k_[a-z0-9]{7}$/);
    // As many different texts as keys means that the reverse lookup, text to key, loses no key.
    expect(new Set(table.values()).size).toBe(167);
    const translated = [...table.keys()].filter((k) => communityTranslation('en', k) !== undefined);
    expect(translated).toHaveLength(150);
    // Comparing with an empty list makes a failure name the keys that lack a Chinese entry.
    expect(translated.filter((k) => communityTranslation('zh', k) === undefined)).toEqual([]);
    // Every plain Chinese entry is the key table's own text.
    for (const k of translated) {
      // Template entries are functions with no single text to compare, so the typeof test below
      // skips them.
      const zh = communityTranslation('zh', k);
      if (typeof zh === 'string') expect(zh).toBe(table.get(k));
    }
  });

  // Templates are fetched by key, since imt gives their texts back unchanged.
  it.each([
    ['en', 'k_0owk5ss', 'Login failed: 网络错误'],
    ['zh', 'k_0owk5ss', '登录失败 网络错误'],
    ['en', 'k_1mw45lz', 'Login failed: 网络错误'],
    ['zh', 'k_1mw45lz', '登录失败网络错误'],
    ['zh', 'k_1o7lf2y', '服务器错误：网络错误'],
  ] as const)('%s template %s joins its prefix and the parameter', (locale, key, joined) => {
    const entry = communityTranslation(locale, key);
    expect(typeof entry).toBe('function');
    expect((entry as (p: string) => string)('网络错误')).toBe(joined);
  });

  it('the support line carries the QQ group in both languages', () => {
    LocaleSettings.setLocale('en');
    expect(imt(`反馈及建议可以加入QQ群：${SUPPORT_QQ_GROUP}`)).toBe(
      `To provide feedback or suggestions, join our QQ group at ${SUPPORT_QQ_GROUP}.`,
    );
  });
});

describe('sticker packages', () => {
  it('the text-emoji package, then three picture packages by their asset folders', () => {
    const packages = buildStickerPackages(emojiData());
    expect(packages.map((p) => p.stickerList.length)).toEqual([131, 18, 16, 17]);
    expect(packages[0]!.menuItem.unicode).toBe(128513);
    const face1 = packages[2]!;
    expect(stickerAssetPath(face1, face1.stickerList[2]!)).toBe(
      'assets/image/custom_face_resource/face1/ys02.png',
    );
  });
});

describe('CommonUtils', () => {
  // Design size over design size is 1, so this puts both scales back to 1.
  afterEach(() => CommonUtils.init({ width: DESIGN_SIZE.width, height: DESIGN_SIZE.height }));

  it.each([
    // A screen twice as wide and as high as the design doubles all three.
    [2, 2, 20, 20, 28],
    // A short, wide window: text follows the narrower scale.
    [2, 1, 20, 10, 14],
    [1, 1, 10, 10, 14],
  ])(
    'at %sx width and %sx height: 10 wide → %s, 10 high → %s, 14 px text → %s',
    (w, h, width, height, font) => {
      // The sizes are multiples of the design screen, so the expected numbers hold for any design
      // setting. With 2 and 1 the text is 14 × min(2, 1) = 14.
      CommonUtils.init({ width: DESIGN_SIZE.width * w, height: DESIGN_SIZE.height * h });
      expect(CommonUtils.adaptWidth(10)).toBeCloseTo(width);
      expect(CommonUtils.adaptHeight(10)).toBeCloseTo(height);
      expect(CommonUtils.adaptFontSize(14)).toBeCloseTo(font);
    },
  );

  it('a screen without a size keeps the design sizes', () => {
    CommonUtils.init({ width: 0, height: 0 });
    expect(CommonUtils.adaptWidth(10)).toBe(10);
  });
});
