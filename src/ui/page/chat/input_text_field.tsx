// The chat's input bar: the text box with its invisible delete marker, the voice toggle, the
// emoji (sticker) panel, the more panel, the reply bar, "@" mentions and the draft.
import { Keyboard, Mic, Plus, Smile, X } from 'lucide-react';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ImGroupType } from '../../../platform/im_sdk';
import { ConvType, type KitChatViewModel } from '../../../chat_kit';
import { openAtPicker } from '../../../chat_kit/ui/views/at_text';
import type { KitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import { EmojiPanel } from '../../../chat_kit/ui/views/emoji_panel';
import { SendSoundMessage } from '../../../chat_kit/ui/views/media/send_sound_message';
import { MessageUtils } from '../../../chat_kit/ui/utils/message_utils';
import { PermissionIndex, Permissions } from '../../../chat_kit/ui/utils/permissions';
import { DELETE_MARKER, draftOf, dropLastGrapheme, pruneMentions, textToSend } from './chat_text';
import { MsgUtil } from './msg_util';
import type { StickerPanelBuilder } from './sticker_panel';
import { KitServices } from '../../../chat_kit/data_services/kit_services';

const CHANGE_DEBOUNCE_MS = 80;
const PANEL_HEIGHT = 248;
const LONG_TEXT_UNITS = 46;
const FOCUS_RETRY_FRAMES = 30;

export interface MentionMember {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
}

/**
 * The name a mention inserts. The text goes to every member, so it never carries the sender's own
 * remark for the member, which is private to the sender: the group card, else the nickname.
 */
export function showNameOf(m: MentionMember): string {
  return m.nameCard || m.nickName || m.userID;
}

/**
 * The marker is invisible, so a tap can leave the caret in front of it and what is typed then
 * would go before it: the caret never stands before the marker.
 */
function caretAfterMarker(el: HTMLTextAreaElement): void {
  if (el.selectionStart === 0 && el.selectionEnd === 0 && el.value.startsWith(DELETE_MARKER))
    el.setSelectionRange(1, 1);
}

/**
 * The box's text with the marker back in front when something was typed before it; the caret
 * stays after what was typed. Both are set at once, before the next key: a caret put back a
 * frame later lands amid what was typed since (a slow phone typing fast scrambled the text).
 */
function markerInFront(el: HTMLTextAreaElement): string {
  const t = el.value;
  const at = t.indexOf(DELETE_MARKER);
  if (at <= 0) return t;
  const caret = el.selectionStart;
  const fixed = DELETE_MARKER + t.slice(0, at) + t.slice(at + 1);
  const next = caret <= at ? caret + 1 : caret;
  el.value = fixed;
  el.setSelectionRange(next, next);
  return fixed;
}

export interface InputHandle {
  hideAllPanel(): void;
  longPressToAt(userID?: string, nickName?: string): void;
  setText(text: string): void;
}

export interface MorePanelItem {
  id: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

export interface InputProps {
  convID: string;
  convType: number;
  /** The open group's own type: "所有人" is offered only where the group type allows it. */
  groupType?: ImGroupType | undefined;
  draftText?: string | undefined;
  model: KitChatViewModel;
  config: KitChatConfig;
  moreItems: readonly MorePanelItem[];
  /** The sticker panel in place of the kit's emoji grid. */
  stickerPanel?: StickerPanelBuilder | undefined;
  goDownBottom: () => void;
  /** Out of sight (multi-select) but kept: what is typed, the mentions and the draft stay. */
  hidden?: boolean | undefined;
}

/** The "选择提醒人" page over the chat; closes with the chosen member or nothing. */
async function pickMember(
  groupID: string,
  groupType: ImGroupType | undefined,
): Promise<MentionMember | undefined> {
  const picked = await openAtPicker(groupID, groupType);
  if (!picked?.userID) return undefined;
  const { userID, nickName, nameCard, friendRemark } = picked;
  return {
    userID,
    ...(nickName ? { nickName } : {}),
    ...(nameCard ? { nameCard } : {}),
    ...(friendRemark ? { friendRemark } : {}),
  };
}

const InputBar = forwardRef<InputHandle, InputProps>(function CustomInputTextField(
  { convID, convType, groupType, draftText, model, config, moreItems, stickerPanel, goDownBottom, hidden },
  ref,
) {
  const [text, setTextState] = useState(() => DELETE_MARKER + (draftText ?? ''));
  const textRef = useRef(text);
  const box = useRef<HTMLTextAreaElement>(null);
  const [more, setMore] = useState(false);
  const [voice, setVoice] = useState(false);
  const [emoji, setEmoji] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  const remembered = useRef('');
  // An "@" typed since the last settled text: a quick delete and retype still opens the picker.
  const atTyped = useRef(false);
  const mentions = useRef(new Map<string, MentionMember>());
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const kind = convType === 1 ? ConvType.c2c : ConvType.group;

  // Where the caret goes once the box shows a text set here: right after the redraw that writes
  // it, before the next key. Put a frame later, it would land amid keys typed since.
  const caretAt = useRef<{ text: string; at: number } | null>(null);
  const setText = useCallback((t: string, caretToEnd = true) => {
    textRef.current = t;
    setTextState(t);
    caretAt.current = null;
    if (!caretToEnd) return;
    const el = box.current;
    // Already shown: no redraw comes to place it.
    if (el && el.value === t) el.setSelectionRange(t.length, t.length);
    else caretAt.current = { text: t, at: t.length };
  }, []);
  useLayoutEffect(() => {
    const want = caretAt.current;
    const el = box.current;
    if (!want || !el || el.value !== want.text) return;
    caretAt.current = null;
    el.setSelectionRange(want.at, want.at);
  });
  const addDeleteTag = useCallback(() => setText(DELETE_MARKER), [setText]);
  const hiddenNow = useRef(hidden);
  hiddenNow.current = hidden;

  const focus = () => box.current?.focus();
  /**
   * Focus that outlasts the menu it was asked from: while the long-press menu is still closing,
   * the chat page under it is inert and refuses focus, so it is tried again for a few frames.
   */
  const focusSoon = useCallback(() => {
    let frames = FOCUS_RETRY_FRAMES;
    const attempt = () => {
      const el = box.current;
      if (!el) return;
      el.focus();
      if (document.activeElement !== el && frames-- > 0) requestAnimationFrame(attempt);
    };
    attempt();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      hideAllPanel() {
        box.current?.blur();
        setMore(false);
        setEmoji(false);
        setKeyboard(false);
      },
      longPressToAt(userID, nickName) {
        // Under multi-select an avatar's long press marks nobody: the box is not even shown.
        if (hiddenNow.current) return;
        const member: MentionMember = { userID: userID ?? '', nickName: nickName ?? '' };
        const name = nickName || userID || '';
        mentions.current.set(`@${name}`, member);
        // The box keeps what is already in it: a loaded draft, characters added or deleted with
        // the sticker panel and keys typed within the change pause are not lost to a mention.
        const next = `${textRef.current}@${name} `;
        setText(next);
        remembered.current = next;
      },
      setText(t) {
        setText(t);
      },
    }),
    [setText],
  );

  // The view model's notices: a reply being set, or a revoked text to edit again.
  useEffect(() => {
    const onChange = () => {
      if (model.repliedMessage) {
        focusSoon();
        setKeyboard(true);
      }
      const again = model.editRevokedMsg;
      if (again !== '') {
        focusSoon();
        setKeyboard(true);
        setText(again.startsWith(DELETE_MARKER) ? again : DELETE_MARKER + again);
        model.editRevokedMsg = '';
      }
    };
    return model.addListener(onChange);
  }, [model, setText, focusSoon]);

  // A chat opened without its stored conversation (a friend tapped in the contacts) is not handed
  // the saved draft: it is read, and the box takes it unless the user has begun typing. Until it
  // is in, closing an untouched box must not store "no draft" over it.
  const draftUnread = useRef(draftText === undefined);
  const draftID = (convType === 1 ? 'c2c_' : 'group_') + convID;
  useEffect(() => {
    if (!draftUnread.current) return;
    let live = true;
    void KitServices.conversation()
      .getConversation(draftID)
      .then((c) => {
        if (!live) return;
        const untouched = textRef.current === DELETE_MARKER;
        if (untouched) draftUnread.current = false;
        if (untouched && c?.draftText) setText(DELETE_MARKER + c.draftText);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [draftID, setText]);

  // The draft is saved when the chat closes, without the marker; only markers mean no draft.
  useEffect(
    () => () => {
      clearTimeout(debounce.current);
      if (draftUnread.current && textRef.current === DELETE_MARKER) return;
      const draft = draftOf(textRef.current);
      void KitServices.conversation()
        .setConversationDraft(draftID, draft ?? undefined)
        .catch(() => undefined);
    },
    [draftID],
  );

  const handleAtText = async (t: string) => {
    const typedAt = atTyped.current;
    atTyped.current = false;
    if (convType !== 2) {
      remembered.current = t;
      return;
    }
    if (t.length < remembered.current.length) mentions.current = pruneMentions(t, mentions.current);
    if (t.endsWith('@') && (typedAt || t.length > remembered.current.length)) {
      remembered.current = t;
      const member = await pickMember(convID, groupType);
      if (member) {
        const name = showNameOf(member);
        mentions.current.set(`@${name}`, member);
        setText(`${t}${name} `);
        remembered.current = `${t}${name} `;
      }
      focus();
      return;
    }
    remembered.current = t;
  };

  const onUserChange = (t: string) => {
    // What the user typed decides the caret now.
    caretAt.current = null;
    if (t.endsWith('@') && t.length > textRef.current.length) atTyped.current = true;
    textRef.current = t;
    setTextState(t);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      void handleAtText(t);
      if (t === '') {
        if (model.repliedMessage) model.setRepliedMessage(undefined);
        addDeleteTag();
      }
    }, CHANGE_DEBOUNCE_MS);
  };

  const sendPlain = (t: string) => {
    const pending = model.repliedMessage
      ? model.sendReplyMessage(convID, kind, t)
      : model.sendTextMessage(convID, kind, t);
    void MsgUtil.handleMessageError(pending, convID);
  };

  const onSubmitted = () => {
    const t = textToSend(textRef.current);
    if (t === undefined) return;
    if (model.repliedMessage || mentions.current.size === 0) sendPlain(t);
    else
      void model.sendTextAtMessage(
        [...mentions.current.values()].map((m) => m.userID),
        convID,
        t,
      );
    addDeleteTag();
    focus();
    remembered.current = '';
    mentions.current = new Map();
    setKeyboard(true);
    goDownBottom();
  };

  const addEmoji = (unicode: number) => setText(textRef.current + String.fromCodePoint(unicode));

  const onEmojiSubmitted = () => {
    const t = textToSend(textRef.current);
    if (t === undefined) return;
    sendPlain(t);
    addDeleteTag();
    goDownBottom();
  };

  const onCustomEmojiFaceSubmitted = (index: number, data: string) => {
    void MsgUtil.handleMessageError(model.sendFaceMessage(convID, kind, data, index), convID);
  };

  const backSpaceText = () => {
    const t = textRef.current;
    if (t === DELETE_MARKER || t === '') {
      if (model.repliedMessage) model.setRepliedMessage(undefined);
      addDeleteTag();
      return;
    }
    const next = dropLastGrapheme(t);
    // A mention cut short here no longer stands in the text: a send must not still notify its member.
    mentions.current = pruneMentions(next, mentions.current);
    setText(next === '' ? DELETE_MARKER : next);
  };

  const openMore = () => {
    if (more) focus();
    else box.current?.blur();
    setKeyboard(more);
    setEmoji(false);
    setVoice(false);
    setMore(!more);
    goDownBottom();
  };
  const openEmoji = () => {
    if (emoji) focus();
    else box.current?.blur();
    setKeyboard(emoji);
    setMore(false);
    setVoice(false);
    setEmoji(!emoji);
    goDownBottom();
  };
  // The microphone is asked for before either switch: a refusal leaves the bar as it was.
  const toggleVoice = async () => {
    if (voice) {
      focus();
      setKeyboard(true);
    }
    if (!(await Permissions.checkPermission(PermissionIndex.microphone))) return;
    setMore(false);
    setEmoji(false);
    // Back to the keyboard: the box is not there yet to take the focus, so it takes it when shown.
    focusWhenShown.current = voice;
    setVoice(!voice);
  };
  const focusWhenShown = useRef(false);
  useEffect(() => {
    if (voice || !focusWhenShown.current) return;
    focusWhenShown.current = false;
    box.current?.focus();
  }, [voice]);

  const replied = useSyncExternalStore(
    useCallback((onChange: () => void) => model.addListener(onChange), [model]),
    () => model.repliedMessage,
  );
  if (hidden) return null;
  const bottomHeight = emoji || more ? PANEL_HEIGHT : text.length < LONG_TEXT_UNITS || keyboard ? 0 : 25;

  return (
    <div className="chat-input" data-testid="chat-input-bar">
      {replied ? (
        <div className="chat-input__reply" data-testid="chat-reply-bar">
          <span className="chat-input__reply-text">{`${MessageUtils.getDisplayName(replied)}: ${MessageUtils.getAbstractMessage(replied)}`}</span>
          <button type="button" aria-label="取消回复" onClick={() => model.setRepliedMessage(undefined)}>
            <X size={16} />
          </button>
        </div>
      ) : null}
      <div className="chat-input__row">
        <button
          type="button"
          className="chat-input__icon"
          aria-label={voice ? '切换到键盘' : '切换到语音'}
          onClick={() => void toggleVoice()}
        >
          {voice ? <Keyboard size={26} /> : <Mic size={26} />}
        </button>
        {voice ? (
          <div className="chat-input__hold" data-testid="chat-hold-to-talk">
            <SendSoundMessage
              conversationID={convID}
              conversationType={convType}
              onDownBottom={goDownBottom}
            />
          </div>
        ) : (
          <textarea
            ref={box}
            className="chat-input__box"
            data-testid="chat-input"
            aria-label="输入消息"
            rows={1}
            value={text}
            onChange={(e) => onUserChange(markerInFront(e.currentTarget))}
            onFocus={(e) => {
              const el = e.currentTarget;
              requestAnimationFrame(() => caretAfterMarker(el));
              setKeyboard(true);
              setEmoji(false);
              setMore(false);
              goDownBottom();
            }}
            onSelect={(e) => caretAfterMarker(e.currentTarget)}
            onClick={(e) => caretAfterMarker(e.currentTarget)}
            onKeyUp={(e) => caretAfterMarker(e.currentTarget)}
            // The clipboard never gets the marker, from a copy or a cut.
            onCopy={(e) => {
              const el = e.currentTarget;
              const sel = el.value.slice(el.selectionStart, el.selectionEnd);
              e.clipboardData.setData('text/plain', sel.replaceAll(DELETE_MARKER, ''));
              e.preventDefault();
            }}
            onCut={(e) => {
              const el = e.currentTarget;
              const { selectionStart: from, selectionEnd: to } = el;
              if (from === to) return;
              e.clipboardData.setData('text/plain', el.value.slice(from, to).replaceAll(DELETE_MARKER, ''));
              e.preventDefault();
              // The cut itself, as the user's own change: a box cut empty gets its marker back.
              el.setRangeText('', from, to, 'end');
              onUserChange(markerInFront(el));
            }}
          />
        )}
        {config.faceButton ? (
          <button
            type="button"
            className="chat-input__icon"
            aria-label="表情"
            onClick={openEmoji}
            data-testid="chat-face-button"
          >
            <Smile size={26} />
          </button>
        ) : null}
        {keyboard && !voice ? (
          <button
            type="button"
            className="chat-input__send"
            data-testid="chat-send"
            onPointerDown={(e) => e.preventDefault()}
            onClick={onSubmitted}
          >
            发送
          </button>
        ) : (
          <button
            type="button"
            className="chat-input__icon"
            aria-label="更多"
            onClick={openMore}
            data-testid="chat-more-button"
          >
            <Plus size={26} />
          </button>
        )}
      </div>
      <div className="chat-input__bottom" style={{ height: bottomHeight }}>
        {emoji ? (
          stickerPanel ? (
            stickerPanel({
              sendTextMessage: onEmojiSubmitted,
              sendFaceMessage: onCustomEmojiFaceSubmitted,
              deleteText: backSpaceText,
              addText: addEmoji,
            })
          ) : (
            <EmojiPanel onTapEmoji={addEmoji} onSend={onEmojiSubmitted} onDelete={backSpaceText} />
          )
        ) : more ? (
          <div className="chat-more" data-testid="chat-more-panel">
            {moreItems.map((item) => (
              <button key={item.id} type="button" className="chat-more__item" onClick={item.onTap}>
                <span className="chat-more__icon">{item.icon}</span>
                <span>{item.label}</span>
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** Memoised: the chat redraws for every message received; the bar only for its own props and the reply. */
export const CustomInputTextField = memo(InputBar);
