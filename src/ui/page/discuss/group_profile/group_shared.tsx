// What the group profile's rows and the pages behind them share: the page's one view model
// (handed down the tree), the viewer's role, member display names, the sender of the group's
// notices, the connectivity check and the one-field edit sheet.
import { createContext, useContext, useState } from 'react';
import type { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import {
  KitChatViewModel,
  ConvType,
} from '../../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { serviceLocator } from '../../../../chat_kit/data_services/service_locator';
import { imt } from '../../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { Avatar } from '../../../../chat_kit/ui/widgets/unread_message';
import { Connectivity } from '../../../../platform/connectivity/connectivity';
import { Get } from '../../../../platform/get';
import {
  IM_GROUP_MEMBER_ROLE_ADMIN,
  IM_GROUP_MEMBER_ROLE_OWNER,
  type ImGroupMemberFullInfo,
  type ImMessage,
  type ImValueCallback,
} from '../../../../platform/im_sdk';
import './group_profile.css';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';
import { ToastUtils } from '../../../../widget/toast_utils';

/** The group profile page's view model, for every row and page below it. */
export const GroupModelContext = createContext<KitGroupProfileViewModel | undefined>(undefined);

export function useGroupModel(): KitGroupProfileViewModel | undefined {
  return useContext(GroupModelContext);
}

export function isOwner(model: KitGroupProfileViewModel): boolean {
  return model.selfRole === IM_GROUP_MEMBER_ROLE_OWNER;
}

/** Owner or administrator, by the viewer's own role (not by the member pages loaded so far). */
export function isOwnerOrAdmin(model: KitGroupProfileViewModel): boolean {
  const role = model.selfRole;
  return role === IM_GROUP_MEMBER_ROLE_OWNER || role === IM_GROUP_MEMBER_ROLE_ADMIN;
}

/** Friend remark, else name card, else nickname, else the user ID. */
export function memberDisplayName(m: ImGroupMemberFullInfo): string {
  return m.friendRemark || m.nameCard || m.nickName || m.userID;
}

/** The grid's and the administrator tile's name: friend remark, else nickname, else the user ID. */
export function memberGridName(m: ImGroupMemberFullInfo): string {
  return m.friendRemark || m.nickName || m.userID;
}

/** Whether a member is muted: any mute-until value but 0 (the service reports a mute that ran out as 0). */
export function isMemberMuted(m: ImGroupMemberFullInfo): boolean {
  return m.muteUntil !== 0;
}

/** True when online; otherwise toasts `offlineText` and answers false. */
export function online(offlineText: string): boolean {
  if (Connectivity.isOnline()) return true;
  ToastUtils.show(offlineText);
  return false;
}

/** The logged-in user's ID and profile nickname, asked afresh; undefined when either is missing. */
export async function noticeSender(): Promise<{ userID: string; nickName: string } | undefined> {
  const core = KitServices.core();
  const login = await core.getLoginUser();
  if (login.code !== 0 || !login.data) return undefined;
  const profiles = await core.getUsersInfo([login.data]);
  const nickName = profiles.code === 0 ? profiles.data?.[0]?.nickName : undefined;
  if (nickName === undefined) return undefined;
  return { userID: login.data, nickName };
}

/** Sends one of the group's own notices (custom data) into the group; undefined when the send could not start. */
export function sendGroupNotice(
  groupID: string,
  data: string,
): Promise<ImValueCallback<ImMessage> | undefined> {
  return serviceLocator.get(KitChatViewModel).sendCustomMessage(groupID, ConvType.group, data);
}

/**
 * A bottom sheet with a title, one text field, a note and "确定". `onConfirm` gets the typed text
 * and answers whether the sheet may close.
 */
export function openEditSheet(o: {
  title: string;
  initial: string;
  note: string;
  noteSize?: number;
  onConfirm: (text: string) => boolean;
}): void {
  Get.bottomSheet<void>((handle) => <EditSheet {...o} close={() => handle.close()} />, {
    name: 'group-edit-sheet',
    scrollControlled: true,
  });
}

function EditSheet({
  title,
  initial,
  note,
  noteSize,
  onConfirm,
  close,
}: {
  title: string;
  initial: string;
  note: string;
  noteSize?: number;
  onConfirm: (text: string) => boolean;
  close: () => void;
}) {
  const [text, setText] = useState(initial);
  const c = useKitThemeColors();
  return (
    <form
      className="q-group-sheet"
      data-testid="group-edit-sheet"
      onSubmit={(e) => {
        e.preventDefault();
        if (onConfirm(text)) close();
      }}
    >
      <div className="q-group-sheet-title">{title}</div>
      <input
        className="q-group-sheet-input"
        value={text}
        autoFocus
        aria-label={title}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="q-group-sheet-hint" style={noteSize ? { fontSize: noteSize } : undefined}>
        {note}
      </div>
      <button type="submit" className="q-group-sheet-btn" style={{ background: c.primary }}>
        {imt('确定')}
      </button>
    </form>
  );
}

/** One cell of a member grid: the avatar and, beneath it, the grid name; a button when it can be tapped. */
export function MemberCell({ member, onTap }: { member: ImGroupMemberFullInfo; onTap?: () => void }) {
  const c = useKitThemeColors();
  const name = memberGridName(member);
  const body = (
    <>
      <Avatar faceUrl={member.faceUrl ?? ''} showName={name} size={50} />
      <span className="q-member-tile-name" style={{ color: c.weakText }}>
        {name}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="q-member-tile-cell" data-user-id={member.userID} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="q-member-tile-cell" data-user-id={member.userID}>
      {body}
    </div>
  );
}
