// The member grid of the group profile with its "+" (invite friends by a card in their one-to-one
// chat) and "-" (remove members), the link to the full member list, and the two pages behind the
// buttons.
import { useRef, useState } from 'react';
import { Minus, Plus } from 'lucide-react';
import type { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { ConvType } from '../../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { KitChatViewModel } from '../../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { imt } from '../../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import {
  GroupProfileMemberList,
  GroupProfileMemberListPage,
} from '../../../../chat_kit/ui/views/group_member_list';
import { CustomContactList } from '../../../../im/widget/contacts/custom_contact_list';
import { Get } from '../../../../platform/get';
import {
  IM_GROUP_MEMBER_ROLE_MEMBER,
  type ImFriendInfo,
  type ImGroupMemberFullInfo,
  type ImValueCallback,
  type ImMessage,
} from '../../../../platform/im_sdk';
import { RouteNames } from '../../../../routes/route_names';
import { tr } from '../../../../res/strings';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { StatusEmpty } from '../../../widget/status/status_views';
import { ViewLoading } from '../../../widget/lazy_view';
import { isOwnerOrAdmin, MemberCell, noticeSender, online, useGroupModel } from './group_shared';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';
import { ToastUtils } from '../../../../widget/toast_utils';

/** Cells the grid shows before the link to the full list. */
export const GRID_MEMBERS = 19;
/**
 * Written as msgType into the card's JSON by groupInviteData; the mute-all notice in
 * group_mute.tsx carries 11 in the same field, so the two must stay different.
 */
export const GROUP_INVITE_MSG_TYPE = 13;
/** The community's read-only service accounts: never invited. */
const SERVICE_FEEDS: ReadonlySet<string> = new Set(['group_helper', 'integral_pay']);

/** The grid's members: a copy by role, highest first (the load order within a role), cut to 19. */
export function gridMembers(members: readonly ImGroupMemberFullInfo[]): ImGroupMemberFullInfo[] {
  // sort() reorders the array it is called on, so the spread keeps the model's own list in its
  // load order. The sort is stable, which keeps that order among members of equal role. With 25
  // members the last 6 after sorting are cut; a list of 19 or fewer comes back whole.
  return [...members].sort((a, b) => b.role - a.role).slice(0, GRID_MEMBERS);
}

/** The friends the invite page offers: not yet loaded as members, not a service account. */
export function invitableFriends(
  friends: readonly ImFriendInfo[],
  members: readonly ImGroupMemberFullInfo[],
): ImFriendInfo[] {
  // The ids go into a set so that each friend is checked with one lookup instead of a walk through
  // the member list.
  const inGroup = new Set(members.map((m) => m.userID));
  return friends.filter((f) => !inGroup.has(f.userID) && !SERVICE_FEEDS.has(f.userID));
}

/**
 * Builds the card's payload as a JSON string. The sender's userID and nickName are stored under
 * the keys fromUserId and fromUserNickname, as in the mute notice; groupName may be an empty
 * string when the model had no group info.
 */
export function groupInviteData(
  from: { userID: string; nickName: string },
  groupId: string,
  groupName: string,
): string {
  return JSON.stringify({
    msgType: GROUP_INVITE_MSG_TYPE,
    fromUserId: from.userID,
    fromUserNickname: from.nickName,
    groupId,
    groupName,
  });
}

/** Sends one invitation card to a friend's one-to-one chat; undefined when no sender could be named. */
export async function sendGroupInvite(
  friendID: string,
  groupId: string,
  groupName: string,
): Promise<ImValueCallback<ImMessage> | undefined> {
  // The sender is looked up before anything goes out, so an undefined result means no message was
  // tried. sendGroupInvites counts that as not sent.
  const from = await noticeSender();
  if (!from) return undefined;
  return serviceLocator
    .get(KitChatViewModel)
    .sendCustomMessage(friendID, ConvType.c2c, groupInviteData(from, groupId, groupName));
}

/** Invites the picked friends one after another, then tells how many cards went out. */
export async function sendGroupInvites(
  model: KitGroupProfileViewModel,
  picked: readonly ImFriendInfo[],
): Promise<void> {
  // Confirming with nobody picked ends silently; without this return the count of 0 would toast a
  // failure.
  if (picked.length === 0) return;
  // Id and name are read once before the loop, so each card of one batch carries the same values
  // even if the model changes between two sends. The id falls back to the one the model holds
  // itself while groupInfo is missing.
  const groupId = model.groupInfo?.groupID ?? model.groupID;
  const groupName = model.groupInfo?.groupName ?? '';
  let sent = 0;
  for (const f of picked) {
    const r = await sendGroupInvite(f.userID, groupId, groupName);
    // Both an undefined result (no sender) and a non-zero code leave the count as it is, and the
    // loop goes on to the next friend.
    if (r?.code === 0) sent += 1;
  }
  // The number is the cards accepted, not the friends picked: 3 picked with 1 refused toasts 2.
  // The failure text appears only when none went out.
  ToastUtils.show(sent !== 0 ? `发送成功，总邀请${sent}人` : '发送失败');
}

/**
 * Opens a member's profile from a grid cell, or does nothing. The group's flag is compared with
 * the string 'true', so a missing groupInfo, customInfo or flag also blocks the tap.
 */
async function openMember(model: KitGroupProfileViewModel, m: ImGroupMemberFullInfo): Promise<void> {
  if (model.groupInfo?.customInfo?.isAllowAddFriend !== 'true') return;
  // The login id is needed to leave the viewer's own cell without effect. A failed or empty lookup
  // stops here too, since the tapped member could then be the viewer.
  const login = await KitServices.core().getLoginUser();
  if (login.code !== 0 || !login.data || login.data === m.userID) return;
  void Get.toNamed(RouteNames.userProfile, { arguments: { userID: m.userID, showSendMessage: false } });
}

/**
 * Draws the grid, the two buttons and the link from the shared model, and nothing while
 * useGroupModel gives none. Both hooks run before that early return, because React needs the same
 * hooks in the same order on each render.
 */
export function CustomGroupMemberTile() {
  const model = useGroupModel();
  const c = useKitThemeColors();
  if (!model) return null;
  const members = model.groupMemberList;
  // A groupAddOpt of 1 shows the "+" to whoever views the tile; with another value, or no
  // groupInfo, isOwnerOrAdmin decides.
  const canInvite = model.groupInfo?.groupAddOpt === 1 || isOwnerOrAdmin(model);
  const canKick = model.canKickOffMember();
  const openMembers = () => {
    if (!online(imt('无网络连接，无法查看群成员'))) return;
    // The full page gets the model's whole loaded list, not the 19 cells of the grid.
    void Get.to(() => <GroupProfileMemberListPage memberList={model.groupMemberList} model={model} />, {
      transition: 'downToUp',
      name: 'groupMembers',
    });
  };
  // The invite page only reports its picks. Sending starts from this callback, so it doesn't
  // depend on the page staying open.
  const openInvite = () =>
    void Get.to(
      () => (
        <CustomGroupInvitePage model={model} onPicked={(picked) => void sendGroupInvites(model, picked)} />
      ),
      {
        transition: 'downToUp',
        name: 'groupInvite',
      },
    );
  const openDelete = () =>
    void Get.to(() => <CustomDeleteGroupMemberPage model={model} />, {
      transition: 'downToUp',
      name: 'groupDeleteMembers',
    });
  // The grid maps the cut list, while the link below tests the full loaded count: 19 members show
  // no link, 20 do.
  return (
    <div className="q-member-tile" data-testid="group-member-tile">
      <div className="q-member-tile-grid">
        {gridMembers(members).map((m) => (
          <MemberCell key={m.userID} member={m} onTap={() => void openMember(model, m)} />
        ))}
        {canInvite ? (
          <button
            type="button"
            className="q-member-tile-cell"
            aria-label="邀请成员"
            data-testid="group-invite-button"
            onClick={openInvite}
          >
            <span className="q-dashed-circle" style={{ borderColor: c.weakText }}>
              <Plus size={24} color="#C0C4CC" aria-hidden="true" />
            </span>
          </button>
        ) : null}
        {canKick ? (
          <button
            type="button"
            className="q-member-tile-cell"
            aria-label="删除成员"
            data-testid="group-kick-button"
            onClick={openDelete}
          >
            <span className="q-dashed-circle" style={{ borderColor: c.weakText }}>
              <Minus size={24} color={c.weakText} aria-hidden="true" />
            </span>
          </button>
        ) : null}
      </div>
      {members.length > GRID_MEMBERS ? (
        <button type="button" className="q-member-tile-more" onClick={openMembers}>
          {imt('查看更多群成员')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Lets the user pick friends and hands them to onPicked; it sends nothing itself.
 */
export function CustomGroupInvitePage({
  model,
  onPicked,
}: {
  model: KitGroupProfileViewModel;
  onPicked: (picked: ImFriendInfo[]) => void;
}) {
  // Redraws when the model notifies, so friends drop out of the offer as more members load.
  useListenable(model);
  const [picked, setPicked] = useState<ImFriendInfo[]>([]);
  // undefined (no contact list) and an empty array (nobody left to invite) are kept apart: once
  // contactsLoaded is set, the first draws a blank body and the second the empty-contacts text.
  const friends = model.contactList ? invitableFriends(model.contactList, model.groupMemberList) : undefined;
  return (
    <div className="q-profile-page" data-testid="group-invite-page">
      <SimpleAppBar
        title={imt('选择联系人')}
        action={
          <button
            type="button"
            className="q-group-text-btn"
            onClick={() => {
              // The page closes first and the picks are handed over afterwards, so the wait for
              // the sends and their closing toast happen over the page below. It closes with
              // nothing picked as well.
              Get.back();
              onPicked(picked);
            }}
          >
            {imt('确定')}
          </button>
        }
      />
      {!model.contactsLoaded ? (
        <ViewLoading testId="group-invite-loading" />
      ) : friends === undefined ? null : friends.length === 0 ? (
        <StatusEmpty text={tr('emptyContact')} />
      ) : (
        <CustomContactList
          contactList={friends}
          isCanSelectMemberItem
          avatarRadius={50}
          onSelectedMemberItemChange={setPicked}
        />
      )}
    </div>
  );
}

/**
 * Unlike the invite page, this one does the removal itself and stays open until the service has
 * answered.
 */
export function CustomDeleteGroupMemberPage({ model }: { model: KitGroupProfileViewModel }) {
  useListenable(model);
  const [picked, setPicked] = useState<ImGroupMemberFullInfo[]>([]);
  // The owner and administrators are filtered out here, so they can't be picked for removal.
  const ordinary = model.groupMemberList.filter((m) => m.role === IM_GROUP_MEMBER_ROLE_MEMBER);
  // useRef keeps the value of the first render, when this page has just been opened; later renders
  // ignore the argument. confirm() closes by this id, whatever page is on top by then.
  const pageId = useRef(Get.currentPageId);
  // A second tap while the removal runs would ask again and toast the refusal of members gone.
  const removing = useRef(false);
  const confirm = async () => {
    if (picked.length === 0 || removing.current) return;
    // A ref changes at once, so a tap arriving before the next render already sees it; a state
    // value would still read false there.
    removing.current = true;
    try {
      // All picked ids go in one call. A refusal is toasted and the page closes all the same.
      const result = await model.kickOffMember(picked.map((m) => m.userID));
      if (result.code !== 0) ToastUtils.show(result.desc);
    } finally {
      // Runs even when the call throws, so the button works again; the throw then skips the
      // closing below and the page stays.
      removing.current = false;
    }
    // Left with back while the removal ran: closing again would take the group's page too.
    Get.backFrom(pageId.current);
  };
  // The list holds only ordinary members among those loaded so far; reaching its bottom asks the
  // model for more.
  return (
    <div className="q-profile-page" data-testid="group-delete-page">
      <SimpleAppBar
        title={imt('删除群成员')}
        action={
          <button type="button" className="q-group-text-btn" onClick={() => void confirm()}>
            {imt('确定')}
          </button>
        }
      />
      <GroupProfileMemberList
        memberList={ordinary}
        canSelectMember
        canSlideDelete={false}
        touchBottomCallBack={() => model.loadMoreData(model.groupInfo?.groupID ?? model.groupID)}
        onSelectedMemberChange={setPicked}
      />
    </div>
  );
}
