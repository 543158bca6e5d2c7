// The long-press balloon of a message: copy, collect into notes, delete, revoke while recent,
// and multi-select, forward and reply for sent messages.
import { Copy, Forward, ListChecks, Reply, Star, Trash2, Undo2, type LucideIcon } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { imt, KitChatViewModel, serviceLocator } from '../../../chat_kit';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { Get, type OverlayHandle } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { isRevokable } from './chat_list_source';
import { stripMarker } from './chat_text';
import { CustomToast, ToastType } from './custom_toast';
import { collectMessage } from './collect_note';
import { openForwardScreen } from '../../../chat_kit/ui/views/multi_select/forward_message_screen';
import type { RowEnv } from './message_row';
import { KitServices } from '../../../chat_kit/data_services/kit_services';
import {
  IM_ELEM_CUSTOM,
  IM_ELEM_IMAGE,
  IM_ELEM_TEXT,
  IM_MSG_STATUS_REVOKED,
  IM_MSG_STATUS_SENT,
} from '../../../platform/im_sdk';

export type MenuId =
  'copyMessage' | 'collect' | 'delete' | 'revoke' | 'multiSelect' | 'forwardMessage' | 'replyMessage';

export interface MenuItem {
  id: MenuId;
  label: string;
  icon: LucideIcon;
}

/** How long a long press must last before the menu opens. */
export const LONG_PRESS_MS = 500;
/** Rows closer than this to the top of the screen get the menu below them. */
const BELOW_WHEN_TOP_UNDER = 240;
/** A message taller than the screen minus this counts as long. */
const LONG_MESSAGE_MARGIN = 180;
const SIDE_MARGIN = 60;
const ARROW = 8;

/** The actions a message offers, in menu order (decided when the menu opens). */
export function menuItems(m: ImMessage): MenuItem[] {
  const isCustom = m.elemType === IM_ELEM_CUSTOM;
  const sent = m.status === IM_MSG_STATUS_SENT && !!m.msgID;
  const out: MenuItem[] = [];
  if (m.elemType === IM_ELEM_TEXT) out.push({ id: 'copyMessage', label: imt('复制'), icon: Copy });
  if (!isCustom) out.push({ id: 'collect', label: imt('收藏'), icon: Star });
  out.push({ id: 'delete', label: imt('删除'), icon: Trash2 });
  if (!isCustom && m.isSelf === true && sent && isRevokable(m.timestamp ?? 0)) {
    out.push({ id: 'revoke', label: imt('撤回'), icon: Undo2 });
  }
  // Cards stay where the server put them: they are neither forwarded nor quoted.
  if (sent && !isCustom) {
    out.push({ id: 'multiSelect', label: imt('多选'), icon: ListChecks });
    out.push({ id: 'forwardMessage', label: imt('转发'), icon: Forward });
    out.push({ id: 'replyMessage', label: imt('回复'), icon: Reply });
  }
  return out;
}

export interface Placement {
  below: boolean;
  /** The arrow tip's distance from the top of the screen. */
  tipY: number;
  side: 'left' | 'right';
  centreX: number;
}

/** Where the balloon goes for a bubble at `rect` on a screen `height` high. */
export function placeBalloon(
  rect: { top: number; bottom: number; left: number; right: number },
  height: number,
  isSelf: boolean,
  rowHeight: number,
): Placement {
  const isLong = rowHeight + LONG_MESSAGE_MARGIN > height;
  const below = !isLong && rect.top < BELOW_WHEN_TOP_UNDER;
  const half = Math.round((rect.bottom - rect.top) / 2);
  const centreY = rect.top + half;
  const distance = isLong ? half - 120 : half + 10;
  return {
    below,
    tipY: below ? centreY + distance : Math.max(ARROW + 40, centreY - distance),
    side: isSelf ? 'right' : 'left',
    centreX: (rect.left + rect.right) / 2,
  };
}

async function groupNameOf(m: ImMessage): Promise<string | undefined> {
  if (m.groupID === undefined) return undefined;
  const r = await KitServices.group().getGroupsInfo([m.groupID]);
  const name = r?.[0]?.groupInfo?.groupName;
  if (name) return name;
  const model = serviceLocator.get(KitChatViewModel);
  return model.currentConversationID === m.groupID ? model.conversationShowName || undefined : undefined;
}

/** The messages whose "收藏" is still on its way. */
const collecting = new Set<unknown>();

/** Runs one action; `close` ends the balloon where the action says so. */
export function runMenuAction(id: MenuId, m: ImMessage, env: RowEnv, close: () => void): void {
  const model = serviceLocator.get(KitChatViewModel);
  // Recalled while the menu was open: what the sender took back is neither copied, kept, quoted
  // nor forwarded.
  if (m.status === IM_MSG_STATUS_REVOKED) {
    close();
    return;
  }
  switch (id) {
    case 'copyMessage':
      close();
      void navigator.clipboard?.writeText(stripMarker(m.textElem?.text ?? '')).then(
        () => CustomToast.showToast(ToastType.success, imt('已复制')),
        () => undefined,
      );
      return;
    case 'collect': {
      if (m.elemType !== IM_ELEM_TEXT && m.elemType !== IM_ELEM_IMAGE) {
        close();
        return;
      }
      if (m.elemType === IM_ELEM_TEXT) close();
      // A picture's menu stays open while it is fetched: a second tap would file it twice.
      const key = m.msgID || m.id || m;
      if (collecting.has(key)) return;
      collecting.add(key);
      void groupNameOf(m)
        .then((name) => collectMessage(m, env.noteApi, name, close))
        .catch((error: unknown) => logger.error('collect failed', error))
        .finally(() => collecting.delete(key));
      return;
    }
    case 'delete':
      close();
      void model.deleteMsg(m.msgID ?? '', m.id);
      return;
    case 'revoke':
      close();
      if (!m.msgID) return;
      // A refusal shows nothing: the message simply stays as it was.
      void model.revokeMsg(m.msgID);
      return;
    case 'multiSelect':
      close();
      model.updateMultiSelectStatus(true);
      model.addToMultiSelectedMessageList(m);
      return;
    case 'forwardMessage':
      close();
      // The selection holds just this message; the forward page ends it either way.
      model.updateMultiSelectStatus(false);
      model.addToMultiSelectedMessageList(m);
      openForwardScreen({ merged: false, convID: '', convType: 1 });
      return;
    case 'replyMessage':
      close();
      model.setRepliedMessage(m);
      if (m.groupID !== undefined) env.onLongPressAvatar(m.sender ?? '', m.nickName ?? '');
      return;
    default: {
      close();
      CustomToast.showToast(ToastType.info, imt('暂未实现'));
    }
  }
}

function Balloon({
  m,
  env,
  place,
  handle,
}: {
  m: ImMessage;
  env: RowEnv;
  place: Placement;
  handle: OverlayHandle<void>;
}) {
  const c = useKitThemeColors();
  const box = useRef<HTMLDivElement>(null);
  const [arrowX, setArrowX] = useState<number | null>(null);
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    if (r) setArrowX(Math.min(Math.max(place.centreX - r.left, 14), r.width - 14));
  }, [place.centreX]);
  // A recall (the peer's, or the user's own on another device) marks the message in place: the
  // menu of what is now a recalled line goes.
  useEffect(() => {
    const model = serviceLocator.get(KitChatViewModel);
    const check = () => {
      if (m.status === IM_MSG_STATUS_REVOKED) handle.close();
    };
    check();
    return model.addListener(check);
  }, [m, handle]);
  const items = menuItems(m);
  const style: React.CSSProperties = {
    [place.side]: SIDE_MARGIN,
    ...(place.below ? { top: place.tipY + ARROW } : { bottom: window.innerHeight - place.tipY + ARROW }),
  };
  return (
    <div
      ref={box}
      className="chat-balloon"
      style={style}
      data-testid="chat-message-menu"
      data-below={place.below ? 'true' : 'false'}
    >
      {arrowX === null ? null : (
        <span
          className={`chat-balloon__arrow chat-balloon__arrow--${place.below ? 'up' : 'down'}`}
          style={{ left: arrowX - ARROW }}
        />
      )}
      <div className="chat-balloon__items">
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className="chat-balloon__item"
            aria-label={item.label}
            onClick={() => runMenuAction(item.id, m, env, () => handle.close())}
          >
            <item.icon size={20} color={c.darkText} aria-hidden="true" />
            <span style={{ color: c.darkText }}>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

let open: OverlayHandle<void> | undefined;

/** Opens the balloon at the bubble; a long press while one is open only closes it. */
export function openMessageMenu(m: ImMessage, bubble: HTMLElement, env: RowEnv): void {
  if (open?.isOpen) {
    open.close();
    return;
  }
  const row = bubble.closest('.chat-list__row') ?? bubble;
  const rowHeight = row.getBoundingClientRect().height;
  const isLong = rowHeight + LONG_MESSAGE_MARGIN > window.innerHeight;
  const show = () => {
    const place = placeBalloon(
      bubble.getBoundingClientRect(),
      window.innerHeight,
      m.isSelf === true,
      rowHeight,
    );
    open = Get.dialog<void>((h) => <Balloon m={m} env={env} place={place} handle={h} />, {
      name: 'message-menu',
      barrierColor: 'rgba(0, 0, 0, 0.04)',
    });
  };
  if (!isLong) {
    show();
    return;
  }
  bubble.scrollIntoView({ block: 'start' });
  setTimeout(show, LONG_PRESS_MS);
}
