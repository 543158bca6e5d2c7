// The bubble of an image message: the picture still on this device (one the user has just sent)
// or the IM service's small version, in a frame that carries the jump highlight. A tap opens the
// full-screen viewer; the viewer's download button saves the picture through this bubble.
import { useEffect, useRef, useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import type { ImImage, ImMessage } from '../../../../platform/im_sdk';
import { Get } from '../../../../platform/get';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { imt } from '../../../i18n/i18n_utils';
import { HistoryMessageConstant, IM_IMAGE_TYPES_ENUM } from '../../constants/history_message_constant';
import { MessageUtils } from '../../utils/message_utils';
import { useSharedTheme } from '../../widgets/shared_theme_widget';
import { useJumpHighlight } from '../jump_highlight';
import { HERO_ATTRIBUTE } from './hero';
import { openImageScreen, type PictureSource } from './image_screen';
import { useLocalFileUrl } from './local_file';
import { shownAspect } from './media_aspect';
import { saveMedia } from './save_media';
import { useThumbnailAddress } from './thumb_cache';
import './kit_media.css';

export interface KitImageElemProps {
  message: ImMessage;
  isJumpTarget: boolean;
  clearJump?: () => void;
  heroTagSuffix?: string;
}

/** The message's own tag, shared by the bubble and its viewer so the picture flies between them. */
export function heroTagOf(message: ImMessage, suffix?: string): string {
  const base =
    message.msgID ??
    message.id ??
    (message.timestamp != null ? String(message.timestamp) : String(Date.now()));
  return `${base}${suffix ?? ''}`;
}

export function imageOf(message: ImMessage, kind: IM_IMAGE_TYPES_ENUM): ImImage | undefined {
  const order =
    HistoryMessageConstant.imgPriorMap.get(kind) ??
    HistoryMessageConstant.imgPriorMap.get(IM_IMAGE_TYPES_ENUM.original)!;
  return MessageUtils.getImageFromImgList(message.imageElem?.imageList, order);
}

/** The address of the full-size picture, else the local path. */
export function bigPicUrl(message: ImMessage): string {
  return imageOf(message, IM_IMAGE_TYPES_ENUM.original)?.url ?? message.imageElem?.path ?? '';
}

/** The last part of an address or path, for the saved file's name. */
function lastSegment(s: string): string {
  const clean = s.split(/[?#]/)[0] ?? '';
  try {
    return decodeURIComponent(clean.split('/').pop() ?? '');
  } catch {
    return clean.split('/').pop() ?? '';
  }
}

export function KitImageElem({ message, isJumpTarget, clearJump, heroTagSuffix }: KitImageElemProps) {
  const theme = useSharedTheme();
  const vm = serviceLocator.get(KitChatViewModel);
  const heroTag = heroTagOf(message, heroTagSuffix);
  const [remoteImageMissing, setRemoteImageMissing] = useState(false);
  const highlight = useJumpHighlight(isJumpTarget, clearJump);
  const path = message.imageElem?.path;
  const localUrl = useLocalFileUrl(path);
  const original = imageOf(message, IM_IMAGE_TYPES_ENUM.original);
  const small = imageOf(message, IM_IMAGE_TYPES_ENUM.small);
  const box = useRef<HTMLDivElement>(null);

  // A missing entry at a build sets the flag; it never goes back.
  const missingNow = !original || !small;
  useEffect(() => {
    if (missingNow && !remoteImageMissing) setRemoteImageMissing(true);
  }, [missingNow, remoteImageMissing]);

  // The IM service's first entry arriving for a picture sent from here: keep showing the local file.
  const entries = message.imageElem?.imageList.length ?? 0;
  const previous = useRef(entries);
  useEffect(() => {
    if (previous.current === 0 && entries === 1) setRemoteImageMissing(true);
    previous.current = entries;
  }, [entries]);

  // A local file the browser cannot draw (a HEIC, or no picture at all under a picture's name)
  // counts as missing: the service's version, else the failure box, not a broken-image mark.
  const [brokenLocal, setBrokenLocal] = useState<string | null>(null);
  const missing = remoteImageMissing || missingNow;
  const hasLocal = typeof localUrl === 'string' && localUrl !== brokenLocal;
  const save = () => void saveImage(message, vm);
  const open = (picture: PictureSource) =>
    openImageScreen({
      picture,
      heroTag,
      progressMessageID: message.msgID ?? '',
      onDownload: save,
      fromRect: box.current?.getBoundingClientRect() ?? null,
      message,
    });

  let content;
  if (localUrl === undefined && path) {
    // Still finding out whether the local file is there: hold the place without a flash of the failure box.
    content = <div className="kit-image__pending" />;
  } else if (!original) {
    content = hasLocal ? localPicture() : errorDisplay();
  } else if (hasLocal && !missing) {
    content = localPicture();
  } else if ((small?.url || original.url) && !missing) {
    content = networkThumb(original);
  } else if (hasLocal) {
    content = localPicture();
  } else {
    content = errorDisplay();
  }

  function localPicture() {
    return (
      <button type="button" className="kit-image__tap" onClick={() => open({ kind: 'local', path: path! })}>
        <img
          className="kit-image__local"
          src={localUrl!}
          alt={imt('图片')}
          data-testid="kit-image-thumb"
          draggable={false}
          onError={() => setBrokenLocal(localUrl!)}
        />
      </button>
    );
  }

  function networkThumb(full: ImImage) {
    const aspect = shownAspect(small?.width, small?.height);
    const big = original?.url || bigPicUrl(message) || small?.url || '';
    return (
      <NetworkThumb
        url={small?.url || full.url}
        uuid={small?.uuid || full.uuid}
        aspect={aspect}
        onOpen={() => open({ kind: 'network', url: big })}
      />
    );
  }

  function errorDisplay() {
    return (
      <div
        className="kit-image__error"
        style={{ color: theme?.cautionColor?.css }}
        data-testid="kit-image-error"
      >
        <TriangleAlert size={16} aria-hidden="true" />
        <span>{imt('图片加载失败')}</span>
      </div>
    );
  }

  return (
    <div
      className="kit-image"
      data-testid="kit-image-elem"
      style={{ borderColor: highlight ? '#F5A623' : 'transparent' }}
    >
      <div ref={box} className="kit-image__clip" {...{ [HERO_ATTRIBUTE]: heroTag }}>
        {content}
      </div>
    </div>
  );
}

function NetworkThumb({
  url,
  uuid,
  aspect,
  onOpen,
}: {
  url: string;
  uuid: string | undefined;
  aspect: number;
  onOpen: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const src = useThumbnailAddress(url, uuid || undefined);
  if (failed) {
    // A picture that could not be loaded opens no viewer; the tap closes the page it is on.
    return (
      <button
        type="button"
        className="kit-image__error kit-image__error--page"
        data-testid="kit-image-error"
        onClick={() => Get.back()}
      >
        <TriangleAlert size={16} aria-hidden="true" />
        <span>{imt('图片加载失败')}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="kit-image__tap kit-image__network"
      style={{ aspectRatio: String(aspect) }}
      onClick={onOpen}
    >
      {src === undefined ? null : (
        <img
          className="kit-image__thumb"
          src={src}
          alt={imt('图片')}
          data-testid="kit-image-thumb"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}

/** The viewer's download action: the local file when it is there, else the full-size address. */
export async function saveImage(message: ImMessage, vm: KitChatViewModel): Promise<boolean> {
  const path = message.imageElem?.path;
  const url = bigPicUrl(message);
  return saveMedia({
    vm,
    msgID: message.msgID ?? '',
    localPath: path,
    url: url === path ? '' : url,
    fileName: lastSegment(path || url) || `image_${message.msgID ?? 'picture'}.jpg`,
    okText: '图片保存成功',
    failText: '图片保存失败',
  });
}
