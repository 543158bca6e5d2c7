// The group's administrators: the tile of their avatars on the management page and the page that
// lists the owner and the administrators, adds administrators and takes the role away again.
// The service decides who may change roles; a refusal shows its description.
import { Plus } from 'lucide-react';
import type { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { imt, imt_para } from '../../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { SwipeActionRow } from '../../../../chat_kit/ui/widgets/swipe_action_row';
import { CustomAvatar } from '../../../../im/widget/custom_avatar';
import { Get } from '../../../../platform/get';
import {
  IM_GROUP_MEMBER_ROLE_ADMIN,
  IM_GROUP_MEMBER_ROLE_MEMBER,
  IM_GROUP_MEMBER_ROLE_OWNER,
  type ImGroupMemberFullInfo,
} from '../../../../platform/im_sdk';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { isOwner, MemberCell, memberDisplayName, online } from './group_shared';
import { GRID_MEMBERS } from './group_member_tile';
import { openMemberSelector } from './member_selector';
import { ToastUtils } from '../../../../widget/toast_utils';

/** The count header: administrators among the members loaded so far, over the text's 10. */
export function adminHeader(adminCount: number): string {
  // The 10 is literal text in both strings, so a change to it has to be made in both. With three
  // administrators the second argument reads 管理员 (3/10), and option2 carries the same 3 for the
  // template.
  return imt_para('管理员 ({{option2}}/10)', `管理员 (${adminCount}/10)`)({ option2: String(adminCount) });
}

/** Makes each chosen member an administrator, one after another; each refusal is toasted. */
export async function addAdmins(
  model: KitGroupProfileViewModel,
  chosen: readonly ImGroupMemberFullInfo[],
): Promise<void> {
  // Awaiting inside the loop keeps one role change in flight at a time. A refusal does not end the
  // loop: with three members chosen and the second refused, the third is still asked for. An empty
  // choice sends nothing.
  for (const m of chosen) {
    const r = await model.setMemberToAdmin(m.userID);
    if (r.code !== 0) ToastUtils.show(r.desc);
  }
}

/**
 * Edits no list here. Which section a member is drawn in follows from the role in
 * model.groupMemberList, which the page filters again on each render.
 */
async function removeAdmin(model: KitGroupProfileViewModel, m: ImGroupMemberFullInfo): Promise<void> {
  const r = await model.setMemberToNormal(m.userID);
  // Both outcomes are toasted, while addAdmins stays silent on success.
  ToastUtils.show(r.code !== 0 ? r.desc : imt('成功取消管理员身份'));
}

/**
 * Shared by the page's plus button and the tile's dashed circle. The candidates are filtered once,
 * at opening, to plain members, so the owner and present administrators cannot be picked, nor can
 * members not loaded yet.
 */
function openAddAdmins(model: KitGroupProfileViewModel): void {
  openMemberSelector({
    title: imt('添加管理员'),
    singleChoice: false,
    candidates: model.groupMemberList.filter((m) => m.role === IM_GROUP_MEMBER_ROLE_MEMBER),
    // The promise is dropped on purpose: addAdmins toasts refusals itself and returns nothing to
    // wait for.
    onSelected: (chosen) => void addAdmins(model, chosen),
  });
}

function MemberRow({ m }: { m: ImGroupMemberFullInfo }) {
  const name = memberDisplayName(m);
  return (
    <div className="q-group-member-row" data-user-id={m.userID}>
      <CustomAvatar faceUrl={m.faceUrl ?? ''} showName={name} size={36} />
      <span className="q-group-member-name">{name}</span>
    </div>
  );
}

export function GroupProfileSetManagerPage({ model }: { model: KitGroupProfileViewModel }) {
  // The lists below are worked out during render and kept in no state, so the page relies on this
  // subscription to be drawn again when the model reports a change.
  useListenable(model);
  const c = useKitThemeColors();
  const members = model.groupMemberList;
  const owners = members.filter((m) => m.role === IM_GROUP_MEMBER_ROLE_OWNER);
  // With one owner, two administrators and five plain members loaded, the page shows one owner
  // row, a count of 2 and two administrator rows; the plain members appear only in the selector.
  const admins = members.filter((m) => m.role === IM_GROUP_MEMBER_ROLE_ADMIN);
  const add = () => {
    // The selector opens only when online returns true; the text passed in is the one for a lost
    // connection.
    if (online(imt('无网络连接，无法修改'))) openAddAdmins(model);
  };
  // Owner rows stand bare while administrator rows are wrapped in SwipeActionRow, so taking the
  // role away is offered for administrators alone.
  return (
    <div className="q-profile-page" data-testid="group-admins-page">
      <SimpleAppBar
        title={imt('群管理员')}
        action={
          <button type="button" className="q-group-icon-btn" aria-label={imt('添加管理员')} onClick={add}>
            <Plus size={25} color="#000" aria-hidden="true" />
          </button>
        }
      />
      <div className="q-profile-body">
        <div className="q-group-section">{imt('群主')}</div>
        {owners.map((m) => (
          <MemberRow key={m.userID} m={m} />
        ))}
        <div className="q-group-section" data-testid="group-admin-count">
          {adminHeader(admins.length)}
        </div>
        {admins.map((m) => (
          <SwipeActionRow
            key={m.userID}
            actionLabel={imt('删除')}
            actionColor={c.caution}
            onAction={() => void removeAdmin(model, m)}
          >
            <MemberRow m={m} />
          </SwipeActionRow>
        ))}
      </div>
    </div>
  );
}

export function CustomGroupManageTile({ model }: { model: KitGroupProfileViewModel }) {
  useListenable(model);
  const c = useKitThemeColors();
  const members = model.groupMemberList;
  // Filtering comes before slicing, so the cap counts administrators, not members. The owner's add
  // cell is drawn after them and is not part of the cap.
  const admins = members.filter((m) => m.role === IM_GROUP_MEMBER_ROLE_ADMIN).slice(0, GRID_MEMBERS);
  const more = () => {
    if (!online(imt('无网络连接，无法查看管理员'))) return;
    // The page gets the same model object as the tile, so both read one member list.
    void Get.to(() => <GroupProfileSetManagerPage model={model} />, {
      transition: 'downToUp',
      name: 'groupAdmins',
    });
  };
  return (
    <div className="q-member-tile" data-testid="group-admin-tile">
      <div className="q-member-tile-grid">
        {admins.map((m) => (
          <MemberCell key={m.userID} member={m} />
        ))}
        {isOwner(model) ? (
          <button
            type="button"
            className="q-member-tile-cell"
            aria-label={imt('添加管理员')}
            onClick={() => openAddAdmins(model)}
          >
            <span className="q-dashed-circle q-dotted" style={{ borderColor: c.weakText }}>
              <Plus size={24} color={c.weakText} aria-hidden="true" />
            </span>
          </button>
        ) : null}
      </div>
      {members.length > GRID_MEMBERS ? (
        <button type="button" className="q-member-tile-more" onClick={more}>
          {imt('查看更多管理员')}
        </button>
      ) : null}
    </div>
  );
}
