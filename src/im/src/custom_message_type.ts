// The `msgType` values of the app's custom message payloads, apart from their reader so that
// code sending a notice does not carry the whole reader with it.
export const CustomMessageType = {
  pointsTransfer: 0,
  pointsTransferAlt: 1,
  pointsRedPacket: 2,
  pointsRedPacketAlt: 3,
  redPacketReceived: 4,
  redPacketReceivedAlt: 5,
  memberCard: 10,
  muteAllNotice: 11,
  joinVerificationNotice: 12,
  groupInvite: 13,
  notFriendNotice: 14,
  removedFromGroupNotice: 15,
  friendAcceptedNotice: 16,
  groupDismissedNotice: 17,
  joinApplicationNotice: 18,
  pointsMessage: 101,
  pointsMessageAlt: 102,
} as const;
