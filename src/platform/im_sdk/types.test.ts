// The records whose codecs are made from another record's fields: each keeps its own keys, in the
// wire's order, and drops what it does not declare.
import { describe, expect, it } from 'vitest';
import {
  imFriendCheckResultCodec,
  imGroupApplicationRefCodec,
  imGroupInfoUpdateCodec,
  imGroupMemberFullInfoCodec,
  imSelfInfoUpdateCodec,
} from './types';

// Each case holds a codec, its expected key list, an object as it comes from the wire, and what
// should be left after decoding.
describe('record codecs built on other records', () => {
  it.each([
    [
      imSelfInfoUpdateCodec,
      ['nickName', 'faceUrl', 'selfSignature', 'gender', 'allowType'],
      { userID: 'a', role: 1, nickName: '小红' },
      { nickName: '小红' },
    ],
    [
      imGroupInfoUpdateCodec,
      [
        'groupID',
        'groupType',
        'groupName',
        'notification',
        'introduction',
        'faceUrl',
        'isAllMuted',
        'groupAddOpt',
        'customInfo',
      ],
      { groupID: 'g', groupType: 'Public', owner: 'a', memberCount: 3, groupName: '学习小组' },
      { groupID: 'g', groupType: 'Public', groupName: '学习小组' },
    ],
    [
      imGroupMemberFullInfoCodec,
      [
        'userID',
        'nickName',
        'nameCard',
        'friendRemark',
        'faceUrl',
        'role',
        'muteUntil',
        'joinTime',
        'customInfo',
      ],
      { userID: 'a', role: 200, muteUntil: 0, joinTime: 5, extra: true },
      { userID: 'a', role: 200, muteUntil: 0, joinTime: 5 },
    ],
    [
      imFriendCheckResultCodec,
      ['userID', 'resultCode', 'resultInfo', 'resultType'],
      { userID: 'a', resultCode: 0, resultInfo: '', resultType: 3 },
      { userID: 'a', resultCode: 0, resultInfo: '', resultType: 3 },
    ],
    [
      imGroupApplicationRefCodec,
      ['groupID', 'fromUser', 'toUser', 'type', 'addTime'],
      { groupID: 'g', fromUser: 'a', toUser: '', type: 0, addTime: 9, handleStatus: 0, requestMsg: '你好' },
      { groupID: 'g', fromUser: 'a', toUser: '', type: 0, addTime: 9 },
    ],
  ])('%#: its own keys in order, and nothing it does not declare', (codec, keys, wire, decoded) => {
    // `toEqual` compares arrays item by item, so a moved key fails as well as a missing one.
    expect(codec.keys).toEqual(keys);
    // `toEqual` ignores keys whose value is undefined, so this alone would not notice absent
    // optional fields turning up as undefined.
    expect(codec.decode(wire)).toEqual(decoded);
    // Comparing key names closes that gap and checks their order after a round trip. The first
    // case declares five keys but receives only `nickName`, so exactly that one may be written.
    // The `as never` cast is needed because the table mixes codecs of different records.
    expect(Object.keys(codec.encode(codec.decode(wire) as never) as object)).toEqual(Object.keys(decoded));
  });
});
