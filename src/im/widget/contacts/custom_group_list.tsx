// The joined groups under letter headers; the host decides which groups show, what a tap does
// and what an empty list shows.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { KitGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_group_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { groupShowName, sortByTag, taggedRow } from '../../../chat_kit/ui/views/az_list/az_index';
import { pinyinTag } from '../../../chat_kit/ui/views/az_list/az_pinyin';
import { AZListViewContainer } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import type { ImGroupInfo } from '../../../platform/im_sdk';
import { GroupAvatar } from './group_avatar';
import { ViewLoading } from '../../../ui/widget/lazy_view';
import './contacts.css';

export function groupRows(groups: readonly ImGroupInfo[], filter: (g: ImGroupInfo) => boolean) {
  // A copy: the view model's list is shared state and stays as it came.
  return sortByTag(groups.filter(filter).map((g) => taggedRow(g, pinyinTag(groupShowName(g)))));
}

export function CustomGroupList({
  groupCollector,
  onTapItem,
  emptyBuilder,
}: {
  groupCollector: (g: ImGroupInfo) => boolean;
  onTapItem: (g: ImGroupInfo) => void;
  emptyBuilder: () => ReactNode;
}) {
  const [model] = useState(() => new KitGroupViewModel());
  useListenable(model);
  // The page's own list starts empty: the empty view only once the service has answered.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => model.followGroupChanges(), [model]);
  useEffect(() => {
    void model.loadData().finally(() => setLoaded(true));
  }, [model]);
  const rows = useMemo(() => groupRows(model.groupList, groupCollector), [model.groupList, groupCollector]);
  if (!loaded) return <ViewLoading testId="list-loading" />;
  if (rows.length === 0) return <>{emptyBuilder()}</>;
  return (
    <AZListViewContainer
      testId="group-list"
      memberList={rows}
      isShowIndexBar={false}
      itemHeight={() => 60}
      itemBuilder={(i) => {
        const g = rows[i]!.data;
        return (
          <div
            className="q-app-row"
            role="button"
            tabIndex={0}
            data-testid="group-row"
            data-group-id={g.groupID}
            onClick={() => onTapItem(g)}
          >
            <GroupAvatar groupID={g.groupID} size={40} />
            <span className="q-contact-name" style={{ marginLeft: -5, color: '#000' }}>
              {groupShowName(g)}
            </span>
          </div>
        );
      }}
    />
  );
}
