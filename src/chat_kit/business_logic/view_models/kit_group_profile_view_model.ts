// What a group's settings pages show about one group (its record, members in pages, the
// viewer's friends for invitations, its conversation and do-not-disturb flag) and every edit
// those pages make. Each page makes its own instance and hands it down the view tree.
//
// The service decides who may do what; this model shows an edit at once, puts the old value
// back when the service refuses it and hands the answer on for the caller's toast. What the
// viewer may do is read from the viewer's own member record (or the group record's own role),
// never from the member pages loaded so far, which may not reach the viewer.
import type {
  ImCallback,
  ImConversation,
  ImFriendInfo,
  ImGroupChangeInfo,
  ImGroupInfo,
  ImGroupInfoUpdate,
  ImGroupMemberFullInfo,
  ImGroupMemberInfo,
  ImGroupMemberSearchParam,
  ImMessage,
  ImValueCallback,
} from '../../../platform/im_sdk/types';
import {
  type ImGroupAddOpt,
  type ImGroupMemberRole,
  IM_GROUP_MEMBER_FILTER_ALL,
  IM_GROUP_MEMBER_ROLE_ADMIN,
  IM_GROUP_MEMBER_ROLE_MEMBER,
  IM_GROUP_MEMBER_ROLE_OWNER,
  IM_GROUP_MEMBER_UNDEFINED,
  IM_RECEIVE_MESSAGE,
  IM_RECEIVE_NOT_NOTIFY_MESSAGE,
} from '../../../platform/im_sdk/constants';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { CoreServicesImpl } from '../../data_services/core/core_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { GroupServices } from '../../data_services/group/group_services';
import { MessageService } from '../../data_services/message/message_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';

/** Members asked for per page. */
export const GROUP_MEMBER_PAGE_SIZE = 50;
/** A mute "for good": ten years of 365.2422 days. Views test the member's value for 0 only. */
export const GROUP_MUTE_SECONDS = 315569260;
/** The member cursor before the first page and after the last. */
const FIRST_OR_DONE = '0';

type GroupField = 'groupName' | 'groupAddOpt' | 'notification' | 'isAllMuted';

export interface KitGroupProfileViewModelDeps {
  groupService?: GroupServices;
  coreService?: CoreServicesImpl;
  conversationService?: ConversationService;
  messageService?: MessageService;
  friendshipService?: FriendshipServices;
}

export class KitGroupProfileViewModel extends ChangeNotifier {
  private readonly groupService: GroupServices;
  private readonly coreService: CoreServicesImpl;
  private readonly conversationService: ConversationService;
  private readonly messageService: MessageService;
  private readonly friendshipService: FriendshipServices;

  groupInfo: ImGroupInfo | undefined;
  memberNextSeq = FIRST_OR_DONE;
  /** Members loaded so far, pages in arrival order. Callers may empty it before a fresh `loadData`. */
  groupMemberList: ImGroupMemberFullInfo[] = [];
  /** The viewer's friends; absent when the friend list was refused. */
  contactList: ImFriendInfo[] | undefined = [];
  /** Whether the friend list asked for by the last `loadData` has answered (a page may wait for it). */
  contactsLoaded = false;
  groupID = '';
  isDisturb: boolean | undefined;
  conversation: ImConversation | undefined;
  /** The viewer's own member record in this group, loaded with the group. */
  selfMemberInfo: ImGroupMemberFullInfo | undefined;

  // A new `loadData` supersedes the answers of the one before; member pages also carry the
  // cursor they were asked with, so one page is never appended twice.
  private loadGen = 0;
  private memberGen = 0;
  private memberRequestCursor: string | undefined;
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(deps: KitGroupProfileViewModelDeps = {}) {
    super();
    this.groupService = deps.groupService ?? serviceLocator.get(GroupServices);
    this.coreService = deps.coreService ?? serviceLocator.get(CoreServicesImpl);
    this.conversationService = deps.conversationService ?? serviceLocator.get(ConversationService);
    this.messageService = deps.messageService ?? serviceLocator.get(MessageService);
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
  }

  /** Starts the loads (group, members, friends, conversation, own record) side by side; returns at once. */
  loadData(groupID: string): void {
    // A cursor into a list no longer held (another group, or emptied by the caller) would skip
    // the members before it: start from the first page.
    if (groupID !== this.groupID) {
      this.groupMemberList = [];
      this.selfMemberInfo = undefined;
    }
    if (groupID !== this.groupID || this.groupMemberList.length === 0) this.restartMembers();
    this.groupID = groupID;
    this.contactsLoaded = false;
    const gen = ++this.loadGen;
    void this.loadGroupInfo(groupID, gen);
    void this.loadGroupMemberList(groupID);
    void this.loadContactList(gen);
    void this.loadConversation(groupID, gen);
    void this.loadSelfMember(groupID, gen);
  }

  loadMoreData(groupID: string): void {
    if (this.memberNextSeq === FIRST_OR_DONE) return;
    void this.loadGroupMemberList(groupID);
  }

  /** Resolves when every load under way has answered (tests, and pages that wait for the group). */
  get settled(): Promise<void> {
    return Promise.all(this.inFlight).then(() => undefined);
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p);
    void p.finally(() => this.inFlight.delete(p));
    return p;
  }

  private restartMembers(): void {
    this.memberGen++;
    this.memberNextSeq = FIRST_OR_DONE;
    this.memberRequestCursor = undefined;
  }

  private async loadGroupInfo(groupID: string, gen: number): Promise<void> {
    const results = await this.track(this.groupService.getGroupsInfo([groupID]));
    if (gen !== this.loadGen) return;
    const first = results?.[0];
    if (first && first.resultCode === 0) this.groupInfo = first.groupInfo;
    this.notifyListeners();
  }

  private async loadGroupMemberList(groupID: string): Promise<void> {
    const cursor = this.memberNextSeq;
    // The page at this cursor is on its way already.
    if (this.memberRequestCursor === cursor) return;
    this.memberRequestCursor = cursor;
    const gen = this.memberGen;
    const page = await this.track(
      this.groupService.getGroupMemberList(
        groupID,
        IM_GROUP_MEMBER_FILTER_ALL,
        cursor,
        GROUP_MEMBER_PAGE_SIZE,
      ),
    );
    if (gen !== this.memberGen) return;
    if (this.memberRequestCursor === cursor) this.memberRequestCursor = undefined;
    if (!page) return;
    // A member who moved between pages (a join or a quit meanwhile) is listed once.
    const listed = new Set(this.groupMemberList.map((m) => m.userID));
    const fresh = (page.memberInfoList ?? []).filter((m) => !listed.has(m.userID));
    this.groupMemberList = [...this.groupMemberList, ...fresh];
    this.memberNextSeq = page.nextSeq || FIRST_OR_DONE;
    this.notifyListeners();
  }

  private async loadContactList(gen: number): Promise<void> {
    const friends = await this.track(this.friendshipService.getFriendList());
    if (gen !== this.loadGen) return;
    this.contactList = friends;
    this.contactsLoaded = true;
    // An invite page opened before the friends came is waiting for them.
    this.notifyListeners();
  }

  private async loadConversation(groupID: string, gen: number): Promise<void> {
    const conversation = await this.track(this.conversationService.getConversation(`group_${groupID}`));
    if (gen !== this.loadGen) return;
    this.conversation = conversation;
    // Without a conversation record nothing was ever muted: notifications are on.
    this.isDisturb = conversation !== undefined && conversation.recvOpt !== IM_RECEIVE_MESSAGE;
    // The do-not-disturb and pin switches read these: answered after the other loads, they
    // would otherwise show "off" for a muted or pinned group until something else redrew.
    this.notifyListeners();
  }

  private async loadSelfMember(groupID: string, gen: number): Promise<void> {
    const selfID = this.selfUserID();
    if (!selfID) return;
    const result = await this.track(this.groupService.getGroupMembersInfo(groupID, [selfID]));
    if (gen !== this.loadGen) return;
    if (result.code !== 0) return;
    this.selfMemberInfo = result.data?.find((m) => m.userID === selfID);
    this.notifyListeners();
  }

  private selfUserID(): string | undefined {
    try {
      return this.coreService.loginInfo.userID;
    } catch {
      // Not logged in yet: the profile record may still name the user.
      return this.coreService.loginUserInfo?.userID;
    }
  }

  /**
   * The viewer's role: the group record's own-role field, else the own member record, else the
   * viewer's entry among the members loaded so far (which in a large group may not hold it).
   */
  get selfRole(): ImGroupMemberRole {
    const fromInfo = this.groupInfo?.role;
    if (fromInfo) return fromInfo;
    if (this.selfMemberInfo?.role) return this.selfMemberInfo.role;
    const selfID = this.selfUserID();
    return this.groupMemberList.find((m) => m.userID === selfID)?.role ?? IM_GROUP_MEMBER_UNDEFINED;
  }

  setGroupName(groupName: string): Promise<ImCallback | undefined> {
    return this.editGroupField('groupName', groupName);
  }

  /** 1 asks for approval, 2 lets anyone join. */
  setGroupAddOpt(groupAddOpt: ImGroupAddOpt): Promise<ImCallback | undefined> {
    return this.editGroupField('groupAddOpt', groupAddOpt);
  }

  setGroupNotification(notification: string): Promise<ImCallback | undefined> {
    return this.editGroupField('notification', notification);
  }

  setMuteAll(isAllMuted: boolean): Promise<ImCallback | undefined> {
    return this.editGroupField('isAllMuted', isAllMuted);
  }

  /**
   * Shows the new value at once, sends only that field, and puts the old value back when the
   * service refuses; the answer goes back for the caller's toast. Without a loaded group record
   * nothing is sent.
   */
  private async editGroupField<K extends GroupField>(
    field: K,
    value: ImGroupInfo[K],
  ): Promise<ImCallback | undefined> {
    const info = this.groupInfo;
    if (!info) return undefined;
    const old = info[field];
    this.groupInfo = { ...info, [field]: value };
    const update: ImGroupInfoUpdate = { groupID: info.groupID, groupType: info.groupType, [field]: value };
    const result = await this.groupService.setGroupInfo(update);
    if (result.code !== 0 && this.groupInfo && this.groupInfo[field] === value) {
      this.groupInfo = withField(this.groupInfo, field, old);
    }
    this.notifyListeners();
    return result;
  }

  /**
   * Writes one key of the group's custom info (the service merges it into the map); the local
   * map takes it only once the service has.
   */
  async setGroupCustomInfo(key: string, value: string): Promise<ImCallback | undefined> {
    const info = this.groupInfo;
    if (!info) return undefined;
    const result = await this.groupService.setGroupInfo({
      groupID: info.groupID,
      groupType: info.groupType,
      customInfo: { [key]: value },
    });
    if (result.code === 0 && this.groupInfo) {
      this.groupInfo = { ...this.groupInfo, customInfo: { ...this.groupInfo.customInfo, [key]: value } };
      this.notifyListeners();
    }
    return result;
  }

  /** Sets the viewer's own name card in this group. */
  async setNameCard(nameCard: string): Promise<ImCallback | undefined> {
    const selfID = this.coreService.loginUserInfo?.userID ?? this.selfUserID();
    if (!selfID) return undefined;
    const result = await this.groupService.setGroupMemberInfo(this.groupID, selfID, nameCard);
    if (result.code !== 0) return result;
    let changed = false;
    if (this.selfMemberInfo?.userID === selfID) {
      this.selfMemberInfo = { ...this.selfMemberInfo, nameCard };
      changed = true;
    }
    changed = this.updateMember(selfID, (m) => ({ ...m, nameCard })) || changed;
    if (changed) this.notifyListeners();
    return result;
  }

  /** The viewer's own name card; "" when there is none or it is not known yet. */
  getSelfNameCard(): string {
    try {
      if (this.selfMemberInfo) return this.selfMemberInfo.nameCard ?? '';
      const selfID = this.selfUserID();
      return this.groupMemberList.find((m) => m.userID === selfID)?.nameCard ?? '';
    } catch {
      return '';
    }
  }

  setMemberToAdmin(userID: string): Promise<ImCallback> {
    return this.setMemberRole(userID, IM_GROUP_MEMBER_ROLE_ADMIN);
  }

  setMemberToNormal(userID: string): Promise<ImCallback> {
    return this.setMemberRole(userID, IM_GROUP_MEMBER_ROLE_MEMBER);
  }

  private async setMemberRole(userID: string, role: 200 | 300): Promise<ImCallback> {
    const result = await this.groupService.setGroupMemberRole(this.groupID, userID, role);
    if (result.code !== 0) return result;
    this.updateMember(userID, (m) => ({ ...m, role }));
    this.notifyListeners();
    return result;
  }

  /** Mutes a member for good (true) or lifts the mute (false); the answer carries the service's code. */
  async muteGroupMember(userID: string, mute: boolean): Promise<ImCallback> {
    const seconds = mute ? GROUP_MUTE_SECONDS : 0;
    const result = await this.groupService.muteGroupMember(this.groupID, userID, seconds);
    if (result.code !== 0) return result;
    // The views ask only "0 or not": the model keeps the duration asked for until it reloads.
    this.updateMember(userID, (m) => ({ ...m, muteUntil: seconds }));
    this.notifyListeners();
    return result;
  }

  /**
   * Drops members as the service reports them removed (by anyone), so an open page
   * never shows a member who is no longer there, and takes another manager's change of the
   * group's name, introduction, notice, picture, custom info, mute-all or owner, so an open page shows
   * what the chat already tells. Returns the removal of its listener.
   */
  followMemberChanges(): () => void {
    const drop = (groupID: string, gone: readonly ImGroupMemberInfo[]) => {
      if (groupID !== this.groupID) return;
      const ids = new Set(gone.map((m) => m.userID));
      if (!this.dropMembers(ids)) return;
      this.notifyListeners();
    };
    const changed = (groupID: string, changes: readonly ImGroupChangeInfo[]) => {
      if (groupID !== this.groupID || !this.groupInfo) return;
      const handedOver = changes.find((c) => c.type === 5)?.value;
      const moved = handedOver !== undefined && this.takeNewOwner(handedOver);
      const info = this.groupInfo;
      const next = changes.reduce(withChange, info);
      if (next === info && !moved) return;
      this.groupInfo = next;
      this.notifyListeners();
    };
    // Joins and quits come only as the group's tip messages.
    const tipped = (msg: ImMessage) => {
      const tip = msg.groupTipsElem;
      if (!tip || msg.groupID !== this.groupID || tip.groupID !== this.groupID) return;
      if (tip.type === 3) drop(tip.groupID, [tip.opMember]);
      if (tip.type === 1 || tip.type === 2) void this.takeJoined(tip.groupID, tip.memberList);
    };
    const offGroup = this.groupService.addGroupListener({
      onMemberKicked: (groupID, _op, members) => drop(groupID, members),
      onGroupInfoChanged: (groupID, changes) => changed(groupID, changes),
    });
    const offMessages = this.messageService.addAdvancedMsgListener({ onRecvNewMessage: tipped });
    return () => {
      offGroup();
      offMessages();
    };
  }

  /** Adds joiners not listed yet, with their member records, and counts them in the group. */
  private async takeJoined(groupID: string, joined: readonly ImGroupMemberInfo[]): Promise<void> {
    const ids = joined
      .map((m) => m.userID)
      .filter((id) => !this.groupMemberList.some((m) => m.userID === id));
    if (ids.length === 0) return;
    const gen = this.memberGen;
    const result = await this.groupService.getGroupMembersInfo(groupID, ids);
    if (gen !== this.memberGen || groupID !== this.groupID) return;
    // A page that came meanwhile may already list some of them.
    const fresh = (result.data ?? []).filter((m) => !this.groupMemberList.some((l) => l.userID === m.userID));
    if (fresh.length === 0) return;
    this.groupMemberList = [...this.groupMemberList, ...fresh];
    const count = this.groupInfo?.memberCount;
    if (this.groupInfo && count !== undefined) {
      this.groupInfo = { ...this.groupInfo, memberCount: count + fresh.length };
    }
    this.notifyListeners();
  }

  /**
   * A hand-over reported by the service: the old owner becomes a member and the new one the
   * owner, in the record's own role, the own member record and the members loaded so far, so the
   * viewer's page offers what the viewer may now do. True when anything changed.
   */
  private takeNewOwner(newOwner: string): boolean {
    const info = this.groupInfo;
    if (!info || info.owner === newOwner) return false;
    const oldOwner = info.owner;
    const roleOf = (userID: string, role: ImGroupMemberRole): ImGroupMemberRole =>
      userID === newOwner
        ? IM_GROUP_MEMBER_ROLE_OWNER
        : userID === oldOwner || role === IM_GROUP_MEMBER_ROLE_OWNER
          ? IM_GROUP_MEMBER_ROLE_MEMBER
          : role;
    const selfID = this.selfUserID();
    this.groupInfo = {
      ...info,
      owner: newOwner,
      ...(info.role && selfID ? { role: roleOf(selfID, info.role) } : {}),
    };
    const self = this.selfMemberInfo;
    if (self?.role) this.selfMemberInfo = { ...self, role: roleOf(self.userID, self.role) };
    this.groupMemberList = this.groupMemberList.map((m) =>
      m.role === undefined || roleOf(m.userID, m.role) === m.role
        ? m
        : { ...m, role: roleOf(m.userID, m.role) },
    );
    return true;
  }

  async kickOffMember(userIDs: string[]): Promise<ImCallback> {
    const result = await this.groupService.kickGroupMember(this.groupID, userIDs);
    if (result.code !== 0) return result;
    this.dropMembers(new Set(userIDs));
    this.notifyListeners();
    return result;
  }

  /**
   * Takes the members out of the loaded list and the group's member count (only those still
   * listed: the removal's answer and its event may both report the same member); true when any was.
   */
  private dropMembers(ids: ReadonlySet<string>): boolean {
    const kept = this.groupMemberList.filter((m) => !ids.has(m.userID));
    const dropped = this.groupMemberList.length - kept.length;
    if (dropped === 0) return false;
    this.groupMemberList = kept;
    const count = this.groupInfo?.memberCount;
    if (this.groupInfo && count !== undefined) {
      this.groupInfo = { ...this.groupInfo, memberCount: Math.max(0, count - dropped) };
    }
    return true;
  }

  /** The shown pin state follows only an accepted change; the page redraws either way. */
  async pinedConversation(isPinned: boolean): Promise<ImCallback> {
    const result = await this.conversationService.pinConversation(`group_${this.groupID}`, isPinned);
    if (result.code === 0 && this.conversation) this.conversation = { ...this.conversation, isPinned };
    this.notifyListeners();
    return result;
  }

  async setMessageDisturb(isDisturb: boolean): Promise<ImCallback> {
    const opt = isDisturb ? IM_RECEIVE_NOT_NOTIFY_MESSAGE : IM_RECEIVE_MESSAGE;
    const result = await this.messageService.setGroupReceiveMessageOpt(this.groupID, opt);
    if (result.code === 0) this.isDisturb = isDisturb;
    this.notifyListeners();
    return result;
  }

  /** Searches members; the name is the kit's own spelling, which its views call. */
  searcrhGroupMember(
    param: ImGroupMemberSearchParam,
  ): Promise<ImValueCallback<Record<string, ImGroupMemberFullInfo[]>>> {
    return this.groupService.searchGroupMembers(param);
  }

  canInviteMember(): boolean {
    return this.groupInfo?.groupType === 'Work';
  }

  canKickOffMember(): boolean {
    const role = this.selfRole;
    switch (this.groupInfo?.groupType) {
      case 'Work':
        return role === IM_GROUP_MEMBER_ROLE_OWNER;
      case 'Public':
      case 'Meeting':
        return role === IM_GROUP_MEMBER_ROLE_OWNER || role === IM_GROUP_MEMBER_ROLE_ADMIN;
      case 'AVChatRoom':
      case undefined:
      default:
        return false;
    }
  }

  /** Replaces the first loaded member with `userID`; false when none is loaded. */
  private updateMember(userID: string, change: (m: ImGroupMemberFullInfo) => ImGroupMemberFullInfo): boolean {
    const at = this.groupMemberList.findIndex((m) => m.userID === userID);
    if (at < 0) return false;
    const next = [...this.groupMemberList];
    next[at] = change(next[at]!);
    this.groupMemberList = next;
    return true;
  }
}

function withField<K extends GroupField>(info: ImGroupInfo, field: K, value: ImGroupInfo[K]): ImGroupInfo {
  const next = { ...info };
  // Absent stays absent: the layer's records never carry a key set to undefined.
  if (value === undefined) delete next[field];
  else next[field] = value;
  return next;
}

const CHANGED_FIELD = { 1: 'groupName', 2: 'introduction', 3: 'notification', 4: 'faceUrl' } as const;

/**
 * The record with one reported change applied; the same record when the change names nothing it
 * shows. A new owner moves roles beyond the record (`takeNewOwner`).
 */
function withChange(info: ImGroupInfo, change: ImGroupChangeInfo): ImGroupInfo {
  switch (change.type) {
    case 1:
    case 2:
    case 3:
    case 4: {
      const field = CHANGED_FIELD[change.type];
      return change.value === undefined || info[field] === change.value
        ? info
        : { ...info, [field]: change.value };
    }
    case 6:
      return change.key === undefined || change.value === undefined
        ? info
        : { ...info, customInfo: { ...info.customInfo, [change.key]: change.value } };
    case 8:
      return change.boolValue === undefined || info.isAllMuted === change.boolValue
        ? info
        : { ...info, isAllMuted: change.boolValue };
    case 5:
      return info;
  }
}
