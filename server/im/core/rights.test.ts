// @vitest-environment node
// Frames a client could forge, sent raw to the service core over one connection each: strangers,
// plain and muted members, forged tips and senders, another user's or an expired signature and a
// wrong app id. Every one is refused with its code, and the refusal changes nothing and tells
// nobody.
import { describe, expect, it } from 'vitest';
import {
  IM_DESC_MEMBER_MUTED,
  IM_DESC_MUTE_ALL,
  IM_ERR_APP_ID_MISMATCH,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_MUTED,
  IM_ERR_NOT_FRIEND,
  IM_ERR_NOT_GROUP_MEMBER,
  IM_ERR_NOT_FOUND,
  IM_ERR_NOT_LOGGED_IN,
  IM_ERR_NO_PERMISSION,
  IM_ERR_USER_SIG_EXPIRED,
  IM_ERR_USER_SIG_INVALID,
} from '../../../src/platform/im_sdk/constants';
import { IM_SEED } from '../../fixtures/im';
import { SEED_USERS } from '../../fixtures/users';
import { createImService } from '../create';
import { issueUserSig } from '../sig';
import type { ImService } from './service';

/**
 * The service checks signatures with this secret and the tests sign with it, so a default login is
 * valid.
 */
const SECRET = 'secret-of-the-rights-test';
/**
 * A fixed clock is given to the service and used for signature expiry and mutes, so the results do
 * not depend on when the tests run. NOW is in milliseconds, NOW_S in seconds.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');
const NOW_S = Math.floor(NOW / 1000);
const { u1001: OWNER, u1002: STRANGER, u1003: MEMBER, studyGroup: GROUP } = IM_SEED;

interface Res {
  code: number;
  desc: string;
  data?: unknown;
}

/** One client connection speaking raw frames. */
class Peer {
  /**
   * Answers and events are kept together in order of arrival, starting from the moment of
   * connecting.
   */
  readonly frames: { t: string; id?: number; ev?: string }[] = [];
  private readonly conn;
  private id = 0;

  constructor(im: ImService) {
    this.conn = im.connect({
      send: (text) => this.frames.push(JSON.parse(text) as { t: string }),
      close: () => undefined,
    });
  }

  /**
   * Relies on the service answering before receive returns, since there is no waiting here. The
   * rising id ties an answer to its request even when events arrive in between, and a missing
   * answer throws instead of passing as a refusal.
   */
  req(op: string, a: Record<string, unknown>): Res {
    const id = ++this.id;
    this.conn.receive(JSON.stringify({ t: 'req', id, op, a }));
    const res = this.frames.find((f) => f.t === 'res' && f.id === id);
    if (!res) throw new Error(`no answer to ${op}`);
    return res as unknown as Res;
  }

  /**
   * Without overrides this is a valid login: app 1, and a signature for the same user that runs
   * for another hour. A test can therefore spoil one part and know that this part caused the
   * refusal.
   */
  login(userID: string, o: { userSig?: string; sdkAppID?: number } = {}): Res {
    return this.req('login', {
      sdkAppID: o.sdkAppID ?? 1,
      userID,
      userSig: o.userSig ?? issueUserSig(SECRET, userID, NOW_S + 3600),
      deviceID: `${userID}-phone`,
    });
  }

  events(): string[] {
    return this.frames.filter((f) => f.t === 'ev').map((f) => f.ev ?? '');
  }
}

/**
 * Called at the start of each test, so sessions and messages come from that test alone. The appID
 * matches the default in Peer.login.
 */
function world(): ImService {
  return createImService({ appID: 1, now: () => NOW, secret: () => SECRET, users: SEED_USERS });
}

/** What a refusal must leave as it was: groups, every stored message and friendships. */
function fingerprint(im: ImService): string {
  // The state is turned into a string because the service's objects can change in place, and a
  // kept reference would then equal itself. A message is reduced to its ID and revoked flag, which
  // is enough to reveal one that was added, removed or revoked.
  return JSON.stringify({
    groups: [GROUP, IM_SEED.courseGroup].map((g) => im.hooks.group(g)),
    messages: [...im.state.messages.values()].map((list) => list.map((m) => [m.msgID, m.revoked])),
    friends: [OWNER, STRANGER, MEMBER].map((u) => im.hooks.friendsOf(u)),
  });
}

const text = (t: string) => ({ elemType: 1, textElem: { text: t } });
/**
 * Both targets are sent, and the unused one is an empty string.
 */
const send = (message: Record<string, unknown>, to: { receiver?: string; groupID?: string }) => ({
  message,
  receiver: to.receiver ?? '',
  groupID: to.groupID ?? '',
  needReadReceipt: false,
  clientKey: '',
});
/**
 * Needs a text message by the owner in the seeded group; without one the lookup throws before any
 * frame is sent.
 */
const ownersGroupMessage = (im: ImService): string =>
  im.hooks.messages({ groupID: GROUP }).find((m) => m.sender === OWNER && m.elemType === 1)!.msgID!;
/**
 * Returns the stored member record, not a copy, so a setUp can change the member through it.
 */
const member = (im: ImService, userID: string) => im.state.groups.get(GROUP)!.members.get(userID)!;

/**
 * The frame is a function of the service because some arguments, such as message IDs, exist only
 * once the service is built. The optional desc is compared only when given, for refusals that
 * share a code.
 */
type Row = [
  name: string,
  as: string,
  frame: (im: ImService) => [op: string, args: Record<string, unknown>],
  code: number,
  setUp?: (im: ImService) => void,
  desc?: string,
];

describe('the service refuses what a client is not allowed to do', () => {
  // Strangers acting on the group expect the not-a-member code even for a kick, which would also
  // need a role. Plain members expect the no-permission code, so the two grounds stay apart.
  it.each<Row>([
    [
      'a stranger writes one-to-one',
      STRANGER,
      () => ['message.send', send(text('hi'), { receiver: OWNER })],
      IM_ERR_NOT_FRIEND,
    ],
    [
      'a black-listed friend writes one-to-one',
      MEMBER,
      () => ['message.send', send(text('hi'), { receiver: OWNER })],
      IM_ERR_NOT_FRIEND,
      (im) => im.hooks.seedBlack(OWNER, MEMBER),
    ],
    [
      'a stranger writes into a group',
      STRANGER,
      () => ['message.send', send(text('hi'), { groupID: GROUP })],
      IM_ERR_NOT_GROUP_MEMBER,
    ],
    [
      'a stranger reads a group’s history',
      STRANGER,
      () => ['message.getHistoryMessageList', { count: 20, groupID: GROUP }],
      IM_ERR_NOT_GROUP_MEMBER,
    ],
    [
      'a stranger lists a group’s members',
      STRANGER,
      () => ['group.getGroupMemberList', { groupID: GROUP, filter: 0, nextSeq: '0', count: 50 }],
      IM_ERR_NOT_GROUP_MEMBER,
    ],
    [
      'a stranger kicks a member',
      STRANGER,
      () => ['group.kickGroupMember', { groupID: GROUP, memberList: [MEMBER] }],
      IM_ERR_NOT_GROUP_MEMBER,
    ],
    [
      'a plain member kicks the owner',
      MEMBER,
      () => ['group.kickGroupMember', { groupID: GROUP, memberList: [OWNER] }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a plain member mutes the owner',
      MEMBER,
      () => ['group.muteGroupMember', { groupID: GROUP, userID: OWNER, seconds: 600 }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a plain member renames the group',
      MEMBER,
      () => ['group.setGroupInfo', { info: { groupID: GROUP, groupType: 'Public', groupName: '我的群' } }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a plain member switches mute-all on',
      MEMBER,
      () => ['group.setGroupInfo', { info: { groupID: GROUP, groupType: 'Public', isAllMuted: true } }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a plain member makes itself admin',
      MEMBER,
      () => ['group.setGroupMemberRole', { groupID: GROUP, userID: MEMBER, role: 300 }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a plain member takes the group over',
      MEMBER,
      () => ['group.transferGroupOwner', { groupID: GROUP, userID: MEMBER }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a plain member dismisses the group',
      MEMBER,
      () => ['group.dismissGroup', { groupID: GROUP }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a plain member sets the owner’s name card',
      MEMBER,
      () => ['group.setGroupMemberInfo', { groupID: GROUP, userID: OWNER, nameCard: '群主是我' }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a member revokes the owner’s message',
      MEMBER,
      (im) => ['message.revokeMessage', { msgID: ownersGroupMessage(im) }],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a member reads who read the owner’s message',
      MEMBER,
      (im) => [
        'message.getGroupMessageReadMemberList',
        { messageID: ownersGroupMessage(im), filter: 0, nextSeq: 0, count: 100 },
      ],
      IM_ERR_NO_PERMISSION,
    ],
    [
      'a plain member accepts a join application',
      MEMBER,
      (im) => {
        // Read when the frame is built, after setUp has filed the application. The frame names a
        // real applicant and time, so the missing role is the only ground left for refusing it.
        const app = im.state.groups.get(GROUP)!.applications[0]!;
        return [
          'group.acceptGroupApplication',
          {
            application: {
              groupID: GROUP,
              fromUser: app.fromUser,
              toUser: '',
              type: 0,
              addTime: app.addTime,
            },
          },
        ];
      },
      IM_ERR_NO_PERMISSION,
      (im) => {
        // The join option has to be set before the join, so that the stranger ends up as a waiting
        // application for the frame to pick up.
        im.state.groups.get(GROUP)!.info.groupAddOpt = 1;
        im.hooks.joinAs(STRANGER, GROUP, '让我进去');
      },
    ],
    [
      'a stranger marks a message of a chat it is not in',
      STRANGER,
      (im) => [
        'message.setLocalCustomInt',
        { msgID: im.hooks.messages({ userID: OWNER, withUser: MEMBER })[0]!.msgID!, localCustomInt: 1 },
      ],
      IM_ERR_NOT_FOUND,
    ],
    [
      'a muted member writes into the group',
      MEMBER,
      () => ['message.send', send(text('hi'), { groupID: GROUP })],
      IM_ERR_MUTED,
      (im) => {
        // Ten minutes past the fixed clock, so the mute is still running when the message is sent.
        member(im, MEMBER).muteUntil = NOW_S + 600;
      },
      IM_DESC_MEMBER_MUTED,
    ],
    [
      'a member writes into a group muted for all',
      MEMBER,
      () => ['message.send', send(text('hi'), { groupID: GROUP })],
      IM_ERR_MUTED,
      (im) => {
        // This gives the same code as a personal mute; only the description tells the two apart,
        // which is why both rows state one.
        im.state.groups.get(GROUP)!.info.isAllMuted = true;
      },
      IM_DESC_MUTE_ALL,
    ],
    [
      'a member forges a group tip',
      MEMBER,
      () => [
        'message.send',
        send(
          {
            elemType: 9,
            groupTipsElem: {
              groupID: GROUP,
              type: 5,
              opMember: { userID: OWNER },
              memberList: [{ userID: MEMBER }],
              groupChangeInfoList: [],
              memberChangeInfoList: [],
              memberCount: 2,
            },
          },
          { groupID: GROUP },
        ),
      ],
      IM_ERR_INVALID_ARGUMENT,
    ],
    [
      'a member forges a location',
      MEMBER,
      () => [
        'message.send',
        send({ elemType: 7, locationElem: { desc: '这里', longitude: 1, latitude: 1 } }, { groupID: GROUP }),
      ],
      IM_ERR_INVALID_ARGUMENT,
    ],
    [
      'a text that carries no text element',
      MEMBER,
      () => [
        'message.send',
        send({ elemType: 1, customElem: { data: '{}', desc: '', extension: '' } }, { groupID: GROUP }),
      ],
      IM_ERR_INVALID_ARGUMENT,
    ],
    [
      'the owner revokes the tip of its own mute',
      OWNER,
      (im) => [
        'message.revokeMessage',
        { msgID: im.hooks.messages({ groupID: GROUP }).find((m) => m.elemType === 9)!.msgID! },
      ],
      IM_ERR_NO_PERMISSION,
      (im) => {
        // The mute is done by the owner beforehand so that a tip (elemType 9) exists to be
        // revoked. The owner has the highest role here, so the row shows that rank does not make a
        // tip revocable.
        im.act('group.muteGroupMember', { groupID: GROUP, userID: MEMBER, seconds: 600 }, { userID: OWNER });
      },
    ],
  ])('%s', (_name, as, frame, code, setUp, desc) => {
    // The order matters: setUp runs before the fingerprint and before anyone connects, so neither
    // its changes nor its events can be mistaken for effects of the refused frame.
    const im = world();
    setUp?.(im);
    const before = fingerprint(im);
    const forger = new Peer(im);
    // The two users who are not sending are online as well, because an event to someone without a
    // connection would go unseen.
    const bystanders = [OWNER, MEMBER, STRANGER]
      .filter((u) => u !== as)
      .map((u) => {
        const p = new Peer(im);
        expect(p.login(u).code).toBe(0);
        return p;
      });
    expect(forger.login(as).code).toBe(0);
    const [op, args] = frame(im);
    const answer = forger.req(op, args);
    expect(answer.code).toBe(code);
    if (desc !== undefined) expect(answer.desc).toBe(desc);
    // The refusal must leave the state identical and reach nobody, the sender included. Since
    // frames are collected from the moment of connecting, this also requires that the logins
    // themselves raise no events.
    expect(fingerprint(im)).toBe(before);
    expect([forger, ...bystanders].flatMap((p) => p.events())).toEqual([]);
  });

  // Each row overrides part of a valid login. The expired signature ended one second before the
  // fixed clock. The unknown user has a properly signed signature, yet expects the same code as a
  // bad one.
  it.each<[string, Record<string, unknown> & { userID?: string }, number]>([
    ['a wrong app id', { sdkAppID: 2 }, IM_ERR_APP_ID_MISMATCH],
    [
      'another user’s signature',
      { userSig: issueUserSig(SECRET, OWNER, NOW_S + 3600) },
      IM_ERR_USER_SIG_INVALID,
    ],
    ['an expired signature', { userSig: issueUserSig(SECRET, MEMBER, NOW_S - 1) }, IM_ERR_USER_SIG_EXPIRED],
    [
      'a signature made with another secret',
      { userSig: issueUserSig('guessed', MEMBER, NOW_S + 3600) },
      IM_ERR_USER_SIG_INVALID,
    ],
    [
      'a signature for a user the service does not know',
      { userID: 'im_user_nobody', userSig: issueUserSig(SECRET, 'im_user_nobody', NOW_S + 3600) },
      IM_ERR_USER_SIG_INVALID,
    ],
    ['a signature that is not one', { userSig: 'admin' }, IM_ERR_USER_SIG_INVALID],
  ])('a login with %s is refused and the connection stays logged out', (_name, o, code) => {
    const im = world();
    const peer = new Peer(im);
    // The user is MEMBER unless the row names another, so the signature issued for OWNER is
    // presented under the wrong name. The rest is passed on as login overrides.
    const { userID = MEMBER, ...rest } = o;
    expect(peer.login(userID, rest).code).toBe(code);
    expect(im.hooks.sessions()).toEqual([]);
    // The same connection is used again: it still answers, but a failed login must not have given
    // it a user.
    expect(peer.req('message.send', send(text('hi'), { receiver: OWNER })).code).toBe(IM_ERR_NOT_LOGGED_IN);
    // The seed holds three messages between these two, so a count of three shows that the refused
    // send was not stored.
    expect(im.hooks.messages({ userID: OWNER, withUser: MEMBER })).toHaveLength(3);
  });

  it("reads nothing of a chat the reader is not in: another pair's messages are not found by ID", () => {
    const im = world();
    const stranger = new Peer(im);
    expect(stranger.login(STRANGER).code).toBe(0);
    // The IDs are taken from the service itself, so they are real and the stranger is refused for
    // not being in the chat, not for a wrong ID.
    const ids = im.hooks.messages({ userID: OWNER, withUser: MEMBER }).map((m) => m.msgID!);
    // The list operations answer with success and an empty list, leaving out what the reader may
    // not see, while the single-message operation below has to answer with not found.
    expect(stranger.req('message.findMessages', { messageIDList: ids })).toMatchObject({ code: 0, data: [] });
    expect(stranger.req('message.getMessageReadReceipts', { messageIDList: ids })).toMatchObject({
      code: 0,
      data: [],
    });
    expect(stranger.req('message.downloadMergerMessage', { msgID: ids[0]! }).code).toBe(IM_ERR_NOT_FOUND);
  });

  it('believes no forged sender, self flag or server stamp: the message is filed as the one who sent it', () => {
    const im = world();
    const forger = new Peer(im);
    expect(forger.login(MEMBER).code).toBe(0);
    // The sender, name, self flag and status are all claims that the client has no say in, and the
    // custom element carries an extension of its own.
    const forged = {
      elemType: 2,
      sender: OWNER,
      nickName: '学员小明',
      isSelf: true,
      status: 2,
      customElem: {
        data: JSON.stringify({ msgType: 0, transferId: 'tr_forged', status: 1, money: 200 }),
        desc: '',
        extension: 'integral_pay',
      },
    };
    // Unlike the rows above, this send succeeds: the claims are overruled instead of causing a
    // refusal, so the stored message has to be examined.
    expect(forger.req('message.send', send(forged, { receiver: OWNER })).code).toBe(0);
    const stored = im.hooks.messages({ userID: OWNER, withUser: MEMBER }).at(-1)!;
    // The stored message carries the logged-in user and that user's own name, and the extension
    // the client supplied has been emptied.
    expect([stored.sender, stored.nickName, stored.customElem?.extension]).toEqual([MEMBER, '学员小红', '']);
  });
});
