// Test hooks over the service core: seeds without events, live actions as other users, forced
// answers and connection faults, and reads. The stand-in exposes them as `standIn.im` (and under
// /__test/im/), the unit-test fake as `world.hooks`.
import {
  IM_ELEM_KEYS,
  type ImSelfInfoUpdate,
  type ImConversation,
  type ImGroupTipsElem,
  type ImMessage,
  type ImUserFullInfo,
  type ImLocationElem,
} from '../../../src/platform/im_sdk/types';
import type { ImElemType, ImGroupAddOpt, ImGroupType } from '../../../src/platform/im_sdk/constants';
import { befriend } from './ops_social';
import { storeMedia } from './media';
import { addMember, newGroupID } from './ops_groups';
import { postMessage, sendRefusal, type Target } from './ops_messages';
import type { ImObservation, ImService } from './service';
import {
  c2cKey,
  conversationIDFor,
  groupKey,
  type GroupRecord,
  type ImSettings,
  type OfflinePushRecord,
  type StoredMessage,
  type WireElem,
} from './state';

export type SeedItem = { sender?: string; timestamp?: number } & (
  | { text: string }
  | { custom: string | Record<string, unknown>; desc?: string; extension?: string }
  | { image: { url: string; width: number; height: number; size?: number } }
  | { file: { url: string; fileName: string; fileSize: number } }
  | { location: ImLocationElem }
  | { tips: Omit<ImGroupTipsElem, 'groupID'> }
  | { elem: WireElem; elemType: ImElemType }
);

export interface SeedGroup {
  groupID?: string;
  groupType: ImGroupType;
  groupName: string;
  owner: string;
  admins?: string[];
  members?: string[];
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  customInfo?: Record<string, string>;
  groupAddOpt?: ImGroupAddOpt;
  isAllMuted?: boolean;
  /** userID → seconds from now */
  muted?: Record<string, number>;
  nameCards?: Record<string, string>;
  /**
   * The order the member list pages follow, as a service listing by join time gives it (say, an
   * owner who took the group over late); members not named follow in the usual order.
   */
  memberOrder?: string[];
}

export interface SendOptions {
  atUserList?: string[];
  cloudCustomData?: string;
  needReadReceipt?: boolean;
}

/** A hook's refusal: the service answered `code`. */
export class ImHookError extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(`IM refused (${code}): ${desc}`);
    this.name = 'ImHookError';
  }
}

function elemTypeOf(elem: Partial<ImMessage>): ImElemType {
  const i = IM_ELEM_KEYS.findIndex((k) => elem[k] !== undefined);
  if (i < 0) throw new Error('the message has no element');
  return (i + 1) as ImElemType;
}

function customData(payload: string | Record<string, unknown>): string {
  return typeof payload === 'string' ? payload : JSON.stringify(payload);
}

export class ImHooks {
  /** Bytes per second for media uploads and downloads; 0 = unthrottled. */
  mediaBytesPerSecond = 0;
  /** How many more media uploads fail. */
  uploadFailures = 0;

  constructor(private readonly s: ImService) {}

  // ---- seeds (no events) ----

  seedUser(profile: ImUserFullInfo & { system?: boolean }): void {
    const { system, ...info } = profile;
    this.s.state.users.set(info.userID, { allowType: 1, ...info, system: system === true });
  }

  /** The IM user of an app account: made when missing; a missing nickname or avatar is filled in. */
  ensureUser(profile: { userID: string; nickName?: string; faceUrl?: string }): void {
    const u = this.s.state.users.get(profile.userID);
    if (!u) {
      this.seedUser(profile);
      return;
    }
    if (!u.nickName && profile.nickName) u.nickName = profile.nickName;
    if (!u.faceUrl && profile.faceUrl) u.faceUrl = profile.faceUrl;
  }

  seedFriends(a: string, b: string, o: { remarkAB?: string; remarkBA?: string } = {}): void {
    this.requireUsers(a, b);
    befriend(this.s, a, b, { ab: { remark: o.remarkAB }, ba: { remark: o.remarkBA } });
  }

  seedBlack(owner: string, peer: string): void {
    this.requireUsers(owner, peer);
    let list = this.s.state.blackLists.get(owner);
    if (!list) {
      list = new Set();
      this.s.state.blackLists.set(owner, list);
    }
    list.add(peer);
  }

  seedFriendApplication(from: string, to: string, wording?: string): void {
    this.requireUsers(from, to);
    this.s.state.friendApplications.push({
      from,
      to,
      ...(wording === undefined ? {} : { wording }),
      addTime: this.s.nowS(),
    });
  }

  seedGroup(seed: SeedGroup): string {
    const s = this.s;
    this.requireUsers(seed.owner, ...(seed.admins ?? []), ...(seed.members ?? []));
    const groupID = seed.groupID ?? newGroupID(s);
    const g: GroupRecord = {
      info: {
        groupID,
        groupType: seed.groupType,
        groupName: seed.groupName,
        ...(seed.notification === undefined ? {} : { notification: seed.notification }),
        ...(seed.introduction === undefined ? {} : { introduction: seed.introduction }),
        ...(seed.faceUrl === undefined ? {} : { faceUrl: seed.faceUrl }),
        isAllMuted: seed.isAllMuted === true,
        owner: seed.owner,
        groupAddOpt: seed.groupAddOpt ?? 2,
        customInfo: { ...seed.customInfo },
      },
      members: new Map(),
      applications: [],
      dismissed: false,
      ...(seed.memberOrder ? { memberOrder: [...seed.memberOrder] } : {}),
    };
    s.state.groups.set(groupID, g);
    addMember(s, g, seed.owner, 400);
    for (const u of seed.admins ?? []) addMember(s, g, u, 300);
    for (const u of seed.members ?? []) if (!g.members.has(u)) addMember(s, g, u, 200);
    for (const [u, seconds] of Object.entries(seed.muted ?? {})) {
      const m = g.members.get(u);
      if (m) m.muteUntil = s.nowS() + seconds;
    }
    for (const [u, card] of Object.entries(seed.nameCards ?? {})) {
      const m = g.members.get(u);
      if (m) m.nameCard = card;
    }
    for (const u of g.members.keys()) {
      const conv = s.ensureConversation(u, `group_${groupID}`);
      conv.fromSeq = 1;
    }
    return groupID;
  }

  /** Bulk history without events (paging tests, benchmarks); returns the msgIDs, oldest first. */
  seedMessages(from: string, target: Target, items: SeedItem[]): string[] {
    const ids: string[] = [];
    for (const item of items) {
      const { elemType, elem } = this.seedElem(target, item);
      const sender = item.sender ?? from;
      // In a one-to-one chat a line by the other party is addressed back to `from`.
      const to = 'userID' in target && sender === target.userID ? { userID: from } : target;
      const m = postMessage(this.s, sender, to, elemType, elem, {
        silent: true,
        ...(item.timestamp === undefined ? {} : { timestamp: item.timestamp }),
      });
      // Whoever writes a line has read the chat up to it, as a person replying has.
      const own = this.s.ensureConversation(sender, conversationIDFor(sender, m.key));
      own.readSeq = Math.max(own.readSeq, m.seq);
      ids.push(m.msgID);
    }
    return ids;
  }

  private seedElem(target: Target, item: SeedItem): { elemType: ImElemType; elem: WireElem } {
    if ('text' in item) return { elemType: 1, elem: { textElem: { text: item.text } } };
    if ('custom' in item)
      return {
        elemType: 2,
        elem: {
          customElem: {
            data: customData(item.custom),
            desc: item.desc ?? '',
            extension: item.extension ?? '',
          },
        },
      };
    if ('image' in item) {
      const { url, width, height, size = 0 } = item.image;
      const uuid = url.split('/').at(-2) ?? url;
      return {
        elemType: 3,
        elem: {
          imageElem: {
            imageList: ([0, 1, 2] as const).map((type) => ({
              uuid: `${uuid}_${type}`,
              type,
              size,
              width,
              height,
              url,
            })),
          },
        },
      };
    }
    if ('file' in item) return { elemType: 6, elem: { fileElem: { ...item.file } } };
    if ('location' in item) return { elemType: 7, elem: { locationElem: item.location } };
    if ('tips' in item) {
      if (!('groupID' in target)) throw new Error('tips belong to groups');
      return { elemType: 9, elem: { groupTipsElem: { ...item.tips, groupID: target.groupID } } };
    }
    return { elemType: item.elemType, elem: item.elem };
  }

  // ---- live actions as other users ----

  /** A live send by another user, with every rule and event; throws `ImHookError` when refused. */
  sendAs(from: string, target: Target, elem: Partial<ImMessage>, o: SendOptions = {}): string {
    const message: ImMessage = {
      ...elem,
      elemType: elemTypeOf(elem),
      ...(o.atUserList ? { groupAtUserList: o.atUserList } : {}),
      ...(o.cloudCustomData === undefined ? {} : { cloudCustomData: o.cloudCustomData }),
    };
    const answer = this.s.act(
      'message.send',
      {
        message,
        receiver: 'userID' in target ? target.userID : '',
        groupID: 'groupID' in target ? target.groupID : '',
        needReadReceipt: o.needReadReceipt === true,
        clientKey: '',
      },
      { userID: from },
    );
    if (answer.code !== 0) throw new ImHookError(answer.code, answer.desc ?? '');
    return (answer.data as { msgID: string }).msgID;
  }

  /**
   * A post by the service as `from`, past friendship, mute and membership checks; `from` gets it
   * too. `vouchedBy`: the account the app server posts its own cards for, stamped into the
   * element's extension (no client send can carry one).
   */
  postCustom(
    from: string,
    target: Target,
    payload: string | Record<string, unknown>,
    o: { vouchedBy?: string } = {},
  ): string {
    const customElem = { data: customData(payload), desc: '', extension: o.vouchedBy ?? '' };
    return this.s.immediately(() => postMessage(this.s, from, target, 2, { customElem }).msgID);
  }

  /**
   * What the service would answer a send as `from` to `target` (friendship, black list, membership
   * and mutes), without sending: null when it would go out. The app server holds its own posts
   * to the same rules before it takes anyone's points.
   */
  sendRefusal(from: string, target: Target): { code: number; desc: string } | null {
    const refusal = sendRefusal(this.s, from, target, {});
    return refusal ? { code: refusal.code, desc: refusal.desc ?? '' } : null;
  }

  /** A notice feed entry from `group_helper` or `integral_pay`. */
  notice(
    account: string,
    toUserID: string,
    payload: { title: string; content: string; createDate: string; url?: string },
  ): string {
    return this.postCustom(account, { userID: toUserID }, payload);
  }

  postCallRecord(
    from: string,
    target: Target,
    record: { actionType: number; inviter: string; inviteeList: string[]; data: string },
  ): string {
    return this.postCustom(from, target, { businessID: 1, ...record });
  }

  readAs(userID: string, conversationID: string): number {
    const op = conversationID.startsWith('group_')
      ? 'message.markGroupMessageAsRead'
      : 'message.markC2CMessageAsRead';
    const args = conversationID.startsWith('group_')
      ? { groupID: conversationID.slice(6) }
      : { userID: conversationID.slice(4) };
    return this.s.act(op, args, { userID }).code;
  }

  /** A group's receive option set by `userID` (as if on another device): 0 notify, 2 do not disturb. */
  setGroupReceiveOptAs(userID: string, groupID: string, opt: number): number {
    return this.s.act('message.setGroupReceiveMessageOpt', { groupID, opt }, { userID }).code;
  }

  revokeAs(userID: string, msgID: string): number {
    return this.s.act('message.revokeMessage', { msgID }, { userID }).code;
  }

  /** A profile change as `userID` (as if made on another device): its sessions get the self-info event. */
  setSelfInfoAs(userID: string, info: ImSelfInfoUpdate): number {
    return this.s.act('core.setSelfInfo', { info }, { userID }).code;
  }

  joinAs(userID: string, groupID: string, reason = ''): number {
    return this.s.act('group.joinGroup', { groupID, message: reason }, { userID }).code;
  }

  set(settings: Partial<ImSettings>): void {
    Object.assign(this.s.state.settings, settings);
  }

  // ---- forced answers ----

  failNext(op: string, o: { code: number; desc?: string; times?: number }): void {
    this.s.force(op, { kind: 'fail', code: o.code, desc: o.desc ?? 'forced failure', times: o.times ?? 1 });
  }

  /** Latency before `op` is handled; for `times` calls, or until reset when left out. */
  delay(op: string, ms: number, times?: number): void {
    this.s.force(op, { kind: 'delay', ms, times: times ?? Number.POSITIVE_INFINITY });
  }

  /** The next `op` is carried out but its answer is lost. */
  dropNext(op: string): void {
    this.s.force(op, { kind: 'drop', times: 1 });
  }

  // ---- connection faults ----

  disconnect(userID: string, o: { refuseReconnects?: number } = {}): number {
    return this.s.disconnect(userID, o.refuseReconnects ?? 0);
  }

  kick(userID: string): number {
    return this.s.kick(userID);
  }

  expireSig(userID: string): number {
    return this.s.expireSig(userID);
  }

  issueSig(userID: string, ttlS: number): string {
    return this.s.sig.issue(userID, ttlS, this.s.nowS());
  }

  /** Stores a media file as uploaded by `owner`, for messages sent by `sendAs`. */
  putMedia(
    owner: string,
    name: string,
    contentType: string,
    body: Uint8Array,
  ): { uuid: string; url: string; size: number } {
    return storeMedia(this.s, owner, name, contentType, body);
  }

  mediaThrottle(bytesPerSecond: number): void {
    this.mediaBytesPerSecond = bytesPerSecond;
  }

  failUploads(times: number): void {
    this.uploadFailures = times;
  }

  // ---- reads ----

  /** The stored messages of a chat, oldest first, as the sender of each saw it. */
  messages(target: Target & { withUser?: string }): ImMessage[] {
    const key =
      'groupID' in target
        ? groupKey(target.groupID)
        : c2cKey(target.userID, target.withUser ?? target.userID);
    if ('userID' in target && target.withUser === undefined) {
      return [...this.s.state.messages.entries()]
        .filter(([k]) => k.startsWith('c2c:') && k.slice(4).split('|').includes(target.userID))
        .flatMap(([, list]) => list)
        .sort((x, y) => x.timestamp - y.timestamp || x.seq - y.seq)
        .map((m) => this.s.messageView(m.sender, m));
    }
    return this.s.messagesOf(key).map((m: StoredMessage) => this.s.messageView(m.sender, m));
  }

  conversation(userID: string, conversationID: string): ImConversation | undefined {
    return this.s.conversationState(userID, conversationID)
      ? this.s.conversationView(userID, conversationID)
      : undefined;
  }

  group(groupID: string):
    | {
        info: GroupRecord['info'];
        dismissed: boolean;
        members: { userID: string; role: number; muteUntil: number; nameCard?: string }[];
      }
    | undefined {
    const g = this.s.state.groups.get(groupID);
    if (!g) return undefined;
    return {
      info: { ...g.info, customInfo: { ...g.info.customInfo } },
      dismissed: g.dismissed,
      members: [...g.members.entries()].map(([userID, m]) => ({
        userID,
        role: m.role,
        muteUntil: m.muteUntil,
        ...(m.nameCard ? { nameCard: m.nameCard } : {}),
      })),
    };
  }

  friendsOf(userID: string): string[] {
    return [...(this.s.state.friends.get(userID)?.keys() ?? [])];
  }

  offlinePushes(): OfflinePushRecord[] {
    return [...this.s.state.offlinePushes];
  }

  /** Live sessions; `userSig` is the signature each logged in with. */
  sessions(): { userID: string; deviceID: string; userSig: string; expires: number }[] {
    return [...this.s.state.sessions.values()].map(({ userID, deviceID, userSig, expires }) => ({
      userID,
      deviceID,
      userSig,
      expires,
    }));
  }

  loginAttempts(): { userID: string; deviceID: string; code: number; at: number }[] {
    return [...this.s.loginAttempts];
  }

  /** Resolves on the next op answered or event sent that matches; tests wait on it instead of sleeping. */
  waitFor(
    match: { op?: string; ev?: string; userID?: string; code?: number },
    timeoutMs = 10_000,
  ): Promise<ImObservation> {
    return new Promise((resolve, reject) => {
      const stop = this.s.onObservation((o) => {
        if (match.op !== undefined && o.op !== match.op) return;
        if (match.ev !== undefined && o.ev !== match.ev) return;
        if (match.op === undefined && match.ev === undefined && o.op === undefined && o.ev === undefined)
          return;
        if (match.userID !== undefined && o.userID !== match.userID) return;
        if (match.code !== undefined && o.code !== match.code) return;
        clearTimeout(timer);
        stop();
        resolve(o);
      });
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`waitFor ${JSON.stringify(match)} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
    });
  }

  private requireUsers(...ids: string[]): void {
    for (const id of ids) if (!this.s.state.users.has(id)) throw new Error(`no IM user ${id}`);
  }
}
