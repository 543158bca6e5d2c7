// Finding a group by its exact ID and asking to join it.
import { useRef, useState } from 'react';
import type { ImGroupInfo } from '../../../platform/im_sdk';
import { SimpleAppBar } from '../../../ui/widget/simple_app_bar';
import { Search } from 'lucide-react';
import { KitAddGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_group_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { imt } from '../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { Avatar } from '../../../chat_kit/ui/widgets/unread_message';
import { Get } from '../../../platform/get';
import { groupTypeLabel } from './custom_join_group_send';
import { groupShowName } from '../../../chat_kit/ui/views/az_list/az_index';
import { FormSendButton, VerificationMessage } from './verification_form';
import './contacts.css';
import { ToastUtils } from '../../../widget/toast_utils';

/**
 * The view model is made once per mount and holds the found groups, while the typed text, the
 * focus and the decision to show results live in this component. A search runs through the model,
 * and useListenable redraws the page when the model notifies. Tapping a result replaces this page
 * with SendJoinGroupApplication and hands over the same model, so the model stays in use after
 * this page is gone.
 */
export function KitAddGroup() {
  const [model] = useState(() => new KitAddGroupViewModel());
  useListenable(model);
  const c = useKitThemeColors();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [show, setShow] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Both Enter and the button end up here. Blank input returns early, so it neither queries nor
  // reveals the result area. The search is started without being awaited, and its outcome reaches
  // the page through model.groupResult. Enter passes true to put the focus back in the field,
  // while the button passes false.
  const search = (keepFocus: boolean) => {
    if (text.trim() === '') return;
    void model.searchGroup(text);
    setShow(true);
    if (keepFocus) input.current?.focus();
  };
  // The area under the field has three looks: nothing until a search has been made, a "no such
  // group" line when the model holds no groups, and otherwise one row per group. The search button
  // is 50 pixels wide while the field has the focus and 0 when it has not.
  return (
    <div className="q-contacts-page-body" data-testid="kit-add-group" style={{ background: '#f5f5f5' }}>
      <div className="q-find-row" style={{ background: 'transparent' }}>
        <form
          className="q-search-field"
          role="search"
          style={{ background: '#fff' }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the search.
            e.preventDefault();
            search(true);
          }}
        >
          <Search size={16} color={c.weakText} aria-hidden="true" />
          <input
            ref={input}
            value={text}
            enterKeyHint="search"
            placeholder={imt('搜索群ID')}
            aria-label={imt('搜索群ID')}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => {
              // Clearing the field hides the results at once. Changing it to other non-blank text
              // keeps the earlier results on screen until the next search.
              setText(e.target.value);
              if (e.target.value.trim() === '') setShow(false);
            }}
          />
        </form>
        <button
          type="button"
          className="q-search-cancel"
          style={{ width: focused ? 50 : 0, color: c.primary }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => search(false)}
        >
          {imt('搜索')}
        </button>
      </div>
      {show ? (
        model.groupResult.length === 0 ? (
          <div className="q-center-text" data-testid="add-group-empty">
            {imt('该群聊不存在')}
          </div>
        ) : (
          model.groupResult.map((g) => (
            <div
              key={g.groupID}
              className="q-card-head"
              role="button"
              tabIndex={0}
              data-testid="add-group-result"
              onClick={() => void Get.off(() => <SendJoinGroupApplication groupInfo={g} model={model} />)}
            >
              <Avatar faceUrl={g.faceUrl ?? ''} showName={groupShowName(g)} size={48} />
              <span className="q-card-head-text">
                <span className="q-card-head-name">{groupShowName(g)}</span>
                <span className="q-card-head-sub" style={{ color: c.weakText }}>
                  ID: {g.groupID}
                </span>
                <span className="q-card-head-sub" style={{ color: '#303133' }}>
                  群类型: {groupTypeLabel(g.groupType)}
                </span>
              </span>
            </div>
          ))
        )
      ) : null}
    </div>
  );
}

/** "我是: " and the own nickname, or the own user ID when there is no nickname. */
export function defaultJoinMessage(self: { userID: string; nickName?: string } | undefined): string {
  // With userID "u1" and no nickname this gives "我是: u1"; with no self info at all it gives the
  // prefix alone, never the word "undefined".
  return `我是: ${self?.nickName ?? self?.userID ?? ''}`;
}

/** The request form for a group found by its ID; it stays open after each send. */
export function SendJoinGroupApplication({
  groupInfo,
  model,
}: {
  groupInfo: ImGroupInfo;
  /**
   * The instance that found the group; it supplies the user's own info for the default message and
   * sends the request.
   */
  model: KitAddGroupViewModel;
}) {
  const c = useKitThemeColors();
  // The initializer runs on the first render only, so a later change of the model's self info
  // cannot overwrite what the user has typed.
  const [message, setMessage] = useState(() => defaultJoinMessage(model.selfInfo));
  // The returned promise settles after the toast is shown, and FormSendButton ignores taps until
  // then, so this must stay async for the guard to work. Code 0 counts as success; with another
  // code the user sees the description that came with the result.
  const send = async () => {
    const result = await model.addGroup(groupInfo.groupID, message);
    ToastUtils.show(result.code === 0 ? imt('群申请已发送') : result.desc);
  };
  const name = groupShowName(groupInfo);
  return (
    <div className="q-contacts-page" data-testid="send-join-group-application">
      <div
        className="q-gradient-bar"
        style={{ background: `linear-gradient(90deg, ${c.lightPrimary}, ${c.primary})` }}
      >
        <SimpleAppBar title={imt('添加好友')} dark />
      </div>
      <div className="q-contacts-page-body" style={{ background: '#f5f5f5' }}>
        <div className="q-card-head">
          <Avatar faceUrl={groupInfo.faceUrl ?? ''} showName={name} size={48} />
          <span className="q-card-head-text">
            <span className="q-card-head-name" style={{ color: c.darkText }}>
              {name}
            </span>
            <span className="q-card-head-sub" style={{ color: c.weakText, fontSize: 13 }}>
              ID: {groupInfo.groupID}
            </span>
            <span className="q-card-head-sub" style={{ color: '#303133' }}>
              群类型: {groupTypeLabel(groupInfo.groupType)}
            </span>
          </span>
        </div>
        <VerificationMessage value={message} onChange={setMessage} labelSize={16} />
        <FormSendButton onSend={send} />
      </div>
    </div>
  );
}
