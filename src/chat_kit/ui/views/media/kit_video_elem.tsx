// The bubble of a video message: its snapshot with a play mark and the video's length, in a thin
// frame that carries the jump highlight. A tap opens the video viewer. The video itself is only
// loaded by the viewer.
import { useRef, useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import type { ImMessage } from '../../../../platform/im_sdk';
import { AssetImage } from '../../../../widget/asset_image';
import { imt } from '../../../i18n/i18n_utils';
import { MessageUtils } from '../../utils/message_utils';
import { useSharedTheme } from '../../widgets/shared_theme_widget';
import { JUMP_HIGHLIGHT_COLOR, useJumpHighlight } from '../jump_highlight';
import { HERO_ATTRIBUTE } from './hero';
import { heroTagOf } from './kit_image_elem';
import { shownAspect } from './media_aspect';
import { useLocalFileUrl } from './local_file';
import { useThumbnailAddress } from './thumb_cache';
import { openVideoScreen } from './video_screen';
import './kit_media.css';
import { IM_MSG_STATUS_SENDING } from '../../../../platform/im_sdk/constants';

export interface KitVideoElemProps {
  message: ImMessage;
  isJumpTarget: boolean;
  clearJump?: () => void;
  heroTagSuffix?: string;
}

/** Width over height of the snapshot, as any media bubble is drawn. */
export function videoAspect(width: number | undefined, height: number | undefined): number {
  return shownAspect(width, height);
}

export function KitVideoElem({ message, isJumpTarget, clearJump, heroTagSuffix }: KitVideoElemProps) {
  const theme = useSharedTheme();
  const highlight = useJumpHighlight(isJumpTarget, clearJump);
  const heroTag = heroTagOf(message, heroTagSuffix);
  const video = message.videoElem;
  const sending = message.status === IM_MSG_STATUS_SENDING || !video?.snapshotUrl;
  const localSnapshot = useLocalFileUrl(sending ? video?.snapshotPath : undefined);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLButtonElement>(null);
  const aspect = videoAspect(video?.snapshotWidth, video?.snapshotHeight);
  // Kept on disk under the video's UUID, so a new address for the same snapshot is no new fetch.
  const cachedSnapshot = useThumbnailAddress(sending ? '' : (video?.snapshotUrl ?? ''), video?.UUID);
  const snapshot = sending ? localSnapshot : cachedSnapshot;
  const border = highlight ? JUMP_HIGHLIGHT_COLOR : (theme?.weakDividerColor?.css ?? '#E5E6E9');

  return (
    <button
      ref={box}
      type="button"
      className="kit-video"
      data-testid="kit-video-elem"
      style={{ borderColor: border }}
      {...{ [HERO_ATTRIBUTE]: heroTag }}
      onClick={() =>
        openVideoScreen({ message, heroTag, fromRect: box.current?.getBoundingClientRect() ?? null })
      }
    >
      <span className="kit-video__clip" style={{ aspectRatio: String(aspect) }}>
        {snapshot && !failed ? (
          <img
            className="kit-video__snapshot"
            src={snapshot}
            alt={imt('视频')}
            draggable={false}
            onError={() => setFailed(true)}
          />
        ) : failed || (!sending && !video?.snapshotUrl) ? (
          <span className="kit-video__error" style={{ color: theme?.cautionColor?.css }}>
            <TriangleAlert size={16} aria-hidden="true" />
            {imt('视频加载失败')}
          </span>
        ) : (
          <span className="kit-video__pending" />
        )}
        <AssetImage asset="images/play.png" size={64} className="kit-video__play" />
        <span className="kit-video__length">{MessageUtils.formatVideoTime(video?.duration ?? 0)}</span>
      </span>
    </button>
  );
}
