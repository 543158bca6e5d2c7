// Picked names become one safe storage segment; kinds follow the file's type.
import { describe, expect, it } from 'vitest';
import { assetKindOf, sanitiseFileName } from './media_picker';

describe('picked files', () => {
  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b.png', 'a_b.png'],
    ['bad\u0000name\n.mp4', 'bad_name_.mp4'],
    ['..', 'file'],
    ['   ', 'file'],
    [`${'长'.repeat(200)}.mp4`, `${'长'.repeat(116)}.mp4`],
    // The cut falls inside an emoji: it is kept whole, so the name still goes into an address.
    [`${'a'.repeat(115)}😀bbbb.png`, `${'a'.repeat(115)}😀.png`],
    [`${'😀'.repeat(130)}.jpg`, `${'😀'.repeat(116)}.jpg`],
  ])('%j is stored as %j', (name, stored) => {
    expect(sanitiseFileName(name)).toBe(stored);
    expect(() => encodeURIComponent(sanitiseFileName(name))).not.toThrow();
  });

  it.each([
    ['image/png', 'image'],
    ['video/mp4', 'video'],
    ['application/pdf', 'other'],
    ['', 'other'],
  ])('%j is an asset of kind %s', (type, kind) => {
    expect(assetKindOf(type)).toBe(kind);
  });
});
