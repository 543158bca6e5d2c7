// The text and face element views, and the standard message bubble they share with other kinds.
import type { CSSProperties, ReactNode } from 'react';
import { KitTheme } from '../constants/kit_theme';
import { useSharedTheme } from '../widgets/shared_theme_widget';
import { JUMP_HIGHLIGHT_COLOR, useJumpHighlight } from './jump_highlight';
import { StickerPicture, stickerOf } from '../../../widget/sticker_pictures';
import { imt } from '../../i18n/i18n_utils';
import './kit_views.css';

/** The bubble's normal colour: shade 50 of the light primary swatch for own messages. */
export function bubbleColor(theme: KitTheme | undefined, isSelf: boolean): string | undefined {
  if (!theme) return undefined;
  if (isSelf)
    return theme.lightPrimaryColor
      ? KitTheme.createMaterialColor(theme.lightPrimaryColor).shade(50).css
      : undefined;
  return theme.weakBackgroundColor?.css;
}

/** Corner radii: 10, except 2 at the top corner on the sender's side. */
export function bubbleRadius(isSelf: boolean): string {
  return isSelf ? '10px 2px 10px 10px' : '2px 10px 10px 10px';
}

export function MessageBubble({
  isSelf,
  background,
  children,
  testId,
}: {
  isSelf: boolean;
  background: string | undefined;
  children: ReactNode;
  testId?: string;
}) {
  const style: CSSProperties = { borderRadius: bubbleRadius(isSelf), ...(background ? { background } : {}) };
  return (
    <div className="kit-bubble" style={style} data-testid={testId}>
      {children}
    </div>
  );
}

export function KitTextElem({
  text,
  isSelf,
  isJumpTarget,
  clearJump,
}: {
  text: string;
  isSelf: boolean;
  isJumpTarget: boolean;
  clearJump?: () => void;
}) {
  const theme = useSharedTheme();
  const on = useJumpHighlight(isJumpTarget, clearJump);
  return (
    <MessageBubble
      isSelf={isSelf}
      background={on ? JUMP_HIGHLIGHT_COLOR : bubbleColor(theme, isSelf)}
      testId="kit-text-elem"
    >
      <span className="kit-text" data-highlight={on ? 'on' : undefined}>
        {text}
      </span>
    </MessageBubble>
  );
}

/**
 * A face (sticker) picture: from the network for an "http" address, else a packaged picture. A
 * peer may name a sticker this app does not have; that shows the face's label in a bubble rather
 * than an empty row.
 */
export function KitFaceElem({
  path,
  isSelf = false,
  isJumpTarget,
  clearJump,
}: {
  path: string;
  isSelf?: boolean;
  isJumpTarget: boolean;
  clearJump?: () => void;
}) {
  const theme = useSharedTheme();
  const on = useJumpHighlight(isJumpTarget, clearJump);
  const fromNetwork = path.startsWith('http');
  if (!fromNetwork && stickerOf(path) === undefined) {
    return (
      <MessageBubble
        isSelf={isSelf}
        background={on ? JUMP_HIGHLIGHT_COLOR : bubbleColor(theme, isSelf)}
        testId="kit-face-elem"
      >
        <span className="kit-text">{imt('[表情]')}</span>
      </MessageBubble>
    );
  }
  return (
    <div className="kit-face" data-testid="kit-face-elem">
      {/* The app's own stickers are drawn, not fetched. */}
      {fromNetwork ? (
        <img src={path} alt={imt('[表情]')} loading="lazy" />
      ) : (
        <StickerPicture path={path} size={96} />
      )}
    </div>
  );
}
