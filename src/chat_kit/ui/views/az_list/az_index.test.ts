/*
 * Checks the rules behind the letter-indexed lists in the order a list needs them: a name gets its
 * tag, rows are sorted by tag, then section starts and index letters are read off the rows. Only
 * the tag step uses the pinyin dictionary.
 */
import { describe, expect, it } from 'vitest';
import { compareTags, indexLetters, markSectionStarts, sortByTag, taggedRow } from './az_index';
import { pinyinTag } from './az_pinyin';

describe('letter tags', () => {
  it.each([
    ['学员小红', 'X'],
    ['微信用户', 'W'],
    ['曾经', 'Z'], // a surname read as a surname
    ['单雄信', 'S'],
    ['长孙无忌', 'Z'], // a compound surname
    ['长江', 'C'],
    ['区', 'O'],
    ['長城', 'C'], // a traditional character
    ['區家明', 'O'], // traditional, made simplified first: the surname 区 is Ōu
    ['單雄信', 'S'],
    ['樂嘉', 'Y'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['éclair', '#'], // upper-cased, but not A to Z
    ['1abc', '#'],
    ['_x', '#'],
    ['😀学', '#'],
    ['', '#'],
  ])('%j goes under %s', (name, tag) => {
    expect(pinyinTag(name)).toBe(tag);
  });

  it('sorts "@" first and "#" last, letters between, keeping the order within a tag', () => {
    // Each row carries its input position as data, so B1 before B4 and #0 before #5 show that the
    // sort is stable.
    const rows = ['#', 'B', '@', 'A', 'B', '#', 'Z'].map((t, i) => taggedRow(i, t));
    expect(sortByTag(rows).map((r) => `${r.tagIndex}${r.data}`)).toEqual([
      '@2',
      'A3',
      'B1',
      'B4',
      'Z6',
      '#0',
      '#5',
    ]);
    expect(compareTags('#', '@')).toBe(1);
    expect(compareTags('@', '#')).toBe(-1);
  });

  it('marks headers above the first row of each tag and lists the letters without "@"', () => {
    // Only neighbours are compared: the second B follows a B and keeps its flag false.
    const rows = markSectionStarts(['@', 'B', 'B', '#'].map((t) => taggedRow(t, t)));
    expect(rows.map((r) => r.isShowSuspension)).toEqual([true, true, false, true]);
    expect(indexLetters(rows)).toEqual(['B', '#']);
    expect(indexLetters([])).toEqual([]);
  });
});
