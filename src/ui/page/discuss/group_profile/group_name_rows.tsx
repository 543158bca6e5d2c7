// The group name row (owners and administrators rename the group) and the own group nickname row.
import { ChevronRight } from 'lucide-react';
import type { KitGroupProfileViewModel } from '../../../../chat_kit/business_logic/view_models/kit_group_profile_view_model';
import { imt } from '../../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { showActionSheet } from './action_sheet';
import { online, openEditSheet, useGroupModel } from './group_shared';
import { ToastUtils } from '../../../../widget/toast_utils';

/** The longest group name, in UTF-16 code units once trimmed. */
export const GROUP_NAME_MAX = 12;
export const TEXT_NAME_TOO_LONG = '请修改群名在12字以内';
export const TEXT_NAME_EMPTY = '群名称不能为空';

/** What "确定" does with a typed group name: the name to send, or the toast that refuses it. */
export function checkGroupName(typed: string): { name: string } | { refusal: string } {
  // Trimming comes before both checks, so a name of spaces counts as empty and outer spaces don't
  // use up the length: 12 units pass, 13 are refused. A character outside the basic plane, such as
  // many emoji, takes two.
  const name = typed.trim();
  if (name === '') return { refusal: TEXT_NAME_EMPTY };
  if (name.length > GROUP_NAME_MAX) return { refusal: TEXT_NAME_TOO_LONG };
  return { name };
}

/** Renames through the model; a refusal (the old name is back by then) is toasted. */
export async function renameGroup(model: KitGroupProfileViewModel, name: string): Promise<void> {
  const result = await model.setGroupName(name);
  // An undefined result is passed over without a toast.
  if (result && result.code !== 0) ToastUtils.show(result.desc);
}

/**
 * Shows the name and collects a new one; the change itself is left to onRename, which gets only
 * names that checkGroupName let through.
 */
export function CustomGroupProfileDetailCard({
  editable,
  onRename,
}: {
  editable: boolean;
  onRename: (name: string) => void;
}) {
  const model = useGroupModel();
  const c = useKitThemeColors();
  if (!model) return null;
  const name = model.groupInfo?.groupName ?? '';
  const tap = async () => {
    // aria-disabled merely announces the state and the button still receives clicks, so this check
    // is what stops a viewer who may not edit.
    if (!editable) return;
    if (!(await showActionSheet({ action: imt('修改群名称'), actionColor: c.primary }))) return;
    // The name is read from the model again, since it may have changed while the action sheet was
    // open.
    openEditSheet({
      title: imt('修改群名称'),
      initial: model.groupInfo?.groupName ?? '',
      note: imt('修改群名称'),
      // Returns false after toasting a refusal and true once the trimmed name was handed on.
      onConfirm: (typed) => {
        const checked = checkGroupName(typed);
        if ('refusal' in checked) {
          ToastUtils.show(checked.refusal);
          return false;
        }
        onRename(checked.name);
        return true;
      },
    });
  };
  return (
    <button
      type="button"
      className="q-op-row q-op-tap"
      data-testid="group-name-row"
      aria-disabled={!editable}
      onClick={() => void tap()}
    >
      <span className="q-op-label">群聊名称</span>
      <span className="q-op-right">
        <span className="q-op-value">{name}</span>
        {editable ? (
          <ChevronRight size={18} color={c.weakText} aria-hidden="true" />
        ) : (
          <span style={{ width: 10 }} />
        )}
      </span>
    </button>
  );
}

/**
 * Has no editable flag: whoever sees the row can open the sheet while online. Hooks come before
 * the early return to keep their order fixed.
 */
export function CustomGroupProfileNameCard() {
  const model = useGroupModel();
  const c = useKitThemeColors();
  if (!model) return null;
  const nameCard = model.getSelfNameCard();
  const tap = () => {
    if (!online(imt('无网络连接，无法修改'))) return;
    openEditSheet({
      title: imt('修改我的群昵称'),
      initial: model.getSelfNameCard(),
      note: imt('仅限中文、字母、数字和下划线，2-20个字'),
      noteSize: 13,
      // Returns true without waiting for the model's answer.
      onConfirm: (typed) => {
        void model.setNameCard(typed.trim());
        return true;
      },
    });
  };
  return (
    <button type="button" className="q-op-row q-op-tap" data-testid="group-name-card-row" onClick={tap}>
      <span className="q-op-label">{imt('我的群昵称')}</span>
      <span className="q-op-right">
        <span className="q-op-value">{nameCard}</span>
        <ChevronRight size={18} color={c.weakText} aria-hidden="true" />
      </span>
    </button>
  );
}
