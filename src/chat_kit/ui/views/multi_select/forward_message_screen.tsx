// The page "选择": the recent conversations to forward the selected messages to, one tap for one
// target or ticks for several; it sends one by one or as one merged message, then closes.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ImConversation, ImMessage } from '../../../../platform/im_sdk';
import { Get, routes, useRouteArguments } from '../../../../platform/get';
import { logger } from '../../../../platform/logger';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model';
import { useListenable } from '../../../business_logic/use_listenable';
import { serviceLocator } from '../../../data_services/service_locator';
import { MessageUtils } from '../../utils/message_utils';
import { imt, imt_para } from '../../../i18n/i18n_utils';
import { Avatar } from '../../widgets/unread_message';
import { CheckBoxButton } from '../../widgets/check_box_button';
import { useKitThemeColors } from '../az_list/az_list_view_container';
import './multi_select.css';

export interface ForwardArgs {
  merged: boolean;
  convID: string;
  convType: number;
}

/** How many recent conversations are offered. */
export const RECENT_COUNT = 50;

/** The merged message's title: the first selected message's sender with its name, or the group's. */
export function mergerMessageTitle(selected: readonly ImMessage[], convType: number): string {
  if (convType !== 1) return imt('群聊的聊天记录');
  const first = selected[0];
  const name = first?.nickName ?? first?.userID ?? '';
  return `${first?.sender ?? ''}${imt_para('与{{option1}}的聊天记录', `与${name}的聊天记录`)({ option1: name })}`;
}

/** One line per selected message: its sender and its one-line abstract. */
export function mergerAbstractList(selected: readonly ImMessage[]): string[] {
  return selected.map((m) => `${m.sender ?? ''}: ${MessageUtils.getAbstractMessage(m)}`);
}

export function openForwardScreen(args: ForwardArgs): void {
  void routes.to(ForwardMessageScreen, { arguments: args, transition: 'downToUp', name: '/forwardMessage' });
}

function RecentForwardList({
  isMultiSelect,
  onChanged,
}: {
  isMultiSelect: boolean;
  onChanged: (list: ImConversation[]) => void;
}) {
  const vm = useMemo(() => new KitConversationViewModel(), []);
  useListenable(vm);
  const c = useKitThemeColors();
  const [ticked, setTicked] = useState<ImConversation[]>([]);
  // Until the first page answers, an empty list means "not loaded yet", not "no conversations".
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    void vm.loadData(RECENT_COUNT).finally(() => setAnswered(true));
  }, [vm]);
  useEffect(() => {
    if (!isMultiSelect) setTicked([]);
  }, [isMultiSelect]);
  const list = [...vm.conversationList].sort((a, b) => b.orderkey - a.orderkey).slice(0, RECENT_COUNT);
  const toggle = (conv: ImConversation) => {
    if (!isMultiSelect) {
      onChanged([conv]);
      return;
    }
    const next = ticked.some((t) => t.conversationID === conv.conversationID)
      ? ticked.filter((t) => t.conversationID !== conv.conversationID)
      : [...ticked, conv];
    setTicked(next);
    onChanged(next);
  };
  return (
    <div className="kit-forward__list" data-testid="kit-forward-list">
      <div className="kit-forward__header" style={{ color: c.weakText, background: c.weakDivider }}>
        {imt('最近联系人')}
      </div>
      {answered && list.length === 0 ? <div className="kit-forward__empty">{imt('暂无会话')}</div> : null}
      {list.map((conv) => (
        <div
          key={conv.conversationID}
          className="kit-forward__row"
          role="button"
          tabIndex={0}
          onClick={() => toggle(conv)}
          data-testid="kit-forward-row"
        >
          {isMultiSelect ? (
            <CheckBoxButton
              checked={ticked.some((t) => t.conversationID === conv.conversationID)}
              onChanged={() => toggle(conv)}
            />
          ) : null}
          <Avatar faceUrl={conv.faceUrl ?? ''} showName={conv.showName ?? ''} />
          <span className="kit-forward__name">{conv.showName ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

export function ForwardMessageScreen() {
  const args = useRouteArguments<ForwardArgs>();
  const model = serviceLocator.get(KitChatViewModel);
  const c = useKitThemeColors();
  const [multi, setMulti] = useState(false);
  const [targets, setTargets] = useState<ImConversation[]>([]);
  const [sending, setSending] = useState(false);
  const pageId = useRef(Get.currentPageId);
  const forwarding = useRef(false);
  // A single message from the long-press menu is a selection nobody sees: left by the phone's own
  // back, it would stay and join the next "多选" (in this chat or another). A forward on its way
  // ends the selection itself once its sends are out.
  useEffect(
    () => () => {
      if (!forwarding.current && !model.isMultiSelect && model.multiSelectedMessages.length > 0)
        model.updateMultiSelectStatus(false);
    },
    [model],
  );

  const forward = async (list: ImConversation[]) => {
    if (sending) return;
    setSending(true);
    forwarding.current = true;
    const selected = [...model.multiSelectedMessages];
    try {
      if (list.length > 0 && selected.length > 0) {
        if (args?.merged) {
          await model.sendMergerMessage(
            mergerAbstractList(selected),
            list,
            mergerMessageTitle(selected, args.convType),
          );
        } else {
          await model.sendForwardMessage(list);
        }
      }
    } catch (error) {
      // Each send reports its own failure; the page closes all the same.
      logger.error('forward failed', error);
    }
    model.updateMultiSelectStatus(false);
    // Left with back while the sends ran: closing again would take the chat below too.
    Get.backFrom(pageId.current);
  };

  const gradient = `linear-gradient(to right, ${c.lightPrimary}, ${c.primary})`;
  return (
    <div className="kit-forward" data-testid="kit-forward-screen">
      <header className="kit-forward__bar" style={{ background: gradient }}>
        <button
          type="button"
          className="kit-forward__bar-button"
          onClick={() => {
            if (multi) {
              setMulti(false);
              setTargets([]);
              return;
            }
            model.updateMultiSelectStatus(false);
            Get.back();
          }}
        >
          {imt('取消')}
        </button>
        <h1 className="kit-forward__title">{imt('选择')}</h1>
        <button
          type="button"
          className="kit-forward__bar-button"
          disabled={sending}
          onClick={() => (multi ? void forward(targets) : setMulti(true))}
        >
          {multi ? imt('完成') : imt('多选')}
        </button>
      </header>
      <RecentForwardList
        isMultiSelect={multi}
        onChanged={(list) => {
          setTargets(list);
          if (!multi) void forward(list);
        }}
      />
    </div>
  );
}
