// The long-press actions of a message: copy a text, reply to it, revoke an own recent message.
import type { ImMessage } from '../../../platform/im_sdk';
import { imt, KitChatViewModel, serviceLocator } from '../../../chat_kit';
import { Get } from '../../../platform/get';
import { ToastUtils } from '../../../widget';
import { isRevokable } from './chat_list_source';
import { stripMarker } from './chat_text';
import { CustomToast, ToastType } from './custom_toast';

interface MenuItem {
  label: string;
  run: () => void;
}

function items(m: ImMessage): MenuItem[] {
  const model = serviceLocator.get(KitChatViewModel);
  const out: MenuItem[] = [];
  if (m.elemType === 1) {
    out.push({
      label: imt('复制'),
      run: () => {
        void navigator.clipboard
          ?.writeText(stripMarker(m.textElem?.text ?? ''))
          .then(() => CustomToast.showToast(ToastType.success, imt('已复制')), () => undefined);
      },
    });
  }
  if (m.status === 2) out.push({ label: imt('回复'), run: () => model.setRepliedMessage(m) });
  if (m.isSelf === true && m.status === 2 && m.msgID && isRevokable(m.timestamp ?? 0)) {
    const msgID = m.msgID;
    out.push({
      label: imt('撤回'),
      run: () =>
        void model.revokeMsg(msgID).then((r) => {
          if (r.code !== 0) ToastUtils.show(r.desc);
        }),
    });
  }
  return out;
}

export function openMessageMenu(m: ImMessage): void {
  const list = items(m);
  if (list.length === 0) return;
  Get.bottomSheet<void>(
    (h) => (
      <div className="chat-menu" data-testid="chat-message-menu">
        {list.map((item) => (
          <button
            key={item.label}
            type="button"
            className="chat-at-sheet__row"
            onClick={() => {
              h.close();
              item.run();
            }}
          >
            {item.label}
          </button>
        ))}
        <button type="button" className="chat-at-sheet__row chat-menu__cancel" onClick={() => h.close()}>
          {imt('取消')}
        </button>
      </div>
    ),
    { name: 'message-menu' },
  );
}
