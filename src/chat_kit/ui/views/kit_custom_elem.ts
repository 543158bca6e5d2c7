// What the custom element view offers the message utilities: reading a call record, the call
// duration text and the call action text.
import type { ImMessage } from '../../../platform/im_sdk';
import { CallingMessage } from '../utils/calling_message';
import type { KitTextLookup } from '../utils/kit_text';

type CustomElem = NonNullable<ImMessage['customElem']>;

const pad2 = (n: number): string => String(n).padStart(2, '0');

const ACTION_TEXTS: Readonly<Record<number, string>> = {
  1: '发起通话',
  2: '取消通话',
  3: '接受通话',
  4: '拒绝通话',
  5: '超时未接听',
};

export const KitCustomElem = {
  /** The call record in the element; none for no element, no data or anything not a call record. */
  getCallMessage(elem: CustomElem | null | undefined): CallingMessage | undefined {
    if (!elem || elem.data == null) return undefined;
    try {
      return CallingMessage.fromJSON(JSON.parse(elem.data) as unknown);
    } catch {
      return undefined;
    }
  },

  /** Whole minutes and the remaining seconds, two digits each: 75 → "01:15", 3700 → "61:40". */
  getShowTime(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
  },

  getActionType(actionType: number | undefined, tt: KitTextLookup): string {
    const text = actionType === undefined ? undefined : ACTION_TEXTS[actionType];
    return text === undefined ? '' : tt.imt(text);
  },
};
