// The eight on/off switches of one chat screen, in their fixed order. The chat view model reads
// only `groupReceipts`; the views read the others.
export interface KitChatConfig {
  /** "已读"/"未读" under the user's own one-to-one messages. */
  readonly c2cReceiptLabels: boolean;
  /** Group chats ask for, fetch and send read receipts. */
  readonly groupReceipts: boolean;
  readonly allowLongPress: boolean;
  readonly allowAvatarTap: boolean;
  /** The input bar's emoji button. */
  readonly faceButton: boolean;
  readonly switch6: boolean;
  readonly switch7: boolean;
  readonly switch8: boolean;
}

/** All eight on. */
export const DEFAULT_KIT_CHAT_CONFIG: KitChatConfig = Object.freeze({
  c2cReceiptLabels: true,
  groupReceipts: true,
  allowLongPress: true,
  allowAvatarTap: true,
  faceButton: true,
  switch6: true,
  switch7: true,
  switch8: true,
});

/** A configuration from the defaults with some switches changed. */
export function kitChatConfig(changes: Partial<KitChatConfig> = {}): KitChatConfig {
  return Object.freeze({ ...DEFAULT_KIT_CHAT_CONFIG, ...changes });
}
