// Adding a friend: look a user up by user ID, then the request form with its verification text
// and remark; the outcome is a toast.
import { useRef, useState } from 'react';
import { ChevronRight, Search } from 'lucide-react';
import { KitAddFriendViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_friend_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { imt } from '../../../chat_kit/i18n/i18n_utils';
import { useKitThemeColors } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { Avatar } from '../../../chat_kit/ui/widgets/unread_message';
import { Get } from '../../../platform/get';
import type { ImUserFullInfo, ImValueCallback, ImFriendOperationResult } from '../../../platform/im_sdk';
import { tr } from '../../../res/strings';
import { StatusEmpty } from '../../../ui/widget/status/status_views';
import { SimpleAppBar } from '../../../ui/widget/simple_app_bar';
import { FormSendButton, VerificationMessage } from './verification_form';
import './contacts.css';
import { ToastUtils } from '../../../widget/toast_utils';

const RESULT_TEXTS: Readonly<Record<number, string>> = {
  0: '好友添加成功',
  30539: '好友申请已发出',
  30515: '当前用户在黑名单，请先在通讯录中的黑名单列表中移除',
  30001: '已是好友',
  30525: '您已被他拉入黑名单，无法添加好友',
};

/**
 * The toast for a friend request's answer. A refusal shows what the operation said, else the
 * layer's description, else "添加失败": a refused request never looks like nothing happened.
 */
export function addFriendToast(answer: ImValueCallback<ImFriendOperationResult>): string {
  // Two codes are looked at in turn: answer.code tells whether the call itself worked,
  // op.resultCode what became of the request. A call that answers 0 can still carry resultCode
  // 30515, which gives the black list text rather than a success text.
  if (answer.code !== 0) return answer.desc || '添加失败';
  const op = answer.data;
  // The `in` test looks for the key itself, so resultCode 0 matches like the others, and it is
  // what makes the `!` after the lookup sound.
  if (op && op.resultCode in RESULT_TEXTS) return RESULT_TEXTS[op.resultCode]!;
  // Reached when the code is not in the table or when no data came back. `||` rather than `??`
  // lets an empty text fall through as well: resultInfo '' with desc 'busy' shows 'busy', and with
  // both empty the fixed text shows.
  return op?.resultInfo || answer.desc || '添加失败';
}

/**
 * The nickname comes before the user ID; with neither, or with no self at all, only the prefix is
 * left for the user to complete.
 */
export function defaultVerification(self: ImUserFullInfo | undefined): string {
  return `我是: ${self?.nickName ?? self?.userID ?? ''}`;
}

export function CustomAddFriend({ onScan }: { onScan?: () => void }) {
  // The initializer runs once, so one model lives as long as this page is mounted. The same
  // instance is handed to the send page with the tapped result, which spares that page from making
  // its own.
  const [model] = useState(() => new KitAddFriendViewModel());
  useListenable(model);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Tells "nothing asked yet" from "asked and nothing found": without it the empty view would show
  // before the first search, when the model has no results either.
  const [searched, setSearched] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const submit = () => {
    // The trimmed text is used only for this blank check; the model receives the text as typed.
    if (text.trim() === '') return;
    void model.searchFriend(text);
    setSearched(true);
    // Focus goes back to the field even when the search was started elsewhere, which keeps the
    // cancel button wide and the scan row hidden while results are read.
    input.current?.focus();
  };
  const results = model.friendInfoList;
  return (
    <div className="q-contacts-page-body" data-testid="add-friend">
      <div className="q-find-row">
        <form
          className="q-search-field"
          role="search"
          onSubmit={(e) => {
            // The browser's own form submission would reload the page and lose all of its state.
            e.preventDefault();
            submit();
          }}
        >
          <Search size={16} color="#999" aria-hidden="true" />
          <input
            ref={input}
            value={text}
            enterKeyHint="search"
            placeholder={imt('请输入用户ID')}
            aria-label={imt('请输入用户ID')}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => {
              setText(e.target.value);
              // The model still holds the last results after the field is emptied, so hiding them
              // depends on this flag. Text of spaces only counts as empty, the same test that
              // submit makes.
              if (e.target.value.trim() === '') setSearched(false);
            }}
          />
        </form>
        <button
          type="button"
          className="q-search-cancel"
          style={{ width: focused ? 50 : 15 }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            setText('');
            setSearched(false);
            // Pressing this button leaves the focus in the field, because its pointer-down default
            // is prevented. The blur therefore has to be explicit; it narrows the button from 50
            // to 15 and brings the scan row back.
            input.current?.blur();
          }}
        >
          {imt('取消')}
        </button>
      </div>
      {searched ? (
        !results || results.length === 0 ? (
          <StatusEmpty />
        ) : (
          <div data-testid="add-friend-results">
            {results.map((u) => {
              const name = u.nickName ?? u.userID;
              return (
                <div
                  key={u.userID}
                  className="q-card-head"
                  role="button"
                  tabIndex={0}
                  data-testid="add-friend-result"
                  onClick={() => void Get.off(() => <CustomAddFriendSendPage profile={u} model={model} />)}
                >
                  <Avatar faceUrl={u.faceUrl ?? ''} showName={name} size={48} />
                  <span className="q-card-head-text">
                    <span className="q-card-head-name">{name}</span>
                    <span className="q-card-head-sub">ID: {u.userID}</span>
                  </span>
                </div>
              );
            })}
          </div>
        )
      ) : null}
      {!focused ? (
        <button type="button" className="q-app-row q-row-button" onClick={onScan}>
          <span className="q-contact-name">{tr('scan')}</span>
          <ChevronRight size={18} color="#C0C4CC" aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

export function CustomAddFriendSend({
  profile,
  model,
}: {
  profile: ImUserFullInfo;
  model: KitAddFriendViewModel;
}) {
  // Computed once, at the first render: a later change of the model's self info does not overwrite
  // what the user has typed. With selfInfo missing and selfUserID 'u1', the text starts as "我是:
  // u1".
  const [wording, setWording] = useState(() =>
    defaultVerification(model.selfInfo ?? (model.selfUserID ? { userID: model.selfUserID } : undefined)),
  );
  const [remark, setRemark] = useState('');
  const c = useKitThemeColors();
  const name = profile.nickName ?? profile.userID;
  // Success and refusal both end in a toast built from the answer, and the form stays open with
  // its values, so a refused request can be changed and sent again.
  const send = async () => {
    const answer = await model.addFriend(profile.userID ?? '', remark, imt('我的好友'), wording);
    ToastUtils.show(addFriendToast(answer));
  };
  return (
    <div className="q-contacts-page-body" data-testid="add-friend-send">
      <div className="q-card-head">
        <Avatar faceUrl={profile.faceUrl ?? ''} showName={name} size={48} />
        <span className="q-card-head-name">{name}</span>
      </div>
      <VerificationMessage value={wording} onChange={setWording} />
      <div className="q-form-label" style={{ color: c.weakText }}>
        {imt('请填写备注和分组')}
      </div>
      <label className="q-app-row">
        <span>{imt('备注')}</span>
        <input
          className="q-inline-input"
          value={remark}
          onChange={(e) => setRemark(e.target.value)}
          aria-label={imt('备注')}
        />
      </label>
      <FormSendButton onSend={send} />
    </div>
  );
}

export function CustomAddFriendSendPage({
  profile,
  model,
}: {
  profile: ImUserFullInfo;
  model?: KitAddFriendViewModel;
}) {
  // Uses the model passed in, or makes one when the page is opened without a search before it. The
  // choice is kept for the life of the page, so a different model prop on a later render has no
  // effect.
  const [vm] = useState(() => model ?? new KitAddFriendViewModel());
  return (
    <div className="q-contacts-page">
      <SimpleAppBar title={imt('添加好友')} />
      <CustomAddFriendSend profile={profile} model={vm} />
    </div>
  );
}
