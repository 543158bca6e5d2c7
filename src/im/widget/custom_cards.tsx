// The app's custom message cards inside the chat: points transfers and red packets (whose state
// follows the packet status cache), member cards, group invitations and service notices. The
// cards only display; the chat page handles their taps.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { ChevronRight } from 'lucide-react';
import type { ImMessage } from '../../platform/im_sdk';
import { IM_GROUP_MEMBER_FILTER_ALL } from '../../platform/im_sdk';
import { AssetImage } from '../../widget/asset_image';
import { CacheImage } from '../../ui/widget/common/cache_image';
import { HeadCircleWidget } from '../../ui/widget/common/head_circle_widget';
import type { CustomPayload } from '../src/custom_message_payload';
import { decodeObject, parseExpireDate } from '../src/custom_message_payload';
import { PacketStatusCache } from '../src/packet_status_cache';
import { redPacketCardState, transferCardState, type CardState } from '../src/points_card_state';
import './custom_cards.css';
import { KitServices } from '../../chat_kit/data_services/kit_services';

/**
 * Picks the payload variant with the given msgType, so each card below can read its own fields
 * without checking the type again.
 */
type Of<T extends CustomPayload['msgType']> = Extract<CustomPayload, { msgType: T }>;

/**
 * The open look differs by kind of card, while transfers and red packets share one closed look.
 */
const BACKGROUNDS: Record<string, CSSProperties> = {
  transferOpen: { background: 'linear-gradient(to bottom, #FDB74F, #FE9B4E)' },
  redbagOpen: { background: 'linear-gradient(to bottom, #FFD857, #FF9900)' },
  closed: { background: '#FCDDAF' },
};

/** Redraws on every change of the packet status cache. */
function useCacheVersion(): number {
  // React compares the version number before and after each notification and redraws when it
  // differs. Callers ignore the returned number and read the statuses from the cache during that
  // redraw.
  return useSyncExternalStore(
    (l) => PacketStatusCache.subscribe(l),
    () => PacketStatusCache.version,
  );
}

/** The longest wait a browser timer keeps (about 24.8 days). */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Redraws once when the card's deadline passes, so an open card closes in front of the user
 * instead of at the chat's next redraw.
 */
function useRedrawAfter(expireDate: string | undefined): void {
  // The counter's value is never read; raising it is just a way to make the component render
  // again.
  const [, setPassed] = useState(0);
  useEffect(() => {
    const at = parseExpireDate(expireDate);
    // Without a readable deadline there is nothing to wait for.
    if (at === undefined) return;
    const wait = at - Date.now();
    // A deadline already past needs no timer, since the card was drawn with it in view. One too
    // far off is skipped because a browser delay over 2^31 - 1 ms overflows and fires almost at
    // once. The bound is `>=` because 1 is added below: a wait of exactly MAX_TIMER_MS would
    // become 2^31.
    if (wait < 0 || wait >= MAX_TIMER_MS) return;
    // A card counts as expired once the clock is past its deadline, so wake just after it.
    const timer = setTimeout(() => setPassed((n) => n + 1), wait + 1);
    // Clears the timer on unmount and when the deadline changes, so an outdated one cannot cause a
    // redraw.
    return () => clearTimeout(timer);
  }, [expireDate]);
}

/**
 * The shared frame of transfer and red packet cards. It decides nothing about status: look, icon
 * and status text all come from `state`, and the callers supply only the wording and the open
 * background.
 */
function PointsCard({
  state,
  open,
  title,
  footer,
  testId,
}: {
  state: CardState;
  /**
   * Used only while the look is "open"; any other look takes the closed background.
   */
  open: keyof typeof BACKGROUNDS;
  title: string;
  footer: string;
  testId: string;
}) {
  return (
    <div
      className={`q-points-card q-points-card--${state.look}`}
      style={state.look === 'open' ? BACKGROUNDS[open] : BACKGROUNDS.closed}
      data-testid={testId}
      data-look={state.look}
    >
      <div className="q-points-card__row">
        <AssetImage asset={`assets/image/${state.icon}.png`} size={36} />
        <div className="q-points-card__text">
          <div className="q-points-card__title">{title}</div>
          {state.text !== null && <div className="q-points-card__status">{state.text}</div>}
        </div>
      </div>
      <div className="q-points-card__line" />
      <div className="q-points-card__footer">{footer}</div>
    </div>
  );
}

/**
 * The state is worked out afresh on each render from the cached status, the deadline and the
 * message. The two hooks only trigger renders, one when the cache changes and one when the
 * deadline passes, so leaving either out would let the card show an old state.
 */
export function ScoreTransferItem({
  payload,
  message,
  now = Date.now(),
}: {
  payload: Of<0>;
  message: ImMessage;
  /**
   * The default is evaluated on each render, which is how the redraw after the deadline sees a
   * later time. A caller that passes a fixed value also fixes the card's idea of expiry.
   */
  now?: number;
}) {
  useCacheVersion();
  useRedrawAfter(payload.expireDate);
  // `effective` weighs the cached status against the message's own. With 1 stored for the transfer
  // and 0 in the message, the card shows as collected, so a reload does not reopen it.
  const state = transferCardState({
    status: PacketStatusCache.effective(payload.transferId, payload.status),
    expireDate: payload.expireDate,
    localCustomInt: message.localCustomInt,
    isSelf: message.isSelf === true,
    now,
  });
  return (
    <PointsCard
      state={state}
      open="transferOpen"
      title={payload.money}
      footer="Zorbit转账"
      testId="transfer-card"
    />
  );
}

/**
 * Works as ScoreTransferItem does, but is keyed by the red packet's id and uses the red packet's
 * state rules. The remark takes the place of the amount as the title.
 */
export function ScoreRedbagItem({
  payload,
  message,
  now = Date.now(),
}: {
  payload: Of<2>;
  message: ImMessage;
  now?: number;
}) {
  useCacheVersion();
  useRedrawAfter(payload.expireDate);
  const state = redPacketCardState({
    status: PacketStatusCache.effective(payload.redPacketId, payload.status),
    expireDate: payload.expireDate,
    localCustomInt: message.localCustomInt,
    isSelf: message.isSelf === true,
    now,
  });
  return (
    <PointsCard state={state} open="redbagOpen" title={payload.remark} footer="Zorbit" testId="redbag-card" />
  );
}

export function MemberCardItem({ payload }: { payload: Of<10> }) {
  return (
    <div className="q-white-card" data-testid="member-card">
      <div className="q-white-card__row">
        <HeadCircleWidget width={40} height={40} borderWidth={0} url={payload.cardUserHeadImgUrl} />
        <div className="q-white-card__name">{payload.cardUserNickname}</div>
      </div>
      <div className="q-white-card__line" />
      <div className="q-white-card__label">个人名片</div>
    </div>
  );
}

/**
 * `faces` exists only in the "done" state and `error` only in "error", so a reader has to handle
 * the other states before touching the list.
 */
type Faces = { state: 'pending' } | { state: 'error'; error: string } | { state: 'done'; faces: string[] };

/** The faces of a group's first nine members; none when the query is refused. */
function useGroupFaces(groupID: string): Faces {
  const [faces, setFaces] = useState<Faces>({ state: 'pending' });
  useEffect(() => {
    // Each run of the effect has its own flag. When the group changes or the component unmounts,
    // the cleanup turns it off, and a late answer for the old group cannot overwrite the new one.
    let live = true;
    // Drops the previous group's faces at once, so they are not shown under the new id while the
    // query runs.
    setFaces({ state: 'pending' });
    // A missing result or member list counts as no faces, and a member without a picture keeps an
    // empty string, so the places of the others do not shift.
    KitServices.group()
      .getGroupMemberList(groupID, IM_GROUP_MEMBER_FILTER_ALL, '0', 9)
      .then(
        (r) =>
          live &&
          setFaces({
            state: 'done',
            faces: (r?.memberInfoList ?? []).map((m) => m.faceUrl ?? ''),
          }),
        (e: unknown) => live && setFaces({ state: 'error', error: String(e) }),
      );
    return () => {
      live = false;
    };
  }, [groupID]);
  return faces;
}

/** A group's picture of `side` cells a side (3 for invitations, 2 for the conversation list). */
export function GroupFaces({
  groupID,
  side,
  size,
  round = false,
}: {
  groupID: string;
  /**
   * The grid has side * side cells: nine for 3 and four for 2. The query asks for nine members
   * either way, and the smaller grid draws the first four.
   */
  side: 2 | 3;
  size: number;
  round?: boolean;
}) {
  const faces = useGroupFaces(groupID);
  const box: CSSProperties = { width: size, height: size };
  if (faces.state === 'pending') return <div className="q-group-faces" style={box} data-state="pending" />;
  if (faces.state === 'error')
    return <div className="q-group-faces q-group-faces--error">{`Error: ${faces.error}`}</div>;
  // One pixel is set aside for each gap between cells. With size 48 and side 3 a cell is (48 - 2)
  // / 3, about 15.3 pixels; with side 2 it is (48 - 1) / 2 = 23.5.
  const cell = (size - (side - 1)) / side;
  // The grid is always filled to side * side. With five members and side 3, the first five cells
  // are pictures and the other four are empty spans. `data-faces` is capped at the number of
  // cells, so nine members with side 2 give 4.
  return (
    <div
      className={`q-group-faces${round ? ' q-group-faces--round' : ''}`}
      style={{ ...box, gridTemplateColumns: `repeat(${side}, ${cell}px)`, gridAutoRows: `${cell}px` }}
      data-state="done"
      data-faces={Math.min(faces.faces.length, side * side)}
    >
      {Array.from({ length: side * side }, (_, i) =>
        i < faces.faces.length ? (
          <CacheImage key={i} url={faces.faces[i] ?? ''} width={cell} height={cell} />
        ) : (
          <span key={i} />
        ),
      )}
    </div>
  );
}

/**
 * The names come from the payload as it was sent, but the picture is queried by group id when the
 * card is mounted, so it can show loading or an error while the text is already complete.
 */
export function GroupInviteCardItem({ payload }: { payload: Of<13> }) {
  return (
    <div className="q-white-card" data-testid="group-invite-card">
      <div className="q-white-card__title">邀请你加入群聊</div>
      <div className="q-white-card__row">
        <div className="q-white-card__invite">{`"${payload.fromUserNickname}"邀请你加入群聊"${payload.groupName}"，进入可查看详情。`}</div>
        <GroupFaces groupID={payload.groupId} side={3} size={48} />
      </div>
    </div>
  );
}

/** A service notice of "group_helper" or "integral_pay"; absent texts show as empty. */
export function GroupHelperItem({ data }: { data: string }) {
  // Data that does not decode to an object becomes an empty one, so the card is still drawn, with
  // empty texts.
  const o = decodeObject(data) ?? {};
  // Strings pass through and numbers are written out, so 0 shows as "0". Null, booleans, objects
  // and absent keys become empty, which keeps words such as "null" off the card.
  const text = (k: string): string => {
    const v = o[k];
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  };
  // The "查看详情" mark appears only for a non-empty string `url`. It is not a link itself, since the
  // card has no tap handler.
  return (
    <div className="q-helper-card" data-testid="helper-card">
      <div className="q-helper-card__title">{text('title')}</div>
      <div className="q-helper-card__content">{text('content')}</div>
      <div className="q-helper-card__foot">
        <span>{text('createDate')}</span>
        {typeof o['url'] === 'string' && o['url'] !== '' && (
          <span className="q-helper-card__more">
            查看详情
            <ChevronRight size={14} aria-hidden="true" />
          </span>
        )}
      </div>
    </div>
  );
}
