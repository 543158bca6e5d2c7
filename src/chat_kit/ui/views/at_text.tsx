// "选择提醒人": the @-mention picker of a group chat. It closes with the picked member (the
// at-all pseudo member for "所有人"), or with nothing when left by the back button.
import { useEffect, useState } from 'react';
import { KitGroupProfileViewModel } from '../../business_logic/view_models/kit_group_profile_view_model';
import { useListenable } from '../../business_logic/use_listenable';
import { imt } from '../../i18n/i18n_utils';
import { Get } from '../../../platform/get';
import type { ImGroupMemberFullInfo } from '../../../platform/im_sdk';
import { SimpleAppBar } from '../../../ui/widget/simple_app_bar';
import { ToastUtils } from '../../../widget/toast_utils';
import { useKitThemeColors } from './az_list/az_list_view_container';
import { GroupMemberSearchTextField, GroupProfileMemberList, useMemberSearch } from './group_member_list';
import './group_member_list.css';
import '../widgets/kit_widgets.css';

/**
 * Both ways out go through Get.back: a tapped row passes its member as the page's result, the back
 * button passes none. Without a groupID the effect loads nothing.
 */
export function AtText({ groupID, groupType }: { groupID?: string; groupType?: string }) {
  // The initialiser function runs once per mount, so re-renders keep the same model and the
  // members it has loaded.
  const [model] = useState(() => new KitGroupProfileViewModel());
  useListenable(model);
  const c = useKitThemeColors();
  const search = useMemberSearch(model, 'all');
  useEffect(() => {
    if (groupID) model.loadData(groupID);
  }, [model, groupID]);
  // A search result takes the place of the loaded members unless it is null or undefined, so an
  // empty result array is shown as an empty list and not as everyone.
  return (
    <div className="kit-member-page" data-testid="at-picker">
      <div
        className="kit-gradient-bar"
        style={{ background: `linear-gradient(90deg, ${c.lightPrimary}, ${c.primary})` }}
      >
        <SimpleAppBar title={imt('选择提醒人')} dark onBack={() => Get.back()} />
      </div>
      <GroupProfileMemberList
        memberList={search.result ?? model.groupMemberList}
        groupType={groupType ?? ''}
        canAtAll
        canSlideDelete={false}
        onTapMemberItem={(m) => Get.back(m)}
        touchBottomCallBack={() => model.loadMoreData(groupID ?? '')}
        customTopArea={<GroupMemberSearchTextField onTextChange={(t) => void search.run(t)} />}
      />
    </div>
  );
}

/** Opens the picker over the chat; resolves with the picked member, or undefined when left. */
export function openAtPicker(
  groupID: string,
  groupType: string | undefined,
): Promise<ImGroupMemberFullInfo | undefined> {
  // An undefined groupType is left off the props rather than passed on; AtText then hands the list
  // an empty string.
  return Get.to<ImGroupMemberFullInfo>(
    () => <AtText groupID={groupID} {...(groupType !== undefined ? { groupType } : {})} />,
    {
      transition: 'downToUp',
      name: 'atPicker',
    },
  );
}

/** A bottom sheet with one text field; an empty entry is refused with "输入不能为空". */
export const TextInputBottomSheet = {
  showTextInputBottomSheet(title: string, tips: string, onSubmitted: (text: string) => void): void {
    // The caller's onSubmitted runs before the sheet closes; if it throws, close is not reached
    // and the sheet stays open.
    Get.bottomSheet<void>(
      (h) => <TextInputSheet title={title} tips={tips} onSubmitted={(t) => (onSubmitted(t), h.close())} />,
      {
        scrollControlled: true,
        name: 'text-input-sheet',
      },
    );
  },
};

/**
 * Refuses only the exact empty string: a single space is submitted as typed, untrimmed. A refusal
 * shows a toast without calling onSubmitted, and as closing hangs on that callback, the sheet
 * stays open for another try.
 */
function TextInputSheet({
  title,
  tips,
  onSubmitted,
}: {
  /**
   * Serves as the heading and also as the field's accessible name, since the input has no label
   * element.
   */
  title: string;
  tips: string;
  onSubmitted: (text: string) => void;
}) {
  // The draft lives in the sheet itself, so a newly mounted sheet starts with an empty field.
  const [text, setText] = useState('');
  const c = useKitThemeColors();
  return (
    <div className="kit-sheet" data-testid="text-input-sheet">
      <div style={{ fontSize: 15, fontWeight: 500 }}>{title}</div>
      <input
        className="kit-sheet-input"
        value={text}
        aria-label={title}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="kit-sheet-hint" style={{ height: 40, lineHeight: '40px' }}>
        {tips}
      </div>
      <button
        type="button"
        className="kit-sheet-btn"
        style={{ background: c.primary }}
        onClick={() => (text === '' ? ToastUtils.show(imt('输入不能为空')) : onSubmitted(text))}
      >
        {imt('确定')}
      </button>
      <div style={{ height: 40 }} />
    </div>
  );
}
