// Sending: each new message shows first as sending with the own profile, then is replaced by
// what the service answers (or marked failed); replies, re-sends and forwards go the same road.
import type {
  ImConversation,
  ImMessage,
  ImMsgCreateInfoResult,
  ImOfflinePushInfo,
} from '../../../platform/im_sdk';
import {
  IM_ELEM_CUSTOM,
  IM_ELEM_FACE,
  IM_ELEM_FILE,
  IM_ELEM_GROUP_TIPS,
  IM_ELEM_IMAGE,
  IM_ELEM_LOCATION,
  IM_ELEM_MERGER,
  IM_ELEM_SOUND,
  IM_ELEM_TEXT,
  IM_ELEM_VIDEO,
  IM_ERR_INVALID_ARGUMENT,
  IM_ERR_TEXT_REFUSED,
  IM_ERR_TEXT_TOO_LONG,
  IM_MSG_STATUS_FAILED,
  IM_MSG_STATUS_SENDING,
} from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import type { CoreServicesImpl } from '../../data_services/core/core_services';
import type { MessageService } from '../../data_services/message/message_services';
import { kitText, type KitTextLookup } from '../../ui/utils/kit_text';
import { pushKindText } from '../../ui/utils/message_kind_texts';
import type { ChatMultiSelect } from './chat_multi_select';
import {
  ConvType,
  currentList,
  removeWhere,
  touched,
  type ChatState,
  type SendResult,
  type StoreLater,
} from './chat_state';
import { assertNever } from '../../../util/exhaustive';

/** The offline push information of a sent message. */
export function buildMessagePushInfo(message: ImMessage): ImOfflinePushInfo {
  return {
    title: '收到一条消息',
    desc: `${message.sender ?? ''}：${pushKindText(message)}`,
    disablePush: false,
    ext: '',
    iOSSound: '',
    ignoreIOSBadge: false,
    androidOPPOChannelID: '',
  };
}

/** The message a reply refers to, read from the reply's own reference; none without one. */
export function repliedMessageOf(message: ImMessage): ImMessage | undefined {
  if (!message.cloudCustomData) return undefined;
  try {
    const parsed = JSON.parse(message.cloudCustomData) as unknown;
    const reply = (parsed as { messageReply?: unknown } | null)?.messageReply as
      Record<string, unknown> | undefined;
    if (!reply || typeof reply['messageID'] !== 'string' || reply['messageID'] === '') return undefined;
    // Enough to write the same reference again: its ID, its sender's name and its kind.
    const original: ImMessage = { msgID: reply['messageID'] };
    if (typeof reply['messageSender'] === 'string') original.sender = reply['messageSender'];
    const type = reply['messageType'];
    if (typeof type === 'number' && Number.isInteger(type) && type >= 1 && type <= 10) {
      original.elemType = type as NonNullable<ImMessage['elemType']>;
    }
    return original;
  } catch {
    return undefined;
  }
}

interface Created {
  id: string;
  message: ImMessage;
}

/** What the sender needs of the other parts. */
export interface ChatSenderLinks {
  selection: ChatMultiSelect;
  storeLater: StoreLater;
  /** A sent group message starts with nobody having read it. */
  noteSentToGroup: (msgID: string) => void;
  /** Deletes a message on this device (a failed copy goes by its local `id`). */
  deleteMsg: (msgID: string, id?: string) => Promise<void>;
  /** Brings the open chat's held-back messages into its list before an own message goes after them. */
  showHeldBack: (convID: string) => void;
}

export class ChatSender {
  repliedMessage: ImMessage | undefined;

  constructor(
    private readonly state: ChatState,
    private readonly messageService: MessageService,
    private readonly coreService: CoreServicesImpl,
    private readonly links: ChatSenderLinks,
  ) {}

  private needReadReceipt(convType: ConvType): boolean {
    return this.state.chatConfig.groupReceipts && convType === ConvType.group;
  }

  /**
   * Stamps the new message with the own profile and puts it first as sending. Before the profile
   * has come (its query failed, or another learner just logged in) it goes out as the login's user
   * with no name or picture, which the service's answer brings; false with no login at all.
   */
  private showSending(convID: string, created: Created, fileSize?: number): boolean {
    const self = this.coreService.loginUserInfo ?? this.loginOnly();
    if (!self) {
      logger.warning('send refused: no IM login');
      return false;
    }
    const m = created.message;
    if (self.faceUrl !== undefined) m.faceUrl = self.faceUrl;
    else delete m.faceUrl;
    if (self.nickName !== undefined) m.nickName = self.nickName;
    else delete m.nickName;
    // What was held back while the user read older messages is older than this send.
    this.links.showHeldBack(convID);
    m.sender = self.userID;
    m.status = IM_MSG_STATUS_SENDING;
    m.id = created.id;
    if (fileSize !== undefined && m.fileElem) m.fileElem.fileSize = fileSize;
    this.state.conversationMessages.set(convID, [m, ...currentList(this.state, convID)]);
    this.state.notifyListeners();
    return true;
  }

  private async sendCreated(
    convID: string,
    convType: ConvType,
    created: ImMsgCreateInfoResult | undefined,
    fileSize?: number,
  ): Promise<SendResult | undefined> {
    if (!created) return undefined;
    const c: Created = { id: created.id, message: created.messageInfo };
    if (!this.showSending(convID, c, fileSize)) return undefined;
    return this._sendMessage(convID, convType, c.id, buildMessagePushInfo(c.message));
  }

  async _sendMessage(
    convID: string,
    convType: ConvType,
    id: string,
    offlinePushInfo: ImOfflinePushInfo,
  ): Promise<SendResult> {
    const result = await this.messageService.sendMessage({
      id,
      receiver: convType === ConvType.c2c ? convID : '',
      groupID: convType === ConvType.group ? convID : '',
      needReadReceipt: this.needReadReceipt(convType),
      offlinePushInfo,
    });
    this._updateMessage(result, convID, id, convType);
    return result;
  }

  _updateMessage(result: SendResult, convID: string, id: string, convType: ConvType): void {
    const state = this.state;
    // A reply is first shown now: anything held back meanwhile comes in before it.
    if (result.data) this.links.showHeldBack(convID);
    const list = state.conversationMessages.get(convID);
    const sent = result.data;
    if (!sent) {
      // No message came back: the sending copy must not spin for ever.
      const copy = list?.find((m) => m.id === id);
      if (copy) {
        copy.status = IM_MSG_STATUS_FAILED;
        touched(copy);
        state.notifyListeners();
        this.links.storeLater(convID);
      }
      return;
    }
    if (
      (result.code === IM_ERR_TEXT_REFUSED || result.code === IM_ERR_TEXT_TOO_LONG) &&
      sent.textElem?.text
    ) {
      state.setInputField?.(sent.textElem.text);
    }
    if (!list) {
      this.keepOwnHeader(sent, undefined);
      state.conversationMessages.set(convID, [sent]);
    } else {
      let at = list.findIndex((m) => m.id === id);
      if (at < 0 && sent.msgID !== undefined) at = list.findIndex((m) => m.msgID === sent.msgID);
      this.keepOwnHeader(sent, at >= 0 ? list[at] : undefined);
      if (at >= 0) {
        list[at] = sent;
        // A re-send the service knew already answers the stored message, which a page may show too.
        if (sent.msgID !== undefined) removeWhere(list, (m) => m !== sent && m.msgID === sent.msgID);
      } else state.conversationMessages.set(convID, [sent, ...list]);
    }
    if (convType === ConvType.group && sent.msgID !== undefined) this.links.noteSentToGroup(sent.msgID);
    state.notifyListeners();
    this.links.storeLater(convID);
  }

  private loginOnly(): { userID: string; faceUrl?: string; nickName?: string } | undefined {
    try {
      return { userID: this.coreService.loginInfo.userID };
    } catch {
      return undefined;
    }
  }

  /**
   * A refused send comes back without the sender's nickname and face: the message keeps the ones
   * it was shown with (or the own profile's), so a failed message is headed like a sent one and
   * not by the raw IM account.
   */
  private keepOwnHeader(sent: ImMessage, copy: ImMessage | undefined): void {
    if (sent.isSelf === false) return;
    const self = this.coreService.loginUserInfo;
    const nickName = copy?.nickName ?? self?.nickName;
    const faceUrl = copy?.faceUrl ?? self?.faceUrl;
    if (!sent.nickName && nickName) sent.nickName = nickName;
    if (!sent.faceUrl && faceUrl) sent.faceUrl = faceUrl;
  }

  async sendTextMessage(convID: string, convType: ConvType, text: string): Promise<SendResult | undefined> {
    return this.sendCreated(convID, convType, await this.messageService.createTextMessage(text));
  }

  async sendTextAtMessage(
    atUserList: string[],
    groupID: string,
    text: string,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(
      groupID,
      ConvType.group,
      await this.messageService.createTextAtMessage(text, atUserList),
    );
  }

  async sendCustomMessage(convID: string, convType: ConvType, data: string): Promise<SendResult | undefined> {
    return this.sendCreated(convID, convType, await this.messageService.createCustomMessage(data));
  }

  async sendImageMessage(
    convID: string,
    convType: ConvType,
    imagePath: string,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(convID, convType, await this.messageService.createImageMessage(imagePath));
  }

  async sendSoundMessage(
    convID: string,
    convType: ConvType,
    duration: number,
    soundPath: string,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(
      convID,
      convType,
      await this.messageService.createSoundMessage(soundPath, duration),
    );
  }

  async sendVideoMessage(
    convID: string,
    convType: ConvType,
    duration: number,
    snapshotPath: string,
    videoPath: string,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(
      convID,
      convType,
      await this.messageService.createVideoMessage(videoPath, 'mp4', duration, snapshotPath),
    );
  }

  async sendFileMessage(
    convID: string,
    convType: ConvType,
    filePath: string,
    fileSize: number,
  ): Promise<SendResult | undefined> {
    const slash = filePath.lastIndexOf('/');
    const fileName = slash < 0 ? filePath : filePath.slice(slash + 1);
    return this.sendCreated(
      convID,
      convType,
      await this.messageService.createFileMessage(filePath, fileName),
      fileSize,
    );
  }

  async sendFaceMessage(
    convID: string,
    convType: ConvType,
    data: string,
    index: number,
  ): Promise<SendResult | undefined> {
    return this.sendCreated(convID, convType, await this.messageService.createFaceMessage(index, data));
  }

  /** A text that answers `repliedMessage`; none when nothing is being replied to. */
  async sendReplyMessage(convID: string, convType: ConvType, text: string): Promise<SendResult | undefined> {
    if (!this.repliedMessage) return undefined;
    const created = await this.messageService.createTextMessage(text);
    const replied = this.repliedMessage;
    if (!created || !replied) return undefined;
    const result = await this.sendReplyTo(convID, convType, created.id, replied);
    // Only the reply sent ends: another message picked for "回复" while it was on its way stays.
    if (this.repliedMessage === replied) this.repliedMessage = undefined;
    this.state.notifyListeners();
    return result;
  }

  private async sendReplyTo(
    convID: string,
    convType: ConvType,
    id: string,
    replied: ImMessage,
  ): Promise<SendResult> {
    const result = await this.messageService.sendReplyMessage({
      id,
      receiver: convType === ConvType.c2c ? convID : '',
      groupID: convType === ConvType.group ? convID : '',
      needReadReceipt: this.needReadReceipt(convType),
      replyMessage: replied,
    });
    this._updateMessage(result, convID, id, convType);
    return result;
  }

  /**
   * Sends a failed message again. One the IM layer still holds goes out under its own creation
   * id, so the service stores it once even if an earlier try reached it; any other is sent as a
   * new message, its old copy going only once the new one exists. Kinds that cannot be sent
   * again are left as they are.
   */
  async reSendFailMessage(
    convID: string,
    convType: ConvType,
    message: ImMessage,
  ): Promise<SendResult | undefined> {
    if (message.msgID === undefined && message.id !== undefined) {
      const again = await this.sendAgain(convID, convType, message, message.id);
      if (again) return again;
    }
    const ms = this.messageService;
    let created: ImMsgCreateInfoResult | undefined;
    let fileSize: number | undefined;
    const replyTo = message.elemType === IM_ELEM_TEXT ? repliedMessageOf(message) : undefined;
    switch (message.elemType) {
      case IM_ELEM_TEXT:
        created = await ms.createTextMessage(message.textElem?.text ?? '');
        break;
      case IM_ELEM_CUSTOM:
        created = await ms.createCustomMessage(message.customElem?.data ?? '');
        break;
      case IM_ELEM_IMAGE:
        created = await ms.createImageMessage(message.imageElem?.path ?? '');
        break;
      case IM_ELEM_SOUND:
        created = await ms.createSoundMessage(
          message.soundElem?.path ?? '',
          message.soundElem?.duration ?? 0,
        );
        break;
      case IM_ELEM_VIDEO: {
        const v = message.videoElem;
        created = await ms.createVideoMessage(
          v?.videoPath ?? '',
          'mp4',
          v?.duration ?? 0,
          v?.snapshotPath ?? '',
        );
        break;
      }
      case IM_ELEM_FILE: {
        const f = message.fileElem;
        const path = f?.path ?? '';
        const slash = path.lastIndexOf('/');
        created = await ms.createFileMessage(path, f?.fileName ?? (slash < 0 ? path : path.slice(slash + 1)));
        fileSize = f?.fileSize ?? 0;
        break;
      }
      case IM_ELEM_FACE:
        created = await ms.createFaceMessage(message.faceElem?.index ?? 0, message.faceElem?.data ?? '');
        break;
      case IM_ELEM_MERGER:
      case IM_ELEM_LOCATION:
      case IM_ELEM_GROUP_TIPS:
      case undefined:
        return undefined;
      default:
        return assertNever(message.elemType);
    }
    if (!created) return undefined;
    if (message.msgID === undefined) {
      // The IM layer said above that it holds no draft of it: only the copy in the list goes.
      removeWhere(currentList(this.state, convID), (m) => m === message);
      this.links.storeLater(convID);
    } else await this.links.deleteMsg(message.msgID, message.id);
    if (replyTo) return this.sendReplyTo(convID, convType, created.id, replyTo);
    return this.sendCreated(convID, convType, created, fileSize);
  }

  /** The same draft again, moved to the newest place as the peer will see it; undefined when the layer no longer holds it. */
  private async sendAgain(
    convID: string,
    convType: ConvType,
    message: ImMessage,
    id: string,
  ): Promise<SendResult | undefined> {
    const list = currentList(this.state, convID);
    removeWhere(list, (m) => m === message || (m.msgID === undefined && m.id === id));
    message.status = IM_MSG_STATUS_SENDING;
    touched(message);
    this.state.conversationMessages.set(convID, [message, ...list]);
    this.state.notifyListeners();
    const result = await this.messageService.sendMessage({
      id,
      receiver: convType === ConvType.c2c ? convID : '',
      groupID: convType === ConvType.group ? convID : '',
      needReadReceipt: this.needReadReceipt(convType),
      offlinePushInfo: buildMessagePushInfo(message),
    });
    if (result.code === IM_ERR_INVALID_ARGUMENT && !result.data) {
      message.status = IM_MSG_STATUS_FAILED;
      touched(message);
      return undefined;
    }
    this._updateMessage(result, convID, id, convType);
    return result;
  }

  private target(c: ImConversation): { key: string; kind: ConvType } {
    return { key: c.groupID ?? c.userID ?? '', kind: c.type === 1 ? ConvType.c2c : ConvType.group };
  }

  /** Forwards each selected message to each conversation; the sends run on after it returns. */
  async sendForwardMessage(conversationList: ImConversation[]): Promise<void> {
    for (const conversation of conversationList) {
      const { key, kind } = this.target(conversation);
      for (const selected of this.links.selection.multiSelectedMessages) {
        if (!selected.msgID) throw new Error('forward: a selected message has no msgID');
        const created = await this.messageService.createForwardMessage(selected.msgID);
        if (!created) throw new Error('forward: the copy could not be created');
        const c: Created = { id: created.id, message: created.messageInfo };
        if (!this.showSending(key, c)) throw new Error('forward: the own profile is not loaded');
        this._sendMessage(key, kind, c.id, buildMessagePushInfo(c.message)).catch((error: unknown) =>
          logger.error('forward send failed', error),
        );
      }
    }
  }

  /** One merged message of the selection per conversation; the last send's result. */
  async sendMergerMessage(
    abstractList: string[],
    conversationList: ImConversation[],
    title: string,
    tt: KitTextLookup = kitText(),
  ): Promise<SendResult | undefined> {
    const compatibleText = tt.imt('该版本不支持此消息');
    let last: SendResult | undefined;
    for (const conversation of conversationList) {
      const { key, kind } = this.target(conversation);
      const ids = this.links.selection.selectedIDs();
      const created = await this.messageService.createMergerMessage(ids, title, abstractList, compatibleText);
      if (!created) throw new Error('merged forward: the message could not be created');
      const c: Created = { id: created.id, message: created.messageInfo };
      if (!this.showSending(key, c)) throw new Error('merged forward: the own profile is not loaded');
      last = await this._sendMessage(key, kind, c.id, buildMessagePushInfo(c.message));
    }
    return last;
  }
}
