// The last known status of each points red packet and transfer, kept in the preferences under
// the packet's own namespaced key. It only changes what the cards show: every open and every
// receipt is still decided by the app's server.
import { SpUtil } from '../../util/save/sp_util';
import type { CustomPayload } from './custom_message_payload';

const listeners = new Set<() => void>();
let version = 0;

function put(packetId: string, status: number): void {
  if (SpUtil.getPacketStatus(packetId) === status) return;
  SpUtil.putPacketStatus(packetId, status);
  version++;
  // A row may record while it renders; the cards redraw after that render, never inside it.
  queueMicrotask(() => {
    for (const l of [...listeners]) l();
  });
}

export const PacketStatusCache = {
  /** Cards redraw when any entry changes (a receipt drawn elsewhere closes their packet). */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get version(): number {
    return version;
  },

  get(packetId: string): number | undefined {
    return SpUtil.getPacketStatus(packetId);
  },

  /** The cached status when one is stored, else the payload's own. */
  effective(packetId: string, payloadStatus: number | undefined): number | undefined {
    return SpUtil.getPacketStatus(packetId) ?? payloadStatus;
  },

  /**
   * What a rendered payload tells the cache: a red packet receipt stores its status under its
   * packet, a received transfer stores 1 under its transfer. A payload touches no other entry.
   */
  record(payload: CustomPayload): void {
    if (payload.msgType === 4 && payload.status !== undefined) {
      // A packet never opens again. Receipts are drawn in the order they come into view, so an
      // older one ("still open") drawn after the last ("all taken"), as the user scrolls back up
      // the history, must not turn the taken packet's cards open.
      if (payload.status === 0 && (SpUtil.getPacketStatus(payload.redPacketId) ?? 0) !== 0) return;
      put(payload.redPacketId, payload.status);
    } else if (payload.msgType === 0 && payload.status === 1) {
      put(payload.transferId, 1);
    }
  },
};
