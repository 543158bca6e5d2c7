// A page that ticks members of a group (one or several) and hands the choice to its caller:
// adding administrators, the transfer of ownership and muting members use it.
import { useState } from 'react';
import { imt } from '../../../../chat_kit/i18n/i18n_utils';
import { CheckBoxButton } from '../../../../chat_kit/ui/widgets/check_box_button';
import { CustomAvatar } from '../../../../im/widget/custom_avatar';
import { Get } from '../../../../platform/get';
import type { ImGroupMemberFullInfo } from '../../../../platform/im_sdk';
import { memberDisplayName } from './group_shared';

/** The choice after ticking `member`: single choice keeps at most that one, else it is added or removed. */
export function toggleChoice(
  chosen: readonly ImGroupMemberFullInfo[],
  member: ImGroupMemberFullInfo,
  singleChoice: boolean,
): ImGroupMemberFullInfo[] {
  const on = !chosen.includes(member);
  const base = singleChoice ? [] : chosen.filter((m) => m !== member);
  return on ? [...base, member] : base;
}

export interface GroupProfileMemberSelectorProps {
  candidates: readonly ImGroupMemberFullInfo[];
  title: string;
  singleChoice: boolean;
  onSelected: (chosen: ImGroupMemberFullInfo[]) => void;
}

export function GroupProfileMemberSelector({
  candidates,
  title,
  singleChoice,
  onSelected,
}: GroupProfileMemberSelectorProps) {
  const [chosen, setChosen] = useState<ImGroupMemberFullInfo[]>([]);
  const tick = (m: ImGroupMemberFullInfo) => setChosen((now) => toggleChoice(now, m, singleChoice));
  return (
    <div className="q-profile-page q-group-selector" data-testid="member-selector">
      <div className="q-group-selector-bar">
        <button type="button" className="q-group-text-btn" onClick={() => Get.back()}>
          {imt('取消')}
        </button>
        <h1 className="q-group-selector-title">{title}</h1>
        <button
          type="button"
          className="q-group-text-btn"
          onClick={() => {
            Get.back();
            onSelected(chosen);
          }}
        >
          {imt('完成')}
        </button>
      </div>
      <div className="q-group-scroll">
        <div className="q-group-section">{imt('群成员')}</div>
        {candidates.map((m) => {
          const name = memberDisplayName(m);
          return (
            <div
              key={m.userID}
              className="q-group-member-row"
              role="button"
              tabIndex={0}
              data-user-id={m.userID}
              onClick={() => tick(m)}
            >
              <CheckBoxButton checked={chosen.includes(m)} onChanged={() => tick(m)} />
              <CustomAvatar faceUrl={m.faceUrl ?? ''} showName={name} size={36} />
              <span className="q-group-member-name">{name}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the selector; `onSelected` runs after it has closed. */
export function openMemberSelector(props: GroupProfileMemberSelectorProps): void {
  void Get.to(() => <GroupProfileMemberSelector {...props} />, {
    transition: 'downToUp',
    name: 'memberSelector',
  });
}
