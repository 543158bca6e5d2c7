// A group's members, letter-indexed: owner and admins first under "群主、管理员", the others under
// the pinyin initial of their shown name; optionally the "所有人" row, check boxes, and the swipe
// "删除" on ordinary members. Also the member search box and the full members page.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Search } from 'lucide-react';
import {
  IM_AT_ALL,
  type ImGroupMemberFullInfo,
  type ImGroupMemberSearchParam,
} from '../../../platform/im_sdk';
import { OptimizeUtils } from '../utils/optimize_utils';
import { imt, imt_para } from '../../i18n/i18n_utils';
import type { KitGroupProfileViewModel } from '../../business_logic/view_models/kit_group_profile_view_model';
import { useListenable } from '../../business_logic/use_listenable';
import { memberShowName, sortByTag, taggedRow, TAG_TOP, type ISuspensionBeanImpl } from './az_list/az_index';
import { pinyinTag } from './az_list/az_pinyin';
import { AZListViewContainer, useKitThemeColors } from './az_list/az_list_view_container';
import { Avatar } from '../widgets/unread_message';
import { CheckBoxButton } from '../widgets/check_box_button';
import { SwipeActionRow } from '../widgets/swipe_action_row';
import { SimpleAppBar } from '../../../ui/widget/simple_app_bar';
import { ToastUtils } from '../../../widget/toast_utils';
import './group_member_list.css';

/**
 * Group types in which the "所有人" row may be offered; memberRows leaves the row out for a type not
 * listed here.
 */
export const AT_ALL_GROUP_TYPES: ReadonlySet<string> = new Set(['Work', 'Public', 'Meeting']);
const ROW_HEIGHT = 56;
/**
 * Share of the scroll range at which more members are asked for: with a range of 1000, from
 * position 900 on.
 */
const LOAD_MORE_AT = 0.9;
const THROTTLE_MS = 300;

/** The pseudo member of the "所有人" row. */
export function atAllMember(): ImGroupMemberFullInfo {
  // Role 0 matches none of 200, 300 and 400, so this row gets no badge and cannot be swiped.
  return { userID: IM_AT_ALL, nickName: imt('所有人'), role: 0, muteUntil: 0, joinTime: 0 };
}

/**
 * Builds the list's rows in two steps: tag and sort the real members, then put the "所有人" row in
 * front if it is both wanted and allowed for the group type.
 */
export function memberRows(
  members: readonly ImGroupMemberFullInfo[],
  canAtAll: boolean,
  groupType: string | undefined,
): ISuspensionBeanImpl<ImGroupMemberFullInfo>[] {
  const rows = sortByTag(
    members.map((m) =>
      taggedRow(m, m.role === 400 || m.role === 300 ? TAG_TOP : pinyinTag(memberShowName(m))),
    ),
  );
  // Added after the sort, so its empty tag takes no part in the ordering and it stays first, even
  // above the owner.
  if (canAtAll && groupType !== undefined && AT_ALL_GROUP_TYPES.has(groupType))
    rows.unshift(taggedRow(atAllMember(), ''));
  return rows;
}

/** The "所有人" row (tag "") stands under no header; every other tag has its 40 px bar. */
export function memberHeaderHeight(tag: string): number {
  return tag === '' ? 0 : 40;
}

/**
 * The search takes lists, so the one keyword and the one group are wrapped. All four match flags
 * are on: a member can be found by user ID as well as by a name.
 */
export function searchParam(keyword: string, groupID: string): ImGroupMemberSearchParam {
  return {
    keywordList: [keyword],
    groupIDList: [groupID],
    isSearchMemberUserID: true,
    isSearchMemberNickName: true,
    isSearchMemberRemark: true,
    isSearchMemberNameCard: true,
  };
}

/**
 * Searches a group's members; only the newest search's answer is applied, so a slow answer to an
 * earlier keyword never replaces a later one. Absent result: no search text.
 */
export function useMemberSearch(model: KitGroupProfileViewModel, onFailure: 'empty' | 'all') {
  // Undefined means no search is on, an empty array means a search without hits. The page falls
  // back to the full list with ??, so mixing the two would show everyone after a search that found
  // nobody.
  const [result, setResult] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);
  // Number of the newest search. A ref, because runs already waiting must see the new value and a
  // change needs no redraw.
  const gen = useRef(0);
  const run = async (keyword: string) => {
    const mine = ++gen.current;
    // Read before the wait, so the "all" fallback is the list as it stood when the search began.
    const fallback = model.groupMemberList;
    const answer = await model.searcrhGroupMember(
      searchParam(keyword, model.groupInfo?.groupID ?? model.groupID),
    );
    // If search 2 answers before search 1, the late answer finds mine 1 against current 2 and is
    // thrown away.
    if (mine !== gen.current) return;
    // The answer's data is an object of member lists, flattened into one. Code 0 without data
    // counts as no hits; another code gives the whole list or none, as onFailure says.
    const found =
      answer.code === 0 ? Object.values(answer.data ?? {}).flat() : onFailure === 'all' ? fallback : [];
    // An empty keyword also takes a number above, so clearing the box outdates a slower search for
    // the earlier text before the full list returns.
    setResult(keyword === '' ? undefined : found);
  };
  /** Takes a member who is no longer in the group out of the shown result. */
  const drop = (userID: string) =>
    setResult((now) => (now === undefined ? now : now.filter((m) => m.userID !== userID)));
  return { result, run, drop };
}

export interface GroupProfileMemberListProps {
  memberList: readonly ImGroupMemberFullInfo[];
  /**
   * May come again while the user goes on scrolling near the end, so the owner must cope with
   * repeated calls.
   */
  touchBottomCallBack: () => void;
  canAtAll?: boolean;
  canSelectMember?: boolean;
  canSlideDelete?: boolean;
  customTopArea?: ReactNode;
  groupType?: string;
  /**
   * Gets the whole new selection in the order of picking, not just the member that changed.
   */
  onSelectedMemberChange?: (selected: ImGroupMemberFullInfo[]) => void;
  /**
   * Called on a row tap before the selection changes, whether or not check boxes are shown.
   */
  onTapMemberItem?: (member: ImGroupMemberFullInfo) => void;
  /**
   * Only reports the wish to remove; the row stays until the owner passes a list without the
   * member.
   */
  removeMember?: (userID: string) => void;
}

export function GroupProfileMemberList({
  memberList,
  touchBottomCallBack,
  canAtAll = false,
  canSelectMember = false,
  canSlideDelete = true,
  customTopArea,
  groupType,
  onSelectedMemberChange,
  onTapMemberItem,
  removeMember,
}: GroupProfileMemberListProps) {
  const c = useKitThemeColors();
  const [selected, setSelected] = useState<ImGroupMemberFullInfo[]>([]);
  // Handlers build on the ref, so two taps before the next render both count; the state copy is
  // what the check boxes are drawn from.
  const selectedRef = useRef(selected);
  const loadMore = useRef(touchBottomCallBack);
  // The throttled handler is made once and would otherwise keep calling the callback of the first
  // render.
  loadMore.current = touchBottomCallBack;
  // One throttle for the life of the list: a rebuild must not open a new window.
  const [onScroll] = useState(() =>
    OptimizeUtils.throttle<{ position: number; max: number }>(({ position, max }) => {
      // A scroll range of 0 asks for nothing and would make the division meaningless.
      if (max > 0 && position / max >= LOAD_MORE_AT) loadMore.current();
    }, THROTTLE_MS),
  );
  // Tagging and sorting a large group is repeated only when the members, the permission or the
  // type change, not on every tap.
  const rows = useMemo(() => memberRows(memberList, canAtAll, groupType), [memberList, canAtAll, groupType]);
  const setSelection = (next: ImGroupMemberFullInfo[]) => {
    selectedRef.current = next;
    setSelected(next);
    onSelectedMemberChange?.(next);
  };
  // Members are matched by object, not by user ID, so a pick can be undone only while the caller
  // keeps passing the same member objects.
  const toggle = (m: ImGroupMemberFullInfo, on: boolean) =>
    setSelection(on ? [...selectedRef.current, m] : selectedRef.current.filter((x) => x !== m));
  const header = (i: number) => {
    const tag = rows[i]!.tagIndex;
    return (
      <div className="kit-member-header" style={{ color: c.darkText, background: c.weakBackground }}>
        {tag === TAG_TOP ? imt('群主、管理员') : tag}
      </div>
    );
  };
  const row = (i: number) => {
    const m = rows[i]!.data;
    const name = memberShowName(m);
    const body = (
      <div
        className="kit-member-row"
        role="button"
        tabIndex={0}
        data-testid="group-member-row"
        data-user-id={m.userID}
        onClick={() => {
          onTapMemberItem?.(m);
          if (canSelectMember) toggle(m, !selectedRef.current.includes(m));
        }}
      >
        {canSelectMember ? (
          <CheckBoxButton checked={selected.includes(m)} onChanged={(v) => toggle(m, v)} />
        ) : null}
        <Avatar faceUrl={m.faceUrl ?? ''} showName={name} size={36} />
        <span className="kit-member-name">{name}</span>
        {m.role === 400 ? (
          <span className="kit-member-badge" style={{ color: c.owner, borderColor: c.owner }}>
            {imt('群主')}
          </span>
        ) : m.role === 300 ? (
          <span className="kit-member-badge" style={{ color: c.admin, borderColor: c.admin }}>
            {imt('管理员')}
          </span>
        ) : null}
      </div>
    );
    // Only role 200 can be swiped: the owner, admins and the "所有人" row stay fixed even where
    // canSlideDelete is true.
    return (
      <SwipeActionRow
        enabled={canSlideDelete && m.role === 200}
        actionLabel={imt('删除')}
        actionColor={c.caution}
        onAction={() => removeMember?.(m.userID)}
      >
        {body}
      </SwipeActionRow>
    );
  };
  return (
    <div className="kit-member-list">
      {customTopArea}
      <AZListViewContainer
        testId="group-member-list"
        memberList={rows}
        itemBuilder={row}
        itemHeight={() => ROW_HEIGHT}
        susItemBuilder={header}
        susItemHeight={memberHeaderHeight}
        onScroll={(position, max) => onScroll({ position, max })}
      />
    </div>
  );
}

/**
 * The input keeps its own text; this component passes on only the debounced value and never writes
 * back to the box.
 */
export function GroupMemberSearchTextField({ onTextChange }: { onTextChange: (text: string) => void }) {
  const target = useRef(onTextChange);
  // Lets the single debounced function reach the newest callback, even if the page was redrawn
  // during the delay.
  target.current = onTextChange;
  // One debounce for the life of the box.
  const [changed] = useState(() => OptimizeUtils.debounce<string>((t) => target.current(t)));
  return (
    <label className="kit-member-search">
      <Search size={16} color="#999" aria-hidden="true" />
      <input placeholder={imt('搜索')} aria-label={imt('搜索')} onChange={(e) => changed(e.target.value)} />
    </label>
  );
}

export function GroupProfileMemberListPage({
  memberList,
  model,
}: {
  /**
   * Used only for the title's count while the model has no group info; the rows come from the
   * search result or the model.
   */
  memberList: readonly ImGroupMemberFullInfo[];
  model: KitGroupProfileViewModel;
}) {
  // The list, the count and the right to remove are read straight from the model during render, so
  // the page must redraw when the model changes.
  useListenable(model);
  const c = useKitThemeColors();
  const search = useMemberSearch(model, 'empty');
  // The group's own total is preferred, since the loaded list may hold only the first pages.
  const count = model.groupInfo?.memberCount ?? memberList.length;
  // On failure the service's text is shown and the row stays. On success only the search result is
  // trimmed here; the model's own list is not touched by this function.
  const remove = async (userID: string) => {
    const result = await model.kickOffMember([userID]);
    if (result.code !== 0) {
      ToastUtils.show(result.desc);
      return;
    }
    // A search result is the service's answer from before the removal: it still names the member.
    search.drop(userID);
  };
  // Asks for members only if the model holds none, so opening the page with a filled list does not
  // fetch a further page.
  useEffect(() => {
    if (model.groupMemberList.length === 0 && model.groupID) model.loadMoreData(model.groupID);
  }, [model]);
  return (
    <div className="kit-member-page" data-testid="group-member-page">
      <div
        style={{ background: `linear-gradient(90deg, ${c.lightPrimary}, ${c.primary})` }}
        className="kit-gradient-bar"
      >
        <SimpleAppBar
          title={imt_para('群成员({{option1}}人)', '群成员({{option1}}人)')({ option1: String(count) })}
          dark
        />
      </div>
      <GroupProfileMemberList
        memberList={search.result ?? model.groupMemberList}
        touchBottomCallBack={() => model.loadMoreData(model.groupInfo?.groupID ?? model.groupID)}
        customTopArea={<GroupMemberSearchTextField onTextChange={(t) => void search.run(t)} />}
        // Only the owner or an admin may remove members, by the viewer's own member record.
        canSlideDelete={model.canKickOffMember()}
        removeMember={(id) => void remove(id)}
      />
    </div>
  );
}
