/*
 * Pins down where the chat list puts time dividers, which messages it drops, and when an own
 * message stops being revokable. Small builders make bare messages with times in seconds, and
 * `shape` turns the resulting list into a one-line picture that a table of cases compares.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_sdk';
import { getMessageListByConvId, isRevokable } from './chat_list_source';

const SELF = 'me';
const text = (id: string, timestamp: number): ImMessage => ({
  msgID: id,
  timestamp,
  elemType: 1,
  textElem: { text: id },
});
/** A join tip whose operating member is `op` (the joiner), listing `listed` first. */
const joinTip = (id: string, timestamp: number, op: string, listed: string = op): ImMessage => ({
  msgID: id,
  timestamp,
  elemType: 9,
  groupTipsElem: {
    groupID: 'g',
    type: 1,
    opMember: { userID: op },
    memberList: [{ userID: listed }],
    groupChangeInfoList: [],
    memberChangeInfoList: [],
    memberCount: 2,
  },
});
/**
 * The `msgType` inside the JSON string is what marks this as a join application; `elemType` 2
 * alone does not.
 */
const application = (id: string, timestamp: number): ImMessage => ({
  msgID: id,
  timestamp,
  elemType: 2,
  customElem: { data: JSON.stringify({ msgType: 18, fromUserId: 'x' }), desc: '', extension: '' },
});

/** Oldest first in, a compact picture out: "|" for a divider, else the message ID. */
function shape(oldestFirst: ImMessage[]): string {
  // The source takes and returns lists newest first, so the input is reversed on the way in and
  // the result on the way out. Both work on copies, since `reverse` changes its array in place.
  const out = getMessageListByConvId([...oldestFirst].reverse(), SELF);
  return [...out]
    .reverse()
    .map((i) => (i.kind === 'time' ? '|' : i.message.msgID))
    .join(' ');
}

describe('the list source', () => {
  it.each<[string, ImMessage[], string]>([
    ['an empty chat', [], ''],
    ['a gap over 300 s', [text('a', 0), text('b', 100), text('c', 401)], '| a b | c'],
    ['a gap of exactly 300 s', [text('a', 0), text('b', 100), text('c', 400)], '| a b c'],
    ['an own join tip first', [joinTip('t', 0, SELF), text('a', 10)], '| a'],
    ['an own join tip after a gap', [text('a', 0), joinTip('t', 600, SELF), text('b', 700)], '| a | b'],
    ['an own join tip within 300 s', [text('a', 0), joinTip('t', 200, SELF)], '| a t'],
    ["another member's join tip after a gap", [text('a', 0), joinTip('t', 600, 'other')], '| a | t'],
    ['an own join that lists another first', [text('a', 0), joinTip('t', 600, SELF, 'other')], '| a'],
    ["another's join that lists me first", [text('a', 0), joinTip('t', 600, 'other', SELF)], '| a | t'],
    ['a join application soon after', [text('a', 0), application('j', 10)], '| a j'],
    ['a join application after a gap', [text('a', 0), application('j', 400)], '| a'],
  ])('%s', (_name, messages, expected) => {
    // A dropped message does not move the reference time: with the own tip at 600 gone, "b" at 700
    // is measured from "a" at 0 and gets a divider.
    expect(shape(messages)).toBe(expected);
  });

  it('gives a divider the time of the message after it', () => {
    const [newest, divider] = getMessageListByConvId([text('b', 900), text('a', 0)], SELF);
    expect(newest).toEqual({ kind: 'message', message: text('b', 900) });
    expect(divider).toEqual({ kind: 'time', timestamp: 900 });
  });
});

describe('isRevokable', () => {
  // The clock is rounded up to whole seconds: 1,119,000 ms gives 1119 - 1000 = 119, still under
  // 120, while one millisecond more rounds to 1120 and gives 120.
  it.each([
    [100_000, true],
    [119_000, true],
    [119_001, false],
    [130_000, false],
  ])('%i ms after the second of the timestamp: %s', (ms, expected) => {
    expect(isRevokable(1000, 1_000_000 + ms)).toBe(expected);
  });
});
