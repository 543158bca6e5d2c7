// The kit's door to the IM layer's friendship manager: friends, search, relation checks,
// adding and deleting, remarks, the black list, applications and the listener.
import { imSdk } from '../../../platform/im_sdk';
import type { ImSdk } from '../../../platform/im_sdk';
import type {
  ImCallback,
  ImFriendApplicationResult,
  ImFriendApplicationType,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImFriendSearchParam,
  ImFriendshipListener,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { recordOf, removeHeld, valueOf } from '../kit_results';

/** 1 one way, 2 both ways; the kit checks one way and adds and deletes both ways. */
export type FriendDirection = 1 | 2;

/**
 * Names whom to add and in which direction. The three optional fields may be missing or explicitly
 * undefined; addFriend treats both alike and leaves them out of what it sends.
 */
export interface AddFriendParams {
  userID: string;
  addType: FriendDirection;
  remark?: string;
  friendGroup?: string;
  addWording?: string;
}

/**
 * The contract that callers hold. Being a class and not an interface, it exists at run time, so
 * the service locator can look the service up by it. Answers come in two shapes: a bare value that
 * is undefined after a refusal, or the whole record where the caller needs the code.
 */
export abstract class FriendshipServices {
  abstract getFriendList(): Promise<ImFriendInfo[] | undefined>;
  abstract getFriendsInfo(userIDList: string[]): Promise<ImFriendInfoResult[] | undefined>;
  abstract searchFriends(searchParam: ImFriendSearchParam): Promise<ImFriendInfoResult[] | undefined>;
  abstract checkFriend(
    userIDList: string[],
    checkType?: FriendDirection,
  ): Promise<ImFriendCheckResult[] | undefined>;
  /** The record as it came: `data.resultCode` says "sent", "already friends" and the like. */
  abstract addFriend(params: AddFriendParams): Promise<ImValueCallback<ImFriendOperationResult>>;
  abstract deleteFromFriendList(
    userIDList: string[],
    deleteType?: FriendDirection,
  ): Promise<ImFriendOperationResult[] | undefined>;
  /**
   * Resolves to the bare record, since a changed remark has no value to return; success shows as
   * code 0.
   */
  abstract setFriendInfo(userID: string, friendRemark: string): Promise<ImCallback>;
  abstract addToBlackList(userIDList: string[]): Promise<ImFriendOperationResult[] | undefined>;
  abstract deleteFromBlackList(userIDList: string[]): Promise<ImFriendOperationResult[] | undefined>;
  abstract getBlackList(): Promise<ImFriendInfo[] | undefined>;
  abstract getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined>;
  /**
   * The type admits 1 as the only response, so a refusal cannot be sent through here and has its
   * own method below.
   */
  abstract acceptFriendApplication(
    responseType: 1,
    type: ImFriendApplicationType,
    userID: string,
  ): Promise<ImFriendOperationResult | undefined>;
  abstract refuseFriendApplication(
    type: ImFriendApplicationType,
    userID: string,
  ): Promise<ImFriendOperationResult | undefined>;
  /** Installs one registration (earlier ones stay) and returns its own removal. */
  abstract setFriendshipListener(listener: ImFriendshipListener): () => void;
  /** Removes that listener's registrations; with none held, removes nothing. */
  abstract removeFriendListener(listener?: ImFriendshipListener | null): void;
}

export class FriendshipServicesImpl extends FriendshipServices {
  /**
   * Takes a function instead of the layer itself, so building the service does not ask for the SDK
   * yet, and a caller can supply another source.
   */
  constructor(private readonly sdk: () => ImSdk = imSdk) {
    super();
  }

  /**
   * Asks for the layer again on every use. A manager kept in a field would go on pointing at the
   * old layer once setImSdk has put another in place.
   */
  private get manager() {
    return this.sdk().friendshipManager;
  }

  /**
   * Awaits the layer's record and lets valueOf unwrap it. That covers answers with a non-zero
   * code; a rejected promise is not caught and reaches the caller as a rejection.
   */
  async getFriendList(): Promise<ImFriendInfo[] | undefined> {
    return valueOf('getFriendList', await this.manager.getFriendList());
  }

  async getFriendsInfo(userIDList: string[]): Promise<ImFriendInfoResult[] | undefined> {
    return valueOf('getFriendsInfo', await this.manager.getFriendsInfo(userIDList));
  }

  async searchFriends(searchParam: ImFriendSearchParam): Promise<ImFriendInfoResult[] | undefined> {
    return valueOf('searchFriends', await this.manager.searchFriends(searchParam));
  }

  /**
   * Leaving out checkType asks for the one-way check. With 'b' a friend and 'c' a stranger, the
   * tests get the result types 3 and 0, in the order of the IDs given.
   */
  async checkFriend(
    userIDList: string[],
    checkType: FriendDirection = 1,
  ): Promise<ImFriendCheckResult[] | undefined> {
    return valueOf('checkFriend', await this.manager.checkFriend(userIDList, checkType));
  }

  async addFriend(params: AddFriendParams): Promise<ImValueCallback<ImFriendOperationResult>> {
    // Builds a new record field by field, so an undefined option never appears as a key and any
    // extra property on the caller's object stays behind. An empty string is not undefined and is
    // sent.
    const p: AddFriendParams = { userID: params.userID, addType: params.addType };
    if (params.remark !== undefined) p.remark = params.remark;
    if (params.friendGroup !== undefined) p.friendGroup = params.friendGroup;
    if (params.addWording !== undefined) p.addWording = params.addWording;
    // Two codes matter to the caller: `code` tells whether the call went through,
    // `data.resultCode` what became of the request. Unwrapping with valueOf would lose the first.
    return recordOf('addFriend', await this.manager.addFriend(p));
  }

  /**
   * Leaving out deleteType deletes both ways, unlike checkFriend, whose default is one way.
   */
  async deleteFromFriendList(
    userIDList: string[],
    deleteType: FriendDirection = 2,
  ): Promise<ImFriendOperationResult[] | undefined> {
    return valueOf('deleteFromFriendList', await this.manager.deleteFromFriendList(userIDList, deleteType));
  }

  async setFriendInfo(userID: string, friendRemark: string): Promise<ImCallback> {
    return recordOf('setFriendInfo', await this.manager.setFriendInfo(userID, friendRemark));
  }

  async addToBlackList(userIDList: string[]): Promise<ImFriendOperationResult[] | undefined> {
    // valueOf looks at the outer code alone. The list holds an entry per user with its own
    // resultCode, which the caller has to read to know how that user fared.
    return valueOf('addToBlackList', await this.manager.addToBlackList(userIDList));
  }

  async deleteFromBlackList(userIDList: string[]): Promise<ImFriendOperationResult[] | undefined> {
    return valueOf('deleteFromBlackList', await this.manager.deleteFromBlackList(userIDList));
  }

  async getBlackList(): Promise<ImFriendInfo[] | undefined> {
    return valueOf('getBlackList', await this.manager.getBlackList());
  }

  async getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined> {
    return valueOf('getFriendApplicationList', await this.manager.getFriendApplicationList());
  }

  async acceptFriendApplication(
    responseType: 1,
    type: ImFriendApplicationType,
    userID: string,
  ): Promise<ImFriendOperationResult | undefined> {
    return valueOf(
      'acceptFriendApplication',
      await this.manager.acceptFriendApplication(responseType, type, userID),
    );
  }

  async refuseFriendApplication(
    type: ImFriendApplicationType,
    userID: string,
  ): Promise<ImFriendOperationResult | undefined> {
    return valueOf('refuseFriendApplication', await this.manager.refuseFriendApplication(type, userID));
  }

  /**
   * Not async: the removal function must be in the caller's hands at once, and it comes straight
   * from the manager.
   */
  setFriendshipListener(listener: ImFriendshipListener): () => void {
    return this.manager.addFriendListener(listener);
  }

  removeFriendListener(listener?: ImFriendshipListener | null): void {
    // The manager is looked up inside the callback, so a missing listener never touches the layer.
    // Removal goes by object identity: pass the same object that was installed, not a copy.
    removeHeld('removeFriendListener', listener, (l) => this.manager.removeFriendListener(l));
  }
}
