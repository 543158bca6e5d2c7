/*
 * Checks sticker paths from both ends: paths built from the packages must each yield a picture,
 * and paths written by hand must resolve, or be refused, exactly as listed.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emojiData } from '../chat_kit/ui/constants/emoji';
import { buildStickerPackages, stickerAssetPath } from '../im/stickers';
import { StickerPicture, stickerOf } from './sticker_pictures';

// Vitest's globals are not switched on in the config, so Testing Library cannot register this
// cleanup itself.
afterEach(cleanup);

describe('sticker pictures', () => {
  it('draws every picture sticker and each package menu, no two alike within a package', () => {
    for (const pkg of buildStickerPackages(emojiData()).slice(1)) {
      const drawn = pkg.stickerList.map((s) => {
        const { container } = render(<StickerPicture path={stickerAssetPath(pkg, s)} size={48} />);
        const svg = container.querySelector('svg');
        expect(svg, stickerAssetPath(pkg, s)).not.toBeNull();
        return svg!.innerHTML;
      });
      // The set compares inner markup only. Numbers 0 and 6 share eyes, but their mouths are 0 and
      // (6 + 2) % 6 = 2.
      expect(new Set(drawn).size).toBe(pkg.stickerList.length);
      // Kept out of the comparison because a menu icon gets index 0, as a file numbered 00 would.
      const { container } = render(<StickerPicture path={stickerAssetPath(pkg, pkg.menuItem)} size={26} />);
      expect(container.querySelector('svg')).not.toBeNull();
    }
  });

  // "face/../face1/ys02.png" fails without path resolution: splitting on slashes leaves two extra
  // segments.
  it.each([
    ['assets/image/custom_face_resource/face1/ys02.png', { pkg: 'face1', index: 2 }],
    ['assets/image/custom_face_resource/face2/menu.png', { pkg: 'face2', index: 0 }],
    // A peer's face message may carry anything: only the packages' own files are drawn.
    ['assets/image/custom_face_resource/face/yz18.png', undefined],
    ['assets/image/custom_face_resource/face/ys02.png', undefined],
    ['assets/image/custom_face_resource/face3/yz00.png', undefined],
    ['assets/image/custom_face_resource/face/../face1/ys02.png', undefined],
    ['assets/image/custom_face_resource/face/yz00.png/x', undefined],
    ['https://example.com/assets/image/custom_face_resource/face/yz00.png', undefined],
    ['', undefined],
  ])('%j names %j', (path, found) => {
    expect(stickerOf(path)).toEqual(found);
    const { container } = render(<StickerPicture path={path} size={48} />);
    expect(container.querySelector('svg') !== null).toBe(found !== undefined);
  });
});
