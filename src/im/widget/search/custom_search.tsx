// Searching the chats on this phone: the global page (friends, groups and chat records) and the
// search inside one conversation, with the search bar both use.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { CircleX, Search } from 'lucide-react';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { KitSearchViewModel } from '../../../chat_kit/business_logic/view_models/kit_search_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { imt, imt_para } from '../../../chat_kit/i18n/i18n_utils';
import { kitText } from '../../../chat_kit/ui/utils/kit_text';
import { Avatar } from '../../../chat_kit/ui/widgets/unread_message';
import { Get } from '../../../platform/get';
import type { ImConversation, ImMessage } from '../../../platform/im_sdk';
import { SimpleAppBar } from '../../../ui/widget/simple_app_bar';
import './search.css';
import { searchKindText } from '../../../chat_kit/ui/utils/message_kind_texts';
import { IM_MSG_STATUS_REVOKED } from '../../../platform/im_sdk/constants';

/**
 * Friend and group rows pass the conversation alone; message is given only when a single found
 * message is tapped.
 */
export type SearchTap = (conversation: ImConversation, message?: ImMessage) => void;

/**
 * How many items an Expandable shows before its button is tapped.
 */
const SECTION_PREVIEW = 3;

/** A found message's row is named by its nickname, else its user ID. */
export function foundMessageName(m: ImMessage): string {
  return m.nickName || m.userID || '';
}

/** A tap outside the search field takes the focus away, which hides the keyboard. */
function blurOnTapAway(e: PointerEvent<HTMLElement>): void {
  // Both search pages attach this handler to their outermost element, so presses on the search bar
  // arrive here too. They are skipped, or a press on the field or its clear button would drop the
  // focus.
  if (e.target instanceof Element && e.target.closest('.q-search-bar')) return;
  const active = document.activeElement;
  // Only an input inside the page that got the press is blurred; a focused field elsewhere in the
  // document is left alone.
  if (active instanceof HTMLInputElement && e.currentTarget.contains(active)) active.blur();
}

/** The second line of a found message. */
export function searchMessageSummary(m: ImMessage): string {
  // Checked before the kind text, since a recalled message can still carry the elemType of its
  // former content. The name is '您' for one's own message, else the nickname, else the sender,
  // else empty.
  if (m.status === IM_MSG_STATUS_REVOKED) {
    const who = m.isSelf ? '您' : m.nickName || m.sender || '';
    return imt_para('{{option2}}撤回了一条消息', '{{option2}}撤回了一条消息')({ option2: who });
  }
  return searchKindText(m, kitText());
}

/**
 * The field owns its text after mounting: initValue is read once, and a later change of that prop
 * does not alter what is shown. The parent follows along through onChange.
 */
export function CustomSearchInput({
  onChange,
  initValue = '',
  prefixIcon,
}: {
  onChange: (text: string) => void;
  initValue?: string;
  prefixIcon?: ReactNode;
}) {
  const [text, setText] = useState(initValue);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mounting, so later redraws do not pull
  // the focus back.
  useEffect(() => input.current?.focus(), []);
  // Typing and the clear button both go through here, so clearing also reaches the parent, as an
  // onChange with an empty string.
  const change = (t: string) => {
    setText(t);
    onChange(t);
  };
  return (
    <div className="q-search-bar">
      <label className="q-search-bar-field">
        {prefixIcon}
        <input
          ref={input}
          value={text}
          enterKeyHint="send"
          placeholder={imt('搜索')}
          aria-label={imt('搜索')}
          onChange={(e) => change(e.target.value)}
        />
        {text !== '' ? (
          <button type="button" className="q-search-clear" aria-label="清除" onClick={() => change('')}>
            <CircleX size={16} color="#bbb" aria-hidden="true" />
          </button>
        ) : null}
      </label>
      <button type="button" className="q-search-bar-cancel" onClick={() => Get.back()}>
        {imt('取消')}
      </button>
    </div>
  );
}

/**
 * An undefined sub leaves the second line out, while an empty string still renders an empty one.
 */
function ResultRow({
  face,
  name,
  sub,
  onTap,
  testId,
}: {
  face: string;
  name: string;
  sub?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="q-search-row" data-testid={testId} onClick={onTap}>
      <Avatar faceUrl={face} showName={name} size={40} />
      <span className="q-search-row-text">
        <span className="q-search-row-name">{name}</span>
        {sub !== undefined ? <span className="q-search-row-sub">{sub}</span> : null}
      </span>
    </button>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="q-search-section" aria-label={title}>
      <h2 className="q-search-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Opening is one-way: there is no button to fold the list again. With 3 items all are shown and no
 * button appears; with 4, three are shown with the button below.
 */
function Expandable<T>({
  items,
  allLabel,
  render,
}: {
  items: readonly T[];
  allLabel: string;
  render: (item: T) => ReactNode;
}) {
  // This state lives as long as the list stays mounted, so an opened list stays open when a new
  // keyword changes its items. It folds again only after the section has disappeared, for instance
  // when a search finds none.
  const [all, setAll] = useState(false);
  const shown = all ? items : items.slice(0, SECTION_PREVIEW);
  return (
    <>
      {shown.map(render)}
      {!all && items.length > SECTION_PREVIEW ? (
        <button type="button" className="q-search-more" onClick={() => setAll(true)}>
          {allLabel}
        </button>
      ) : null}
    </>
  );
}

/**
 * Every row opens a conversation, so the model's hits are first joined with its conversation list,
 * and a hit without a conversation is dropped. The joins are rebuilt on each render and so follow
 * the model whenever it changes.
 */
function GlobalSearch({ onTap }: { onTap: SearchTap }) {
  const model = useListenable(serviceLocator.get(KitSearchViewModel));
  const [keyword, setKeyword] = useState('');
  // The filters make the non-null assertions on the keys hold. Should two conversations share a
  // key, the later one in the list wins.
  const byUser = new Map(model.conversationList.filter((c) => c.userID).map((c) => [c.userID!, c]));
  const byGroup = new Map(model.conversationList.filter((c) => c.groupID).map((c) => [c.groupID!, c]));
  const byID = new Map(model.conversationList.map((c) => [c.conversationID, c]));
  // Returning an empty array from flatMap drops the friend, and a one-element array keeps it
  // paired with its conversation. Groups and messages are joined the same way.
  const friends = (model.friendList ?? []).flatMap((f) => {
    const c = byUser.get(f.friendInfo.userID);
    return c ? [{ f, c }] : [];
  });
  const groups = model.groupList.flatMap((g) => {
    const c = byGroup.get(g.groupID);
    return c ? [{ g, c }] : [];
  });
  // Each item stands for one conversation and its number of matches, not for a single message. The
  // button for more records compares the length of model.msgList, not of this joined list, with
  // the total, so dropped items still count as loaded.
  const messages = model.msgList.flatMap((item) => {
    const c = byID.get(item.conversationID);
    return c ? [{ item, c }] : [];
  });
  return (
    <div className="q-search-page" data-testid="global-search" onPointerDown={blurOnTapAway}>
      <SimpleAppBar title={imt('全局搜索')} />
      <CustomSearchInput
        prefixIcon={<Search size={16} color="#999" aria-hidden="true" />}
        onChange={(t) => {
          // The keyword is kept here as well as sent to the model, because the button for more
          // records and the detail page opened from a row both need it later. The search is not
          // awaited; its results arrive through the model.
          setKeyword(t);
          void model.searchByKey(t);
        }}
      />
      <div className="q-search-results">
        {friends.length > 0 ? (
          <Section title={imt('联系人')}>
            <Expandable
              items={friends}
              allLabel={imt('全部联系人')}
              render={({ f, c }) => (
                <ResultRow
                  key={c.conversationID}
                  testId="search-friend"
                  face={f.friendInfo.userProfile?.faceUrl ?? ''}
                  name={c.showName || c.userID || f.friendInfo.userID}
                  onTap={() => onTap(c)}
                />
              )}
            />
          </Section>
        ) : null}
        {groups.length > 0 ? (
          <Section title={imt('群聊')}>
            <Expandable
              items={groups}
              allLabel={imt('全部群聊')}
              render={({ g, c }) => (
                <ResultRow
                  key={c.conversationID}
                  testId="search-group"
                  face={c.faceUrl || g.faceUrl || ''}
                  name={c.showName || g.groupName || g.groupID}
                  onTap={() => onTap(c)}
                />
              )}
            />
          </Section>
        ) : null}
        {messages.length > 0 ? (
          <Section title={imt('聊天记录')}>
            {messages.map(({ item, c }) => (
              <ResultRow
                key={c.conversationID}
                testId="search-message"
                face={c.faceUrl ?? ''}
                name={c.showName}
                sub={imt_para(
                  '{{option1}}条相关聊天记录',
                  '{{option1}}条相关聊天记录',
                )({ option1: String(item.messageCount) })}
                onTap={() =>
                  void Get.to(
                    () => (
                      <CustomSearchMsgDetail
                        conversation={c}
                        onTap={onTap}
                        initKeyword={keyword}
                        prefix={c.showName || c.userID || ''}
                      />
                    ),
                    { transition: 'downToUp', name: 'searchDetail' },
                  )
                }
              />
            ))}
            {model.msgList.length < model.totalMsgCount ? (
              <button
                type="button"
                className="q-search-more"
                onClick={() => void model.searchMsgByKey(keyword, false)}
              >
                {imt('更多聊天记录')}
              </button>
            ) : null}
          </Section>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The matches inside one conversation, 30 a page, newest first. Opened from a chat-record row of
 * the global search it carries that search's keyword and shows the conversation's name in front
 * of its field.
 */
export function CustomSearchMsgDetail({
  conversation,
  onTap,
  initKeyword = '',
  prefix,
  searchModel,
}: {
  conversation: ImConversation;
  onTap: SearchTap;
  initKeyword?: string;
  prefix?: string;
  /** The search's state; the shared one unless the opener gives one of its own. */
  searchModel?: KitSearchViewModel;
}) {
  // Without a searchModel this is the same instance that GlobalSearch listens to, so requests made
  // here change state that the global page also reads.
  const model = useListenable(searchModel ?? serviceLocator.get(KitSearchViewModel));
  // The keyword and page are refs so that update can change them and use the new values in the
  // same call; state would still hold the old values until the next render.
  const keyword = useRef(initKeyword);
  // The page to ask for next, not the one last loaded.
  const page = useRef(0);
  const [, rebuild] = useState(0);
  // Given a text, even an empty one, this starts a new search at page 0; without an argument it
  // asks for the next page of the same keyword. Opening with 'abc' asks for page 0 and leaves 1,
  // the button then asks for page 1 and leaves 2, and typing 'abcd' goes back to page 0.
  const update = (next?: string) => {
    if (next !== undefined) {
      page.current = 0;
      keyword.current = next;
    }
    // The page number is passed before it is raised on the next line, and the raise does not wait
    // for the answer.
    void model.getMsgForConversation(keyword.current, conversation.conversationID, page.current);
    page.current += 1;
    // Changing a ref causes no redraw, yet the button below reads keyword.current while rendering,
    // so a render is forced here.
    rebuild((n) => n + 1);
  };
  // The request goes out even when initKeyword is empty, as it is when a chat opens its own
  // search.
  useEffect(() => {
    update(initKeyword);
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const list = model.conversationMsgList;
  return (
    <div className="q-search-page" data-testid="conversation-search" onPointerDown={blurOnTapAway}>
      <SimpleAppBar title={conversation.showName || imt('相关聊天记录')} />
      <CustomSearchInput
        initValue={initKeyword}
        onChange={(t) => update(t)}
        prefixIcon={
          prefix === undefined ? undefined : (
            <span className="q-search-bar-prefix" data-testid="search-prefix">
              {prefix}
            </span>
          )
        }
      />
      <div className="q-search-results">
        {list.map((m) => (
          <ResultRow
            key={m.msgID ?? m.id}
            testId="search-found-message"
            face={m.faceUrl ?? ''}
            name={foundMessageName(m)}
            sub={searchMessageSummary(m)}
            onTap={() => onTap(conversation, m)}
          />
        ))}
        {keyword.current !== '' && list.length < model.totalConversationMsgCount ? (
          <button type="button" className="q-search-more" onClick={() => update()}>
            {imt('更多聊天记录')}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * With a conversation the page goes straight to that chat's matches, without a starting keyword or
 * prefix; without one it shows the global search.
 */
export function CustomSearch({
  onTapConversation,
  conversation,
}: {
  onTapConversation: SearchTap;
  conversation?: ImConversation;
}) {
  // A chat's own search keeps its matches apart: it is opened from a profile, which may sit above
  // a chat found by the global search, and that search's results must still be there on the way back.
  const [own] = useState(() => (conversation ? new KitSearchViewModel() : undefined));
  // Only the global search prepares the shared model. A chat's own model is newly built and gets
  // its first request from CustomSearchMsgDetail. Since own has no setter, it stays the same while
  // the page is mounted and the effect does not repeat because of it.
  useEffect(() => {
    if (own) return;
    const model = serviceLocator.get(KitSearchViewModel);
    model.initSearch();
    void model.initConversationMsg();
  }, [own]);
  if (conversation)
    return <CustomSearchMsgDetail conversation={conversation} onTap={onTapConversation} searchModel={own} />;
  return <GlobalSearch onTap={onTapConversation} />;
}
