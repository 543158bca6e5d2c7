// The grid under the input bar's "+": the camera ("拍摄") and the gallery ("照片") built in, then
// the chat page's own items. Pictures go out one after another; a video runs its own send, so it
// may arrive after pictures picked after it. A picture refused because the peer is not a friend
// leaves the not-a-friend notice in the chat.
import { Camera, Image as ImageIcon } from 'lucide-react';
import { ConvType, imt, KitChatViewModel, serviceLocator } from '../../../chat_kit';
import { MessageUtils } from '../../../chat_kit/ui/utils/message_utils';
import { PermissionIndex, Permissions } from '../../../chat_kit/ui/utils/permissions';
import {
  IM_ERR_NOT_FRIEND,
  IM_ERR_NOT_GROUP_MEMBER,
  type ImMessage,
  type ImValueCallback,
} from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import { mediaPicker, type PickedAsset } from '../../../platform/media_picker';
import { videoTools } from '../../../platform/video_tools';
import { ToastUtils } from '../../../widget';
import { CustomToast, ToastType } from './custom_toast';
import type { MorePanelItem } from './input_text_field';

/** 100 MiB: a video of this size or more is not sent. */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
const THUMBNAIL = { timeMs: 0, maxWidth: 128, quality: 0.25 } as const;

export interface CustomMorePanelConfig {
  photo: boolean;
  camera: boolean;
  file: boolean;
  extraItems?: readonly MorePanelItem[];
}

const kindOf = (convType: number): ConvType => (convType === 1 ? ConvType.c2c : ConvType.group);
const model = () => serviceLocator.get(KitChatViewModel);

/** The not-a-friend notice sent into the chat when a picture was refused for that reason. */
export function notFriendNotice(peerID: string): string {
  return JSON.stringify({ msgType: 14, friendUserId: peerID });
}

async function handleImageResult(
  result: ImValueCallback<ImMessage> | undefined,
  convID: string,
): Promise<void> {
  if (result?.code === IM_ERR_NOT_FRIEND) {
    void model()
      .sendCustomMessage(convID, ConvType.c2c, notFriendNotice(convID))
      .catch(() => undefined);
  } else if (result?.code === IM_ERR_NOT_GROUP_MEMBER) {
    ToastUtils.show('非群员无法发送消息');
  }
  MessageUtils.handleMessageErrorCode(result);
}

async function sendImage(convID: string, convType: number, asset: PickedAsset): Promise<void> {
  await handleImageResult(await model().sendImageMessage(convID, kindOf(convType), asset.path), convID);
}

/** One video: refused at 100 MiB, else sent with its whole seconds and a small snapshot. */
export async function sendVideo(convID: string, convType: number, asset: PickedAsset): Promise<void> {
  if (asset.size >= MAX_VIDEO_BYTES) {
    CustomToast.showToast(ToastType.fail, imt('发送失败,视频不能大于100MB'));
    return;
  }
  const duration = Math.trunc((asset.durationMs ?? 0) / 1000);
  const snapshot = await videoTools().thumbnail(asset.path, THUMBNAIL);
  await MessageUtils.handleMessageError(
    model().sendVideoMessage(convID, kindOf(convType), duration, snapshot, asset.path),
  );
}

async function sendAsset(convID: string, convType: number, asset: PickedAsset): Promise<void> {
  if (asset.kind === 'image') await sendImage(convID, convType, asset);
  else if (asset.kind === 'video') await sendVideo(convID, convType, asset);
}

// Counts the panel's picks: a second tap opens a new chooser, which ends the first with nothing.
let picks = 0;

export async function sendImageFromCamera(convID: string, convType: number): Promise<void> {
  try {
    if (!(await Permissions.checkPermission(PermissionIndex.camera))) return;
    const pick = ++picks;
    const asset = await mediaPicker().captureCamera({ kinds: ['image', 'video'] });
    if (!asset) {
      // Only the user leaving the camera is a missing picture, not a chooser put aside by a later one.
      if (pick === picks) CustomToast.showToast(ToastType.fail, imt('图片不能为空'));
      return;
    }
    await sendAsset(convID, convType, asset);
  } catch (error) {
    logger.debug(`err: ${String(error)}`);
  }
}

export async function sendImageFromGallery(convID: string, convType: number): Promise<void> {
  try {
    if (!(await Permissions.checkPermission(PermissionIndex.photos))) return;
    picks++;
    const assets = await mediaPicker().pickAssets({ multiple: true, kinds: ['image', 'video'] });
    for (const asset of assets) {
      if (asset.kind === 'image') await sendImage(convID, convType, asset);
      // Each video makes its snapshot and uploads alongside the pictures.
      else if (asset.kind === 'video')
        void sendVideo(convID, convType, asset).catch((e: unknown) => logger.debug(`err: ${String(e)}`));
    }
  } catch (error) {
    logger.debug(`err: ${String(error)}`);
  }
}

/** The panel's items in order, kept by the switches; other ids always show. */
export function morePanelItems(
  convID: string,
  convType: number,
  config: CustomMorePanelConfig,
): MorePanelItem[] {
  const all: MorePanelItem[] = [
    {
      id: 'screen',
      label: imt('拍摄'),
      icon: <Camera size={30} strokeWidth={1.6} />,
      onTap: () => void sendImageFromCamera(convID, convType),
    },
    {
      id: 'photo',
      label: imt('照片'),
      icon: <ImageIcon size={30} strokeWidth={1.6} />,
      onTap: () => void sendImageFromGallery(convID, convType),
    },
    ...(config.extraItems ?? []),
  ];
  return all.filter((item) => {
    if (item.id === 'screen') return config.camera;
    if (item.id === 'photo') return config.photo;
    if (item.id === 'file') return config.file;
    return true;
  });
}
