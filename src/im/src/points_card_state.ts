// What a points transfer card and a red packet card show for a packet's state: the icon, the
// look (bright "open" gradient or pale "closed") and the status text.
import { isExpired } from './custom_message_payload';

export type CardLook = 'open' | 'closed';

export interface CardState {
  icon: 'icon_zhuanzhang' | 'queren' | 'hongbaolingqu' | 'redbag_lingqu';
  look: CardLook;
  /** null: no status line. */
  text: string | null;
}

export interface CardFacts {
  /** The cached status when one is stored, else the payload's. */
  status: number | undefined;
  expireDate: string | undefined;
  /** The message's local integer: 1 once this device opened or received it. */
  localCustomInt: number | undefined;
  isSelf: boolean;
  now: number;
}

export function transferCardState(f: CardFacts): CardState {
  const expired = isExpired(f.expireDate, f.now);
  switch (f.status) {
    case 0:
      if (expired) return { icon: 'queren', look: 'closed', text: '已过期' };
      if (f.localCustomInt === 1) return { icon: 'queren', look: 'closed', text: '已被领取' };
      return { icon: 'icon_zhuanzhang', look: 'open', text: '发起了一笔转账' };
    case 1:
      return { icon: 'queren', look: 'closed', text: f.isSelf ? '已领取' : '已被领取' };
    case 2:
      return { icon: 'queren', look: 'closed', text: '已过期' };
    case undefined:
    default:
      // A status the app does not know (or none): the server's record decides; show it pale.
      return { icon: 'icon_zhuanzhang', look: 'closed', text: '未知' };
  }
}

export function redPacketCardState(f: CardFacts): CardState {
  const expired = isExpired(f.expireDate, f.now);
  const text = expired ? '已过期' : null;
  if (f.status === 0 && !expired && f.localCustomInt !== 1)
    return { icon: 'hongbaolingqu', look: 'open', text };
  return { icon: 'redbag_lingqu', look: 'closed', text };
}
