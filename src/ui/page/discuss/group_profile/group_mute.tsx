// "设置群内禁言": mute-all for the group (then only the owner and administrators may speak) and
// the mutes of single ordinary members.
import { useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import type { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { useListenable } from '../../../../chat_kit/business_logic/use_listenable';
import { imt } from '../../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { SwipeActionRow } from '../../../../chat_kit/ui/widgets/swipe_action_row';
import { CustomAvatar } from '../../../../im/widget/custom_avatar';
import { CustomOperationItem } from '../../../../im/widget/profile/custom_operation_item';
import { Get } from '../../../../platform/get';
import { IM_GROUP_MEMBER_ROLE_MEMBER, type ImGroupMemberFullInfo } from '../../../../platform/im_sdk';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { isMemberMuted, memberDisplayName, noticeSender, online, sendGroupNotice } from './group_shared';
import { openMemberSelector } from './member_selector';
import { ToastUtils } from '../../../../widget/toast_utils';

export const MUTE_ALL_ON = '群主开启了全员禁言';
export const MUTE_ALL_OFF = '群主关闭了全员禁言';
/** Shown when mute-all could not even be asked for. */
export const TEXT_CHANGE_FAILED = '修改失败';

export function muteNoticeData(from: { userID: string; nickName: string }, on: boolean): string {
  return JSON.stringify({
    msgType: 11,
    fromUserId: from.userID,
    fromUserNickname: from.nickName,
    msgDesc: on ? MUTE_ALL_ON : MUTE_ALL_OFF,
  });
}

async function sendGroupMute(groupID: string, on: boolean): Promise<void> {
  const from = await noticeSender();
  if (from) await sendGroupNotice(groupID, muteNoticeData(from, on));
}

/**
 * Turns mute-all to `value`; true when the service took it. Only then is the group told: a
 * refused change announces nothing (the model has put the old flag back).
 */
export async function switchMuteAll(model: KitGroupProfileViewModel, value: boolean): Promise<boolean> {
  const r = await model.setMuteAll(value);
  if (!r || r.code !== 0) {
    ToastUtils.show(r?.desc || TEXT_CHANGE_FAILED);
    return false;
  }
  void sendGroupMute(model.groupInfo?.groupID ?? model.groupID, value);
  return true;
}

/** Mutes the chosen members one after another; each refusal is toasted and the rest still tried. */
export async function muteMembers(
  model: KitGroupProfileViewModel,
  chosen: readonly ImGroupMemberFullInfo[],
): Promise<void> {
  for (const m of chosen) {
    const r = await model.muteGroupMember(m.userID, true);
    if (r.code !== 0) ToastUtils.show(r.desc);
  }
}

export function CustomGroupMutePage({ model }: { model: KitGroupProfileViewModel }) {
  useListenable(model);
  const c = useKitThemeColors();
  const [allMuted, setAllMuted] = useState(() => model.groupInfo?.isAllMuted ?? false);
  const muted = model.groupMemberList.filter((m) => isMemberMuted(m));
  // The switch moves only once the service answers: a second tap meanwhile would ask again and
  // announce the change in the group a second time.
  const switching = useRef<Promise<void> | undefined>(undefined);
  const pageId = useRef(Get.currentPageId);
  const toggle = async (v: boolean) => {
    if (switching.current) return;
    const run = (async () => {
      if (await switchMuteAll(model, v)) setAllMuted(v);
    })();
    switching.current = run;
    try {
      await run;
    } finally {
      switching.current = undefined;
    }
  };
  const add = () => {
    if (!online(imt('无网络连接，无法修改'))) return;
    openMemberSelector({
      title: imt('设置禁言'),
      singleChoice: false,
      candidates: model.groupMemberList.filter(
        (m) => m.role === IM_GROUP_MEMBER_ROLE_MEMBER && !isMemberMuted(m),
      ),
      onSelected: (chosen) => void muteMembers(model, chosen),
    });
  };
  const leave = async () => {
    // A switch still under way has already shown its new value in the model: comparing with the
    // old position now would send the old one back over it. Its answer decides instead.
    const pending = switching.current;
    if (pending) {
      await pending;
    } else {
      const flag = model.groupInfo?.isAllMuted;
      if (flag === undefined || flag !== allMuted) {
        const r = await model.setMuteAll(allMuted);
        if (r && r.code !== 0) ToastUtils.show(r.desc);
      }
    }
    Get.backFrom(pageId.current);
  };
  return (
    <div className="q-profile-page" data-testid="group-mute-page">
      <SimpleAppBar title={imt('设置群内禁言')} onBack={() => void leave()} />
      <div className="q-profile-body">
        <div className="q-group-block">
          <CustomOperationItem
            operationName="全员禁言"
            type="switch"
            checked={allMuted}
            onSwitchChange={(v) => void toggle(v)}
          />
          <div className="q-group-hint">{imt('全员禁言开启后，只允许群主和管理员发言。')}</div>
        </div>
        {allMuted ? null : (
          <>
            <div className="q-group-section q-group-section--action">
              <span style={{ fontSize: 16 }}>{imt('以下成员禁言')}</span>
              <button type="button" className="q-group-icon-btn" aria-label={imt('设置禁言')} onClick={add}>
                <Plus size={22} color={c.darkText} aria-hidden="true" />
              </button>
            </div>
            {muted.map((m) => {
              const name = memberDisplayName(m);
              return (
                <SwipeActionRow
                  key={m.userID}
                  actionLabel={imt('删除')}
                  actionColor={c.caution}
                  onAction={() => void model.muteGroupMember(m.userID, false)}
                >
                  <div className="q-group-member-row" data-testid="group-muted-row" data-user-id={m.userID}>
                    <CustomAvatar faceUrl={m.faceUrl ?? ''} showName={name} size={36} />
                    <span className="q-group-member-name">{name}</span>
                  </div>
                </SwipeActionRow>
              );
            })}
          </>
        )}
      </div>
    </div>
  );
}
