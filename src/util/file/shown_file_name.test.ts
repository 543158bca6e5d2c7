/*
 * Checks that direction overrides, embeddings, isolates, zero-width spaces and byte-order marks
 * are removed, while joiners and plain right-to-left letters stay. The samples write the invisible
 * characters as escapes, since typed directly they could not be seen.
 */
import { describe, expect, it } from 'vitest';
import { shownFileName } from './shown_file_name';

describe('shownFileName', () => {
  it.each([
    ['an override that turns the extension round', '报价单\u202Efdp.exe', '报价单fdp.exe'],
    ['an embedding and a pop', 'a\u202Ab\u202C.txt', 'ab.txt'],
    ['isolates', '\u2067合同\u2069.docx', '合同.docx'],
    ['direction marks', '\u200Fname\u200E.pdf', 'name.pdf'],
    ['a zero-width space and a byte-order mark', '\uFEFFre\u200Bport.pdf', 'report.pdf'],
    ['an emoji joined by a joiner', '👩\u200D💻 笔记.txt', '👩\u200D💻 笔记.txt'],
    ['a right-to-left script without marks', 'تقرير.pdf', 'تقرير.pdf'],
    ['a plain name', '课件 第1讲.pptx', '课件 第1讲.pptx'],
  ])('%s', (_case, name, shown) => {
    expect(shownFileName(name)).toBe(shown);
  });
});
