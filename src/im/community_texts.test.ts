import { afterEach, describe, expect, it } from 'vitest';
import { imt } from './i18n/community_i18n';
import { LocaleSettings } from './locale_settings';
import { buildStickerPackages, stickerAssetPath } from './stickers';
import { emojiData } from '../chat_kit/ui/constants/emoji';

afterEach(() => LocaleSettings.setLocale('zh'));

describe('community texts', () => {
  it.each([
    ['en', '加我为好友时需要验证', 'Require approval'],
    ['en', '需要验证', 'Require approval for friend requests'],
    ['zh', '需要验证', '需要验证'],
    ['en', '删除好友', '删除好友'],
    ['en', '发送', '发送'],
    ['en', '', ''],
    ['en', '置顶', 'Pin to top'],
  ] as const)('%s: %j gives %j', (locale, text, shown) => {
    LocaleSettings.setLocale(locale);
    expect(imt(text)).toBe(shown);
  });
});

describe('sticker packages', () => {
  it('the text-emoji package, then three picture packages by their asset folders', () => {
    const packages = buildStickerPackages(emojiData());
    expect(packages.map((p) => p.stickerList.length)).toEqual([131, 18, 16, 17]);
    expect(packages[0]!.menuItem.unicode).toBe(128513);
    const face1 = packages[2]!;
    expect(stickerAssetPath(face1, face1.stickerList[2]!)).toBe('assets/image/custom_face_resource/face1/ys02.png');
  });
});
