// "消息详情": one own group message, how many have and have not read it, and the members of each
// side, loaded a page of up to 100 at a time as the list is scrolled.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImGroupMemberInfo, ImMessage } from '../../../platform/im_sdk';
import { routes, useRouteArguments } from '../../../platform/get';
import { KitChatViewModel } from '../../business_logic/view_models/kit_chat_view_model';
import { serviceLocator } from '../../data_services/service_locator';
import type { ReadMembersFilter } from '../../data_services/message/message_services';
import { imt, imt_para } from '../../i18n/i18n_utils';
import { MessageUtils } from '../utils/message_utils';
import { TimeAgo } from '../utils/time_ago';
import { Avatar } from '../widgets/unread_message';
import { useKitThemeColors } from './az_list/az_list_view_container';
import { KitMessageContent } from './kit_merger_elem';
import { SimpleKitBar } from './simple_kit_bar';
import './read_receipt.css';

/**
 * The two counts only label the tabs and come from the caller; loading pages does not change them.
 * Without `onTapMember` the rows have no tap action.
 */
export interface ReadReceiptArgs {
  message: ImMessage;
  readCount: number;
  unreadCount: number;
  onTapMember?: (userID: string) => void;
}

/** A member's name here: remark, else nickname, else user ID (never the group name card). */
export function receiptMemberName(m: ImGroupMemberInfo): string {
  return m.friendRemark || m.nickName || m.userID;
}

/** A new page is asked for when the row this far from the end comes into view. */
const PREFETCH_ROWS = 5;

/**
 * What has been loaded of one side so far; `nextSeq` is the cursor sent with the next request,
 * starting at 0.
 */
interface MemberList {
  members: ImGroupMemberInfo[];
  finished: boolean;
  nextSeq: number;
}

const EMPTY: MemberList = { members: [], finished: false, nextSeq: 0 };

/**
 * Loads one side of the receipt page by page. The same list is held twice: as state for drawing,
 * and in a ref so that `load` reads the newest cursor without depending on it. `load` therefore
 * keeps its identity until the message or filter changes, and the page's first-load effect does
 * not run again after each page.
 */
function useMemberList(msgID: string, filter: ReadMembersFilter) {
  const [list, setList] = useState<MemberList>(EMPTY);
  const state = useRef(list);
  const loading = useRef(false);
  const load = useCallback(async () => {
    // One request at a time: a second one sent before the answer would use the same cursor and
    // append the same page twice, giving rows with duplicate keys. An empty message ID loads
    // nothing.
    if (loading.current || state.current.finished || msgID === '') return;
    loading.current = true;
    const r = await serviceLocator
      .get(KitChatViewModel)
      .getGroupMessageReadMemberList(msgID, filter, state.current.nextSeq);
    // Cleared before the answer is looked at, so that a refused page can be asked for again.
    loading.current = false;
    // A refused page changes nothing; the next view of the prefetch row tries again.
    if (r.code !== 0 || !r.data) return;
    const page = r.data;
    // The ref is written before the state, so a `load` that comes before the next render already
    // sends the new cursor.
    state.current = {
      members: [...state.current.members, ...page.memberInfoList],
      finished: page.isFinished,
      nextSeq: page.nextSeq,
    };
    setList(state.current);
  }, [msgID, filter]);
  return { list, load };
}

/**
 * One row, which can also act as the trigger for the next page: only a row given `onShown` is
 * watched.
 */
function MemberRow({
  m,
  onTap,
  onShown,
}: {
  m: ImGroupMemberInfo;
  onTap: (() => void) | undefined;
  onShown: (() => void) | undefined;
}) {
  const c = useKitThemeColors();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!onShown || !el) return undefined;
    // An observer also reports once right after it starts observing, so a trigger row already in
    // view loads the next page without any scrolling.
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onShown();
    });
    io.observe(el);
    // Stops watching when the trigger moves to a later row or the row is unmounted.
    return () => io.disconnect();
  }, [onShown]);
  const name = receiptMemberName(m);
  return (
    <div
      ref={ref}
      className="kit-receipt__member"
      role="button"
      tabIndex={0}
      onClick={onTap}
      data-testid="kit-receipt-member"
    >
      <Avatar faceUrl={m.faceUrl ?? ''} showName={name} />
      <div className="kit-receipt__member-name" style={{ borderBottomColor: c.weakDivider }}>
        {name}
      </div>
    </div>
  );
}

/**
 * Draws one side's rows. The inactive tab is hidden rather than unmounted, so its loaded rows stay
 * in place when the user switches back.
 */
function Members({
  list,
  load,
  hidden,
  onTapMember,
}: {
  list: MemberList;
  load: () => void;
  hidden: boolean;
  onTapMember: ((id: string) => void) | undefined;
}) {
  // With 100 members loaded, the row at index 95 is the trigger; after a second page of 100 it is
  // 195. A finished list gives -1, which matches no row.
  const prefetchAt = list.finished ? -1 : list.members.length - PREFETCH_ROWS;
  return (
    <div className="kit-receipt__list" hidden={hidden}>
      {list.members.map((m, i) => (
        <MemberRow
          key={m.userID}
          m={m}
          onTap={onTapMember ? () => onTapMember(m.userID) : undefined}
          onShown={i === prefetchAt ? load : undefined}
        />
      ))}
    </div>
  );
}

/**
 * Keeps both sides loaded in parallel, filter 0 for read and 1 for unread, whichever tab is open.
 */
export function MessageReadReceipt() {
  const args = useRouteArguments<ReadReceiptArgs>();
  const c = useKitThemeColors();
  const [tab, setTab] = useState<0 | 1>(0);
  const message = args?.message;
  const msgID = message?.msgID ?? '';
  const read = useMemberList(msgID, 0);
  const unread = useMemberList(msgID, 1);
  const { load: loadRead } = read;
  const { load: loadUnread } = unread;
  // Asks for the first page of both sides at once, so the second tab need not wait until it is
  // opened.
  useEffect(() => {
    void loadRead();
    void loadUnread();
  }, [loadRead, loadUnread]);
  // Returns only after all hooks have run, as their order must not change between renders; until
  // then the empty message ID keeps both loads idle.
  if (!message) return null;
  const tabs = [
    imt_para('{{option1}}人已读', `${args.readCount}人已读`)({ option1: args.readCount }),
    imt_para('{{option2}}人未读', `${args.unreadCount}人未读`)({ option2: args.unreadCount }),
  ];
  return (
    <div className="kit-receipt" data-testid="kit-read-receipt">
      <SimpleKitBar title={imt('消息详情')} />
      <div className="kit-receipt__message">
        <div className="kit-receipt__head">
          <span>{MessageUtils.getDisplayName(message)}</span>
          <span style={{ color: c.weakText, fontSize: 12 }}>
            {new TimeAgo().getTimeForMessage(message.timestamp ?? 0)}
          </span>
        </div>
        <KitMessageContent m={message} />
      </div>
      <div className="kit-receipt__band" style={{ background: c.weakBackground }} />
      <div className="kit-receipt__tabs" role="tablist" style={{ borderBottomColor: c.weakDivider }}>
        {tabs.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="kit-receipt__tab"
            style={{
              color: tab === i ? '#000' : c.weakText,
              borderBottomColor: tab === i ? c.primary : '#fff',
            }}
            onClick={() => setTab(i === 0 ? 0 : 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="kit-receipt__body">
        <Members
          list={read.list}
          load={() => void loadRead()}
          hidden={tab !== 0}
          onTapMember={args.onTapMember}
        />
        <Members
          list={unread.list}
          load={() => void loadUnread()}
          hidden={tab !== 1}
          onTapMember={args.onTapMember}
        />
      </div>
    </div>
  );
}

export function openReadReceipt(args: ReadReceiptArgs): void {
  void routes.to(MessageReadReceipt, { arguments: args, name: '/messageReadReceipt' });
}
