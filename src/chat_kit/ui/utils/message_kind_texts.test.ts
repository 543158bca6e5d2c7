import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_sdk';
import { kitText } from './kit_text';
import {
  kindText,
  pushKindText,
  searchKindText,
  type KindPlace,
  type OwnReadings,
} from './message_kind_texts';

// The places' own readings are their callers' (and tested there); here they only show that the
// table hands those kinds over.
const OWN: OwnReadings = { custom: () => '<own custom>', groupTips: () => '<own tips>' };

function read(place: KindPlace, message: ImMessage): string {
  switch (place) {
    case 'abstract':
    case 'summary':
      return kindText(message, place, kitText(), OWN);
    case 'search':
      return searchKindText(message, kitText());
    case 'push':
      return pushKindText(message);
  }
}

const PLACES = ['abstract', 'summary', 'search', 'push'] as const;
type Row = [
  kind: string,
  message: ImMessage,
  abstract: string,
  summary: string,
  search: string,
  push: string,
];

const ROWS: Row[] = [
  ['text', { elemType: 1, textElem: { text: '你好' } }, '你好', '你好', '你好', '你好'],
  ['custom', { elemType: 2 }, '<own custom>', '<own custom>', '[自定义]', '自定义消息'],
  ['image', { elemType: 3 }, '[图片]', '[图片]', '[图片]', '图片消息'],
  ['sound', { elemType: 4 }, '[语音]', '[语音]', '[语音]', '语音消息'],
  ['video', { elemType: 5 }, '[视频]', '[视频]', '[视频]', '视频消息'],
  [
    'file',
    { elemType: 6, fileElem: { fileName: 'a.pdf', fileSize: 1 } },
    '[文件] a.pdf',
    '[文件] a.pdf',
    '[文件] a.pdf',
    '文件消息',
  ],
  ['file without a name', { elemType: 6 }, '[文件] ', '[文件] ', '[文件] ', '文件消息'],
  ['location', { elemType: 7 }, '[位置]', '[位置]', '[位置]', '位置消息'],
  ['face', { elemType: 8 }, '[表情]', '[表情]', '[表情]', '表情消息'],
  ['group tip', { elemType: 9 }, '<own tips>', '<own tips>', '未知消息', '群提示消息'],
  ['merged', { elemType: 10 }, '[聊天记录]', '[聊天记录]', '[聊天记录]', '合并转发消息'],
  ['no kind', {}, '未知消息', '未知消息', '未知消息', ''],
];

describe('the wording of each kind in each place', () => {
  const cases = ROWS.flatMap(([kind, message, ...texts]) =>
    PLACES.map((place, i): [string, KindPlace, string, ImMessage] => [kind, place, texts[i] ?? '', message]),
  );
  it.each(cases)('%s in the %s reads %j', (_kind, place, text, message) => {
    expect(read(place, message)).toBe(text);
  });
});
