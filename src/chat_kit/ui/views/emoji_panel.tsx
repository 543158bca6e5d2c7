// The grid of the kit's built-in emoji under the input bar, with a delete key and "发送".
import { Delete } from 'lucide-react';
import { useMemo } from 'react';
import { imt } from '../../i18n/i18n_utils';
import { emojiData } from '../constants/emoji';
import { useSharedTheme } from '../widgets/shared_theme_widget';
import './kit_views.css';

/**
 * One checked entry of the emoji table. The code point serves as the cell's key, its picture and
 * the value handed to the tap callback, so it must be unique in the table.
 */
export class Emoji {
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  /**
   * Throws on null, a name that is not a string, or a fractional code point, so a malformed entry
   * stops the panel's render instead of giving a wrong cell.
   */
  static fromJson(json: unknown): Emoji {
    const m = json as Record<string, unknown> | null;
    if (!m || typeof m.name !== 'string' || typeof m.unicode !== 'number' || !Number.isInteger(m.unicode)) {
      throw new Error('not an emoji entry');
    }
    return new Emoji(m.name, m.unicode);
  }

  toJson(): { name: string; unicode: number } {
    return { name: this.name, unicode: this.unicode };
  }
}

export function EmojiItem({ unicode }: { unicode: number }) {
  // Emoji above 0xFFFF need fromCodePoint: 0x1F600 becomes a surrogate pair, where fromCharCode
  // would cut it to 16 bits.
  return <span className="kit-emoji-item">{String.fromCodePoint(unicode)}</span>;
}

export function EmojiPanel({
  onTapEmoji,
  onSend,
  onDelete,
}: {
  /**
   * Hands out the number, not a string; the owner turns it into text.
   */
  onTapEmoji: (unicode: number) => void;
  onSend: () => void;
  onDelete: () => void;
}) {
  const theme = useSharedTheme();
  // The empty dependency list parses the table once per mount, not on each render.
  const list = useMemo(() => emojiData().map((e) => Emoji.fromJson(e)), []);
  // Without a theme colour this is undefined and no inline style is set, which leaves the
  // background to the stylesheet.
  const background = theme?.weakBackgroundColor?.css;
  return (
    <div className="kit-emoji-panel" data-testid="emoji-panel">
      <div className="kit-emoji-panel__area" style={background ? { background } : undefined}>
        <div className="kit-emoji-panel__grid">
          {list.map((e) => (
            <button
              key={e.unicode}
              type="button"
              className="kit-emoji-panel__cell"
              aria-label={e.name}
              onClick={() => onTapEmoji(e.unicode)}
            >
              <EmojiItem unicode={e.unicode} />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="kit-emoji-panel__delete"
          aria-label="删除"
          style={background ? { background } : undefined}
          onClick={onDelete}
        >
          <Delete size={22} />
        </button>
      </div>
      <div className="kit-emoji-panel__foot">
        <button type="button" className="kit-emoji-panel__send" onClick={onSend}>
          {imt('发送')}
        </button>
      </div>
    </div>
  );
}
