// What the red packet send page checks before it asks the server, and the body it sends.

/** The largest packet the device lets through (inclusive). */
export const MAX_RED_PACKET = 200;
export const DEFAULT_REMARK = '恭喜发财，大吉大利！';

export type PacketType = 0 | 1;

export interface RedPacketDraft {
  amount: number;
  count: number;
  remark: string;
  type: PacketType;
  conversationId: string;
}

/** The first failing check's toast, or null when the packet may go. */
export function redPacketRefusal(d: RedPacketDraft): string | null {
  if (d.amount <= 0) return '请输入发送Zorbit的数量';
  if (d.amount > MAX_RED_PACKET) return 'Zorbit的数量需小于200';
  if (d.type === 1 && d.count <= 0) return '请输入发送红包的数量';
  if (d.type === 1 && d.amount < d.count) return 'Zorbit数量不能小于领取人数';
  return null;
}

export function redPacketBody(d: RedPacketDraft) {
  return {
    money: d.amount,
    number: d.type === 1 ? d.count : 0,
    type: d.type,
    remark: d.remark,
    toGroupUserAccount: d.type === 1 ? d.conversationId : null,
    toImUserAccount: d.type === 0 ? d.conversationId : null,
  };
}
