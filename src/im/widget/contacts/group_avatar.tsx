// A group's nine-cell picture: the faces of its first nine members, fetched fresh for each row.
import { useEffect, useRef, useState } from 'react';
import { IM_GROUP_MEMBER_FILTER_ALL, type ImGroupMemberFullInfo } from '../../../platform/im_sdk';
import { CacheImage } from '../../../ui/widget/common/cache_image';
import { KitServices } from '../../../chat_kit/data_services/kit_services';

/**
 * Each kind carries only its own data, so the error text and the members can be read only after
 * `kind` has been checked.
 */
type State =
  { kind: 'pending' } | { kind: 'error'; text: string } | { kind: 'done'; members: ImGroupMemberFullInfo[] };

/**
 * `refresh`: a value that changes when the membership may have changed (a row's last message): the
 * query runs again and the faces shown stay until its answer.
 */
export function useGroupFaces(groupID: string, refresh?: unknown): State {
  const [state, setState] = useState<State>({ kind: 'pending' });
  // Remembers which group the state belongs to, so the effect can tell a new group from a mere
  // refresh.
  const shownFor = useRef(groupID);
  useEffect(() => {
    let live = true;
    // Only a change of group clears the faces, so one group's members do not stay up under
    // another's ID. When just `refresh` changes, this is skipped and the old faces remain until
    // the answer.
    if (shownFor.current !== groupID) {
      shownFor.current = groupID;
      setState({ kind: 'pending' });
    }
    KitServices.group()
      .getGroupMemberList(groupID, IM_GROUP_MEMBER_FILTER_ALL, '0', 9)
      .then(
        (r) => live && setState({ kind: 'done', members: r?.memberInfoList ?? [] }),
        (e: unknown) => live && setState({ kind: 'error', text: String(e instanceof Error ? e.message : e) }),
      );
    // Runs before the next query and on unmount. An answer to an earlier query then finds its own
    // `live` false and is dropped, so a slow reply cannot overwrite a newer one.
    return () => {
      live = false;
    };
  }, [groupID, refresh]);
  return state;
}

export function GroupAvatar({ groupID, size = 40 }: { groupID: string; size?: number }) {
  const state = useGroupFaces(groupID);
  const box = { width: size, height: size, flex: 'none' } as const;
  // An empty box of the final size keeps the row's layout steady while the query is out.
  if (state.kind === 'pending') return <span style={box} />;
  if (state.kind === 'error')
    return <span style={{ ...box, fontSize: 10, overflow: 'hidden' }}>Error: {state.text}</span>;
  // Rounded down so that three cells fit across with at least 4 px to spare: size 40 gives 12, and
  // size 48 gives 14.
  const cell = Math.floor((size - 4) / 3);
  return (
    <span
      className="q-group-avatar"
      data-testid="group-avatar"
      style={{ ...box, background: '#EDEDED', borderRadius: 3 }}
    >
      {Array.from({ length: 9 }, (_, i) => {
        // Nine cells are drawn whatever the member count; with four members, indexes 4 to 8 are
        // undefined and become empty cells.
        const m = state.members[i];
        return m ? (
          <span key={i} className="q-group-avatar-cell" style={{ width: cell, height: cell }}>
            <CacheImage url={m.faceUrl ?? ''} width={cell} height={cell} />
          </span>
        ) : (
          <span
            key={i}
            className="q-group-avatar-cell q-group-avatar-empty"
            style={{ width: cell, height: cell }}
          />
        );
      })}
    </span>
  );
}
