/*
 * Tables of box contents check that the invisible marker stays out of sends and drafts; further
 * cases cover initials, deletion and mentions.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarInitials,
  DELETE_MARKER as M,
  draftOf,
  dropLastGrapheme,
  pruneMentions,
  textToSend,
} from './chat_text';

describe('what leaves the input box', () => {
  it.each([
    [M, undefined],
    [`${M}  \u3000 `, undefined],
    [`${M}${M}`, undefined],
    [`${M}hello`, 'hello'],
    [`${M}  两个  词  `, '两个  词'],
    [`@张三 ${M}你好`, '@张三 你好'],
  ])('sends %j as %j, never with the marker', (box, sent) => {
    expect(textToSend(box)).toBe(sent);
  });

  // Unlike a send, a draft keeps its blanks: marker plus two spaces saves two spaces.
  it.each([
    [M, null],
    ['', null],
    [`${M}  `, '  '],
    [`${M}周末去图书馆`, '周末去图书馆'],
  ])('saves the draft of %j as %j', (box, draft) => {
    expect(draftOf(box)).toBe(draft);
  });
});

describe('avatar initials', () => {
  it.each([
    ['王小明', '王小'],
    ['李', '李'],
    ['', ''],
    ['😀😀', '😀'],
    ['a😀b', 'a'],
    ['ab😀', 'ab'],
  ])('of %j are %j, never half a surrogate pair', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('input editing', () => {
  it('deletes a whole user-perceived character', () => {
    // The family emoji is several code points joined together, so removing one code point would
    // leave a broken remainder.
    expect(dropLastGrapheme('你好👨‍👩‍👧')).toBe('你好');
    expect(dropLastGrapheme(`${M}a`)).toBe(M);
  });

  it('keeps only mentions still standing whole in the text, in their order', () => {
    const map = new Map([
      ['@张三', 1],
      ['@李 四', 2],
      ['@王五', 3],
    ]);
    expect([...pruneMentions('@王五 和 @张三 ', map).keys()]).toEqual(['@张三', '@王五']);
    expect([...pruneMentions('@张 和 @王五', map).keys()]).toEqual(['@王五']);
  });
});
