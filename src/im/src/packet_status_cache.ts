// The last known status of each points red packet and transfer, kept in the preferences under
// the packet's own namespaced key. It only changes what the cards show: every open and every
// receipt is still decided by the app's server.
import { SpUtil } from '../../util/save/sp_util';
import type { CustomPayload } from './custom_message_payload';

export const PacketStatusCache = {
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
      SpUtil.putPacketStatus(payload.redPacketId, payload.status);
    } else if (payload.msgType === 0 && payload.status === 1) {
      SpUtil.putPacketStatus(payload.transferId, 1);
    }
  },
};
