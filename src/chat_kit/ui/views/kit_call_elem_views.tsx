// The call record bubble and the group call tip line: calls arrive as custom messages carrying
// the calling component's signalling JSON.
import { useEffect, useState } from 'react';
import { Phone, Video } from 'lucide-react';
import type { ImGroupMemberFullInfo, ImMessage } from '../../../platform/im_sdk';
import { serviceLocator } from '../../data_services/service_locator';
import { GroupServices } from '../../data_services/group/group_services';
import { kitText } from '../utils/kit_text';
import { useSharedTheme } from '../widgets/shared_theme_widget';
import { KitCustomElem } from './kit_custom_elem';
import { MessageBubble, bubbleColor } from './kit_text_elem';
import type { CallingMessage } from '../utils/calling_message';
import './kit_call_elem_views.css';

/**
 * Words for the group tip line, appended to the names as they stand; the bubble takes its action
 * text from KitCustomElem.getActionType instead.
 */
const RAW_ACTION: Readonly<Record<number, string>> = {
  1: '发起通话',
  2: '取消通话',
  3: '接受通话',
  4: '拒绝通话',
  5: '超时未接听',
};

/** The call's length when it is shown: not a cancelled call, and at least one second. */
function shownLength(call: CallingMessage): string | undefined {
  // callEnd is in seconds. A value of 0 or a missing one gives undefined, which sends both callers
  // to their action text; 75 gives "01:15".
  if (call.actionType === 2 || call.callEnd === undefined || call.callEnd < 1) return undefined;
  const time = KitCustomElem.getShowTime(call.callEnd);
  return kitText().imt_para('通话时间：{{option2}}', `通话时间：${time}`)({ option2: time });
}

export function KitCustomElemView({
  customElem,
  isSelf,
}: {
  customElem: ImMessage['customElem'];
  isSelf: boolean;
}) {
  const theme = useSharedTheme();
  const call = KitCustomElem.getCallMessage(customElem);
  const background = bubbleColor(theme, isSelf);
  // A custom element that cannot be read as a call still gets a bubble with a placeholder, not an
  // empty row.
  if (!call)
    return (
      <MessageBubble isSelf={isSelf} background={background} testId="call-record">
        <span className="q-call-record">[自定义]</span>
      </MessageBubble>
    );
  // The length wins over the action: an accepted call of 75 seconds shows its time, one without a
  // length shows the accepted text. An unknown action gives an empty text.
  const text = shownLength(call) ?? KitCustomElem.getActionType(call.actionType, kitText());
  // Any command other than "videoCall" gets the phone, including a missing one.
  const Icon = call.cmd === 'videoCall' ? Video : Phone;
  const icon = <Icon size={16} aria-hidden="true" />;
  return (
    <MessageBubble isSelf={isSelf} background={background} testId="call-record">
      <span className="q-call-record">
        {!isSelf && icon}
        <span>{text}</span>
        {isSelf && icon}
      </span>
    </MessageBubble>
  );
}

/**
 * Takes the first name that is neither missing nor empty, else the user ID. A chain of ?? would
 * stop at an empty remark and show nothing.
 */
function nameOf(m: ImGroupMemberFullInfo): string {
  return [m.friendRemark, m.nickName, m.nameCard].find((t) => t !== undefined && t !== '') ?? m.userID;
}

/** The group tip line of a call: who started, accepted, refused or missed it. */
export function KitGroupRtcTipsElem({ message }: { message: ImMessage }) {
  const theme = useSharedTheme();
  const call = KitCustomElem.getCallMessage(message.customElem);
  // Stands until the effect below sets a text, and stays for an action it does not handle.
  const [tipText, setTipText] = useState('[自定义]');
  const groupID = message.groupID;
  useEffect(() => {
    // Names are looked up within a group, so without a group ID or an action there is nothing to
    // work out.
    if (!call || call.actionType === undefined || !groupID) return;
    const action = RAW_ACTION[call.actionType] ?? '';
    // Cleared by the cleanup, so an answer that arrives after the line is gone or shows another
    // message changes nothing.
    let live = true;
    const lookUp = (ids: string[], join: string) => {
      // Two missed invitees named A and B give "A、B超时未接听". With a failing code the names are left
      // out and only the action shows.
      void serviceLocator
        .get(GroupServices)
        .getGroupMembersInfo(groupID, ids)
        .then(
          (r) => live && setTipText((r.code === 0 ? (r.data ?? []) : []).map(nameOf).join(join) + action),
        );
    };
    // Actions 1 and 5 wait for names from the service; 2, 3 and 4 set their text at once.
    if (call.actionType === 1 && call.inviter !== undefined) lookUp([call.inviter], '');
    else if (call.actionType === 5) lookUp(call.inviteeList, '、');
    else if (call.actionType === 3 || call.actionType === 4) setTipText(call.inviteeList.join('、') + action);
    else if (call.actionType === 2) setTipText(action);
    // Any other action leaves "[自定义]".
    return () => {
      live = false;
    };
    // The tip is worked out once per message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message.msgID]);
  // A call with a length to show displays that in place of the tip, whatever the effect has worked
  // out.
  const text = !call ? '[自定义]' : (shownLength(call) ?? tipText);
  return (
    <div className="q-call-tip" data-testid="call-tip">
      <span style={theme?.weakBackgroundColor ? { background: theme.weakBackgroundColor.css } : undefined}>
        {text}
      </span>
    </div>
  );
}
