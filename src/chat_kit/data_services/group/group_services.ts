// The kit's door to the IM layer's group manager: joined groups, group information, member
// pages and information, name cards, mute, roles, removing, joining, search, applications,
// creating, leaving, dismissing and handing over a group, and the listener.
import { imSdk } from '../../../platform/im_sdk';
import type { ImSdk } from '../../../platform/im_sdk';
import type {
  ImCallback,
  ImGroupApplicationRef,
  ImGroupApplicationResult,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupInfoUpdate,
  ImGroupListener,
  ImGroupMemberFilter,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMember,
  ImGroupMemberSearchParam,
  ImGroupSearchParam,
  ImGroupType,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { recordOf, removeHeld, valueOf } from '../kit_results';

/**
 * The contract for group work, and also the run-time key under which the service locator finds it.
 * Most changes hand on the record, because a caller often has to tell the user why the service
 * said no, for example 6105 when a plain member tries to kick someone.
 */
export abstract class GroupServices {
  abstract getJoinedGroupList(): Promise<ImGroupInfo[] | undefined>;
  /**
   * The list has a resultCode per group, so a defined answer does not yet mean that a given group
   * was found; check the entry before reading its groupInfo.
   */
  abstract getGroupsInfo(groupIDList: string[]): Promise<ImGroupInfoResult[] | undefined>;
  /** The same with the layer's code and text, for callers that show a refusal. */
  abstract getGroupsInfoResult(groupIDList: string[]): Promise<ImValueCallback<ImGroupInfoResult[]>>;
  /** The new group's ID in `data`. */
  abstract createGroup(
    groupType: ImGroupType,
    groupName: string,
    memberList?: ImGroupMember[],
  ): Promise<ImValueCallback<string>>;
  abstract quitGroup(groupID: string): Promise<ImCallback>;
  abstract dismissGroup(groupID: string): Promise<ImCallback>;
  abstract transferGroupOwner(groupID: string, userID: string): Promise<ImCallback>;
  /** Changes the fields the record carries beside `groupID` and `groupType`. */
  abstract setGroupInfo(info: ImGroupInfoUpdate): Promise<ImCallback>;
  /** One page of members from the cursor ("0": the first); absent when the layer refused. */
  abstract getGroupMemberList(
    groupID: string,
    filter: ImGroupMemberFilter,
    nextSeq: string,
    count: number,
  ): Promise<ImGroupMemberInfoResult | undefined>;
  /**
   * Hands on the record, unlike getGroupMemberList, so a caller here tests `code` and not whether
   * the answer is undefined.
   */
  abstract getGroupMembersInfo(
    groupID: string,
    memberList: string[],
  ): Promise<ImValueCallback<ImGroupMemberFullInfo[]>>;
  abstract setGroupMemberInfo(groupID: string, userID: string, nameCard: string): Promise<ImCallback>;
  /** `seconds` 0 lifts the mute. */
  abstract muteGroupMember(groupID: string, userID: string, seconds: number): Promise<ImCallback>;
  /**
   * The role is one of two numbers: 200 is a plain member and 300 an admin. Handing over ownership
   * is not a role change here; it goes through transferGroupOwner.
   */
  abstract setGroupMemberRole(groupID: string, userID: string, role: 200 | 300): Promise<ImCallback>;
  abstract kickGroupMember(groupID: string, memberList: string[]): Promise<ImCallback>;
  abstract joinGroup(groupID: string, message: string): Promise<ImCallback>;
  abstract searchGroups(searchParam: ImGroupSearchParam): Promise<ImValueCallback<ImGroupInfo[]>>;
  abstract searchGroupMembers(
    param: ImGroupMemberSearchParam,
  ): Promise<ImValueCallback<Record<string, ImGroupMemberFullInfo[]>>>;
  /** The applications to join the groups the user manages; absent when the layer refused. */
  abstract getGroupApplicationList(): Promise<ImGroupApplicationResult | undefined>;
  /**
   * Takes a reference to the application and not just a user ID; refusing takes the same kind of
   * reference.
   */
  abstract acceptGroupApplication(application: ImGroupApplicationRef): Promise<ImCallback>;
  abstract refuseGroupApplication(application: ImGroupApplicationRef): Promise<ImCallback>;
  /** Installs one registration (earlier ones stay) and returns its own removal. */
  abstract addGroupListener(listener: ImGroupListener): () => void;
  /** Removes that listener's registrations; with none held, removes nothing. */
  abstract removeGroupListener(listener?: ImGroupListener | null): void;
}

export class GroupServicesImpl extends GroupServices {
  /**
   * Stores the function without calling it, so the service can be built before a layer is in
   * place; the first real call is when it is needed.
   */
  constructor(private readonly sdk: () => ImSdk = imSdk) {
    super();
  }

  /**
   * Read anew for each operation, so a layer exchanged between two calls is picked up by the
   * second one without rebuilding this service.
   */
  private get manager() {
    return this.sdk().groupManager;
  }

  /**
   * An account in no group and a refused call must stay apart: the first should arrive as a list
   * without entries, the second as undefined.
   */
  async getJoinedGroupList(): Promise<ImGroupInfo[] | undefined> {
    return valueOf('getJoinedGroupList', await this.manager.getJoinedGroupList());
  }

  async getGroupsInfo(groupIDList: string[]): Promise<ImGroupInfoResult[] | undefined> {
    return valueOf('getGroupsInfo', await this.manager.getGroupsInfo(groupIDList));
  }

  /**
   * Makes the same layer call as getGroupsInfo and differs only in keeping the record. Both log a
   * refusal under the name getGroupsInfo, so the log does not tell which of the two was used.
   */
  async getGroupsInfoResult(groupIDList: string[]): Promise<ImValueCallback<ImGroupInfoResult[]>> {
    return recordOf('getGroupsInfo', await this.manager.getGroupsInfo(groupIDList));
  }

  async createGroup(
    groupType: ImGroupType,
    groupName: string,
    memberList?: ImGroupMember[],
  ): Promise<ImValueCallback<string>> {
    // memberList is passed on even when undefined; no empty list is put in its place, so the layer
    // decides what a group without named members means.
    return recordOf('createGroup', await this.manager.createGroup(groupType, groupName, memberList));
  }

  async quitGroup(groupID: string): Promise<ImCallback> {
    return recordOf('quitGroup', await this.manager.quitGroup(groupID));
  }

  async dismissGroup(groupID: string): Promise<ImCallback> {
    return recordOf('dismissGroup', await this.manager.dismissGroup(groupID));
  }

  async transferGroupOwner(groupID: string, userID: string): Promise<ImCallback> {
    return recordOf('transferGroupOwner', await this.manager.transferGroupOwner(groupID, userID));
  }

  /**
   * The record goes through untouched. Unlike addFriend on the friendship side, no undefined field
   * is dropped here, so callers should set only the fields they mean to change.
   */
  async setGroupInfo(info: ImGroupInfoUpdate): Promise<ImCallback> {
    return recordOf('setGroupInfo', await this.manager.setGroupInfo(info));
  }

  async getGroupMemberList(
    groupID: string,
    filter: ImGroupMemberFilter,
    nextSeq: string,
    count: number,
  ): Promise<ImGroupMemberInfoResult | undefined> {
    // Fetches a single page and does no looping; a caller who wants the whole group has to carry
    // the cursor from page to page. Because a refusal yields undefined, test for it before reading
    // memberInfoList.
    return valueOf(
      'getGroupMemberList',
      await this.manager.getGroupMemberList(groupID, filter, nextSeq, count),
    );
  }

  async getGroupMembersInfo(
    groupID: string,
    memberList: string[],
  ): Promise<ImValueCallback<ImGroupMemberFullInfo[]>> {
    return recordOf('getGroupMembersInfo', await this.manager.getGroupMembersInfo(groupID, memberList));
  }

  /**
   * Whether the name card may be changed is decided by the service, not here. In the tests a plain
   * member sets their own card with code 0 and gets 6105 for someone else's.
   */
  async setGroupMemberInfo(groupID: string, userID: string, nameCard: string): Promise<ImCallback> {
    return recordOf('setGroupMemberInfo', await this.manager.setGroupMemberInfo(groupID, userID, nameCard));
  }

  /**
   * The number is passed on as given, without a range check; 60 mutes for a minute.
   */
  async muteGroupMember(groupID: string, userID: string, seconds: number): Promise<ImCallback> {
    return recordOf('muteGroupMember', await this.manager.muteGroupMember(groupID, userID, seconds));
  }

  async setGroupMemberRole(groupID: string, userID: string, role: 200 | 300): Promise<ImCallback> {
    return recordOf('setGroupMemberRole', await this.manager.setGroupMemberRole(groupID, userID, role));
  }

  /**
   * Takes a list but answers with one record, so the type offers no result per member, unlike the
   * friendship calls that work on lists.
   */
  async kickGroupMember(groupID: string, memberList: string[]): Promise<ImCallback> {
    return recordOf('kickGroupMember', await this.manager.kickGroupMember(groupID, memberList));
  }

  /**
   * Joining a group one is already in is not treated as a success: the tests get 10013 back.
   */
  async joinGroup(groupID: string, message: string): Promise<ImCallback> {
    return recordOf('joinGroup', await this.manager.joinGroup(groupID, message));
  }

  async searchGroups(searchParam: ImGroupSearchParam): Promise<ImValueCallback<ImGroupInfo[]>> {
    return recordOf('searchGroups', await this.manager.searchGroups(searchParam));
  }

  async searchGroupMembers(
    param: ImGroupMemberSearchParam,
  ): Promise<ImValueCallback<Record<string, ImGroupMemberFullInfo[]>>> {
    return recordOf('searchGroupMembers', await this.manager.searchGroupMembers(param));
  }

  /**
   * Uses valueOf, while accepting and refusing below use recordOf: the list is only shown, but
   * after a decision the caller needs to know its code.
   */
  async getGroupApplicationList(): Promise<ImGroupApplicationResult | undefined> {
    return valueOf('getGroupApplicationList', await this.manager.getGroupApplicationList());
  }

  async acceptGroupApplication(application: ImGroupApplicationRef): Promise<ImCallback> {
    return recordOf('acceptGroupApplication', await this.manager.acceptGroupApplication(application));
  }

  async refuseGroupApplication(application: ImGroupApplicationRef): Promise<ImCallback> {
    return recordOf('refuseGroupApplication', await this.manager.refuseGroupApplication(application));
  }

  /**
   * Returns the manager's own removal function synchronously. Keep it when the same object may be
   * installed more than once, since it undoes just this registration.
   */
  addGroupListener(listener: ImGroupListener): () => void {
    return this.manager.addGroupListener(listener);
  }

  removeGroupListener(listener?: ImGroupListener | null): void {
    // removeHeld stops at null or undefined before the callback runs, so neither the manager nor
    // another subsystem's registrations are touched. The object must be the very one passed to
    // addGroupListener.
    removeHeld('removeGroupListener', listener, (l) => this.manager.removeGroupListener(l));
  }
}
