// The chat's sticker packages: the text-emoji package first, then one picture package per entry
// of the sticker list, whose pictures lie under the package name in the app's assets.
export interface CustomSticker {
  readonly name: string;
  readonly index: number;
  /** Text emoji only: the code point the sticker inserts. */
  readonly unicode?: number;
}

export interface CustomStickerPackage {
  /** Picture packages: the asset folder of their pictures; the text-emoji package has none. */
  readonly name: string;
  readonly stickerList: readonly CustomSticker[];
  readonly menuItem: CustomSticker;
}

export interface CustomEmojiFaceData {
  readonly name: string;
  readonly icon: string;
  readonly list: readonly string[];
}

const files = (prefix: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}.png`);

export const Const = {
  emojiList: [
    { name: 'face', icon: 'menu.png', list: files('yz', 18) },
    { name: 'face1', icon: 'menu.png', list: files('ys', 16) },
    { name: 'face2', icon: 'menu.png', list: files('gcs', 17) },
  ] as readonly CustomEmojiFaceData[],
};

export const STICKER_ASSET_ROOT = 'assets/image/custom_face_resource/';

/** The asset path a picture sticker's face message carries, and its receiver shows. */
export const stickerAssetPath = (pkg: CustomStickerPackage, sticker: CustomSticker): string =>
  `${pkg.name}/${sticker.name}`;

export function buildStickerPackages(
  emoji: readonly { name: string; unicode: number }[],
): CustomStickerPackage[] {
  const textStickers = emoji.map((e, index) => ({ name: e.name, index, unicode: e.unicode }));
  const packages: CustomStickerPackage[] = [];
  if (textStickers[0]) packages.push({ name: '', stickerList: textStickers, menuItem: textStickers[0] });
  for (const face of Const.emojiList) {
    packages.push({
      name: `${STICKER_ASSET_ROOT}${face.name}`,
      stickerList: face.list.map((name, index) => ({ name, index })),
      menuItem: { name: 'menu.png', index: 0 },
    });
  }
  return packages;
}
