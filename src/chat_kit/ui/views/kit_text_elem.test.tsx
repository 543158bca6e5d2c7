/*
 * Checks the three ways KitFaceElem can draw a path: an svg for a sticker it knows, an img for an
 * address starting with "http", and a text label for the rest. Each case tests all three, so a
 * second form drawn beside the right one fails too.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitFaceElem } from './kit_text_elem';

afterEach(cleanup);

describe('a face message', () => {
  it.each([
    ['a sticker of the packages', 'drawn', 'assets/image/custom_face_resource/face1/ys02.png'],
    ['a sticker this app does not have', 'label', 'assets/image/custom_face_resource/face/yz99.png'],
    ['a path out of the packages', 'label', '../../etc/passwd'],
    ['nothing', 'label', ''],
    ['a network picture', 'picture', 'https://127.0.0.1/s.png'],
  ])('naming %s shows the %s', (_, shown, path) => {
    const { container } = render(<KitFaceElem path={path} isJumpTarget={false} />);
    expect(container.querySelector('svg') !== null).toBe(shown === 'drawn');
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(
      shown === 'picture' ? path : null,
    );
    expect(screen.queryByText('[表情]') !== null).toBe(shown === 'label');
  });
});
