// The chat's sticker panel: one tab per sticker package along the foot. The text-emoji package
// adds its characters to the box (with the delete key and "发送"); a picture sticker is sent at
// once as a face message carrying the sticker's number and its asset path.
import { Delete } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { EmojiPanel } from '../../../chat_kit/ui/views/emoji_panel';
import { stickerAssetPath, type CustomStickerPackage } from '../../../im/stickers';
import { StickerPicture } from '../../../widget/sticker_pictures';
import './sticker_panel.css';

export const STICKER_BACKGROUND = '#F8F8F8';
export const STICKER_SECOND = '#DCDCDC';

/**
 * What the panel asks of its host. The panel holds neither the text nor the conversation, so each
 * tap ends in one of these calls. addText takes a code point, not a string, and sendFaceMessage
 * takes the sticker's number with its asset path.
 */
export interface StickerCallbacks {
  sendTextMessage: () => void;
  sendFaceMessage: (index: number, data: string) => void;
  deleteText: () => void;
  addText: (unicode: number) => void;
}

export type StickerPanelBuilder = (callbacks: StickerCallbacks) => ReactNode;

/**
 * A package's menuItem decides its tab: a code point is drawn as a character, otherwise the item's
 * picture is loaded through the same path helper the grid uses.
 */
function TabIcon({ pkg }: { pkg: CustomStickerPackage }) {
  if (pkg.menuItem.unicode !== undefined)
    return <span className="chat-sticker__tab-emoji">{String.fromCodePoint(pkg.menuItem.unicode)}</span>;
  return <StickerPicture path={stickerAssetPath(pkg, pkg.menuItem)} size={26} />;
}

export function StickerPanel({
  packages,
  callbacks,
}: {
  packages: readonly CustomStickerPackage[];
  callbacks: StickerCallbacks;
}) {
  // The tab is kept as an index, so it survives a new packages array. The hook has to stay above
  // the early return below, since React needs the same hooks on each render.
  const [current, setCurrent] = useState(0);
  // Clamps an index left over from a longer list: with current 4 and 3 packages it picks index 2.
  // With no packages it reads index -1, which gives undefined and leads to the fallback grid.
  const pkg = packages[Math.min(current, packages.length - 1)];
  // No packages yet (they come with the IM login): the kit's own emoji grid.
  if (!pkg)
    return (
      <EmojiPanel
        onTapEmoji={callbacks.addText}
        onSend={callbacks.sendTextMessage}
        onDelete={callbacks.deleteText}
      />
    );
  // The menu item alone decides whether the delete and send buttons show. The cells below look at
  // their own unicode instead, so a cell's action follows the sticker and not the package.
  const isText = pkg.menuItem.unicode !== undefined;
  return (
    <div className="chat-sticker" data-testid="sticker-panel" style={{ background: STICKER_BACKGROUND }}>
      <div className={`chat-sticker__grid${isText ? ' chat-sticker__grid--text' : ''}`}>
        {pkg.stickerList.map((s) =>
          s.unicode !== undefined ? (
            <button
              key={s.index}
              type="button"
              className="chat-sticker__cell"
              aria-label={s.name}
              onClick={() => callbacks.addText(s.unicode!)}
            >
              {String.fromCodePoint(s.unicode)}
            </button>
          ) : (
            <button
              key={s.index}
              type="button"
              className="chat-sticker__cell"
              data-testid="sticker"
              onClick={() => callbacks.sendFaceMessage(s.index, stickerAssetPath(pkg, s))}
            >
              <StickerPicture path={stickerAssetPath(pkg, s)} size={52} />
            </button>
          ),
        )}
      </div>
      <div className="chat-sticker__foot" style={{ borderTop: `1px solid ${STICKER_SECOND}` }}>
        <div className="chat-sticker__tabs" role="tablist">
          {packages.map((p, i) => (
            <button
              key={p.name || 'emoji'}
              type="button"
              role="tab"
              aria-selected={p === pkg}
              aria-label={p.menuItem.unicode !== undefined ? '表情' : `表情包${i}`}
              className="chat-sticker__tab"
              style={p === pkg ? { background: STICKER_SECOND } : undefined}
              onClick={() => setCurrent(i)}
            >
              <TabIcon pkg={p} />
            </button>
          ))}
        </div>
        {isText ? (
          <>
            <button
              type="button"
              className="chat-sticker__delete"
              aria-label="删除"
              onClick={callbacks.deleteText}
            >
              <Delete size={22} />
            </button>
            <button type="button" className="chat-sticker__send" onClick={callbacks.sendTextMessage}>
              发送
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
