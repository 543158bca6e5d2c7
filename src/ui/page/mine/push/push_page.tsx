// "消息中心": the received push messages; a tap marks one read and opens what it points to.
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { memo, useReducer } from 'react';
import { Get } from '../../../../platform/get';
import { GetCommonView } from '../../../../base/get';
import { pushMsgType, type PushMsg } from '../../../../db/push_msg';
import { assertNever } from '../../../../util/exhaustive';
import { tr } from '../../../../res/strings';
import { WebUtil } from '../../../../util/web_util';
import { resolveWebAddress } from '../../../widget/share';
import { CacheImage } from '../../../widget/common/cache_image';
import { TabOwnerNotice } from '../../../widget/common/tab_owner_notice';
import { RefreshWidget, WindowedRows } from '../../../widget/refresh';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { PushController } from './push_controller';
import { pushTimeLabel } from './relative_time';
import '../account.css';
import { Nav } from '../../../../routes/nav';

/** Where a message leads; addresses from a push open only when they are http(s). */
export function openPushTarget(msg: PushMsg): void {
  // The stored type is narrowed to one of the four known kinds or null; '4', for example, has no
  // page and ends in the null case.
  const type = pushMsgType(msg.msgType);
  switch (type) {
    case '0':
      // A null orderId is passed on as undefined; the order page is opened either way.
      void Nav.toNamed('/orderDesc', { orderId: msg.orderId ?? undefined });
      return;
    case '1': {
      // A null or empty url is not resolved at all, and an address such as javascript:alert(1)
      // resolves to null.
      const address = msg.url ? resolveWebAddress(msg.url) : null;
      // The title is required as well: a message with a good address but no title opens nothing.
      if (address !== null && msg.title) void WebUtil.toWebPageOther(address, msg.title);
      return;
    }
    case '2':
      void Nav.toNamed('/coupon');
      return;
    case '3':
      void Nav.toNamed('/score');
      return;
    case null:
      return;
    default:
      // With all kinds handled above, type is never here; a new kind without its own case fails
      // the type check.
      assertNever(type);
  }
}

function Details() {
  return (
    <span className="q-push-details">
      查看详情
      <ChevronRight size={14} aria-hidden="true" />
    </span>
  );
}

/**
 * The card of type '0' messages, with a picture beside the text. Absent fields become empty
 * strings, so the layout stays the same.
 */
function buildOrder(msg: PushMsg) {
  return (
    <div className="q-push-order">
      <CacheImage url={msg.image ?? ''} width={80} height={80} radius={6} />
      <div className="q-push-order__text">
        <div className="q-push-title q-one-line">{msg.title ?? ''}</div>
        <div className="q-push-order__bottom">
          <span className="q-one-line">{msg.content ?? ''}</span>
          <Details />
        </div>
      </div>
    </div>
  );
}

/**
 * The card for all other types, including unknown ones; it has no picture, and a message that
 * leads nowhere still shows the details label.
 */
function buildOther(msg: PushMsg) {
  return (
    <div className="q-push-other">
      <div className="q-push-title q-one-line">{msg.title ?? ''}</div>
      <div className="q-push-content">{msg.content ?? ''}</div>
      <Details />
    </div>
  );
}

/** The usual height of a message card; rows are measured once mounted. */
const PUSH_ROW_HEIGHT = 150;

/**
 * The index keeps keys distinct when ids are absent or repeated: two messages without an id at 3
 * and 4 get "x:3" and "x:4". Loading more appends at the end, so keys of rows already shown do not
 * change.
 */
const pushRowKey = (msg: PushMsg, index: number): string => `${msg.id ?? 'x'}:${index}`;

/**
 * memo compares props by identity. A tap changes the message in place, so the new array made by
 * the controller still holds the same object, and that alone would not redraw this row.
 */
const PushRow = memo(function PushRow({ item: msg }: { item: PushMsg; index: number }) {
  // The read flag changes on the message itself: the row redraws its own badge.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      className="q-push-item"
      role="button"
      tabIndex={0}
      data-testid="push-item"
      data-msg-id={msg.id ?? ''}
      onClick={() => {
        const controller = Get.find(PushController);
        // A message that was read before takes the same path: it is written again and the unread
        // rows are recounted.
        controller.markRead(msg);
        controller.updatePushMsg(msg);
        redraw();
        // The target opens without waiting for the write, so a slow or failed write does not hold
        // up the tap.
        openPushTarget(msg);
      }}
    >
      <div className="q-push-time">{pushTimeLabel(msg.createTime)}</div>
      <div className="q-push-card">
        <div className="q-push-header">
          系统消息{msg.isReaded === 0 && <span className="q-push-new">new</span>}
        </div>
        <div className="q-account-divider" />
        {msg.msgType === '0' ? buildOrder(msg) : buildOther(msg)}
      </div>
    </div>
  );
});

/**
 * Reading pushMsgList while rendering subscribes this body to it, so it redraws when the
 * controller puts a new array in place.
 */
const PushBody = observer(function PushBody({ controller }: { controller: PushController }) {
  return (
    <div className="q-account-page" data-testid="push-page">
      <SimpleAppBar title={tr('msgCenter')} />
      {/* The messages live in the database another tab may hold. */}
      <TabOwnerNotice />
      <div className="q-account-list-body">
        <RefreshWidget type={PushController} enablePullDown enablePullUp>
          <div className="q-push-list">
            <WindowedRows
              items={controller.pushMsgList}
              row={PushRow}
              rowKey={pushRowKey}
              estimateSize={PUSH_ROW_HEIGHT}
            />
          </div>
        </RefreshWidget>
      </div>
    </div>
  );
});

/**
 * The controller is passed down as a prop, so its observables are read inside an observer
 * component.
 */
export const PushPage = GetCommonView(PushController, (controller) => <PushBody controller={controller} />);

export default PushPage;
