// A development page (dev and test builds only) over the kit's contact view models, until the
// community's contact pages exist: add a friend by user ID, the applications received with
// "同意" and "拒绝", and the friend list, each kept current by the IM events.
import { useEffect, useMemo, useState } from 'react';
import {
  KitAddFriendViewModel,
  KitContactViewModel,
  KitCore,
  KitNewContactViewModel,
  serviceLocator,
  useListenable,
} from '../../../chat_kit';
import { communitySession } from '../../../service/community_session';
import { SimpleAppBar } from '../../widget/simple_app_bar';
import './kit_dev_page.css';

/** How often the page asks whether the kit's IM login has finished. */
const LOGIN_POLL_MS = 200;

/** Texts for the `resultCode` of a friend request. */
const ADD_RESULT: Record<number, string> = {
  0: '已添加为好友',
  30001: '已是好友',
  30515: '对方在你的黑名单中',
  30525: '你在对方的黑名单中',
  30539: '好友申请已发出',
  6110: '对方不允许任何人添加',
};

/** Resolves with the IM user once the kit is logged in; starts the login of the app user. */
function useImUser(): string | undefined {
  // Stays undefined until a check reports a logged-in user, and the page uses that to choose
  // between the waiting text and the contacts body.
  const [user, setUser] = useState<string>();
  useEffect(() => {
    // Clearing the timer can't recall a check that is already awaiting its answer, so this flag
    // makes a late answer after unmount end without setting state or starting another timer.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    KitCore.getInstance();
    communitySession().loginIm();
    const check = async () => {
      const answer = await KitCore.getSDKInstance().getLoginUser();
      if (stopped) return;
      // A successful answer with no user counts as "not yet", the same as an error code. The next
      // check is scheduled after the current answer has arrived, so two checks never run side by
      // side, and a slow answer stretches the interval instead of piling up calls.
      if (answer.code === 0 && answer.data) setUser(answer.data);
      else timer = setTimeout(() => void check(), LOGIN_POLL_MS);
    };
    void check();
    return () => {
      // Both steps are needed: the flag covers a check in flight, clearTimeout covers one still
      // waiting. If no timer was ever set, clearTimeout accepts undefined and does nothing.
      stopped = true;
      clearTimeout(timer);
    };
  }, []);
  return user;
}

/**
 * Mounted by the page only once there is a user ID, so the listeners and the friend list load
 * below start after login. The ID is shown at the top and also goes into the greeting sent with a
 * friend request.
 */
function ContactsBody({ userID }: { userID: string }) {
  const contacts = useListenable(serviceLocator.get(KitContactViewModel));
  const applications = useListenable(serviceLocator.get(KitNewContactViewModel));
  // Contacts and applications come from the service locator, while the search model is created
  // here and belongs to this mount. The memo keeps one instance across redraws; a new one on each
  // render would lose the search result.
  const addFriend = useListenable(useMemo(() => new KitAddFriendViewModel(), []));
  const [peer, setPeer] = useState('');
  const [status, setStatus] = useState('');

  // The listeners go on before the friend list is requested, so a change that arrives during the
  // load already has a listener. Each registration returns its own remover, and the cleanup calls
  // both.
  useEffect(() => {
    const removeContacts = contacts.setFriendshipListener();
    const removeApplications = applications.setFriendshipListener();
    void contacts.loadData();
    return () => {
      removeContacts();
      removeApplications();
    };
  }, [contacts, applications]);

  // The search has three states: no list means nothing to show yet, an empty list shows "用户不存在",
  // and otherwise the first entry is offered. Further entries are ignored.
  const found = addFriend.friendInfoList?.[0];
  const received = applications.friendApplicationList ?? [];
  // The fallback lets the rows be mapped before the load is done. The section still tests
  // contacts.friendList itself, because an undefined list means loading and an empty one means no
  // friends.
  const friends = contacts.friendList ?? [];

  return (
    <div className="q-kit-dev-body">
      <p className="q-kit-dev-me" data-testid="dev-im-user">
        当前账号：{userID}
      </p>
      <section className="q-kit-dev-section">
        <h2>添加好友</h2>
        <form
          className="q-kit-dev-row"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // the state held here.
            e.preventDefault();
            // Clears the outcome of an earlier request, which would otherwise stand beside the
            // newly searched user.
            setStatus('');
            void addFriend.searchFriend(peer.trim());
          }}
        >
          <input
            data-testid="dev-add-friend-id"
            value={peer}
            placeholder="输入用户ID"
            onChange={(e) => setPeer(e.target.value)}
          />
          <button type="submit" disabled={peer.trim() === ''}>
            查找
          </button>
        </form>
        {addFriend.friendInfoList && !found && <p className="q-kit-dev-empty">用户不存在</p>}
        {found && (
          <div className="q-kit-dev-row" data-testid="dev-found-user">
            <span className="q-kit-dev-name">{found.nickName || found.userID}</span>
            <button
              type="button"
              onClick={() =>
                void addFriend.addFriend(found.userID, undefined, undefined, `我是${userID}`).then((r) => {
                  // Failure can come at two levels: the call's own code, or the resultCode inside
                  // a successful call. Code 0 with resultCode 30539 gives "好友申请已发出"; code 30515 is
                  // looked up directly; code 0 without data counts as 0, "已添加为好友". A number
                  // missing from the table, say 12345, is shown as "添加失败（12345）".
                  const code = r.code === 0 ? (r.data?.resultCode ?? 0) : r.code;
                  setStatus(ADD_RESULT[code] ?? `添加失败（${code}）`);
                })
              }
            >
              加好友
            </button>
          </div>
        )}
        {status && (
          <p className="q-kit-dev-status" data-testid="dev-add-status">
            {status}
          </p>
        )}
      </section>
      <section className="q-kit-dev-section" data-testid="dev-applications">
        <h2>新的朋友{applications.unreadCount > 0 ? `（${applications.unreadCount}）` : ''}</h2>
        {received.length === 0 && <p className="q-kit-dev-empty">暂无好友申请</p>}
        {received.map((a) => (
          <div className="q-kit-dev-row" key={a.userID} data-testid={`dev-application-${a.userID}`}>
            <span className="q-kit-dev-name">
              {a.nickname || a.userID}
              {a.addWording ? <small>{a.addWording}</small> : null}
            </span>
            <button type="button" onClick={() => void applications.acceptFriendApplication(a.userID, a.type)}>
              同意
            </button>
            <button type="button" onClick={() => void applications.refuseFriendApplication(a.userID, a.type)}>
              拒绝
            </button>
          </div>
        ))}
      </section>
      <section className="q-kit-dev-section" data-testid="dev-friends">
        <h2>好友</h2>
        {contacts.friendList === undefined && <p className="q-kit-dev-empty">加载中…</p>}
        {contacts.friendList !== undefined && friends.length === 0 && (
          <p className="q-kit-dev-empty">暂无好友</p>
        )}
        {friends.map((f) => (
          <div className="q-kit-dev-row" key={f.userID} data-testid={`dev-friend-${f.userID}`}>
            <span className="q-kit-dev-name">{f.friendRemark || f.userProfile.nickName || f.userID}</span>
          </div>
        ))}
      </section>
    </div>
  );
}

/**
 * Holds the contacts body back until the hook yields a user ID, showing the login text meanwhile.
 * The body can therefore rely on a non-empty ID.
 */
export function KitContactsDevPage() {
  const userID = useImUser();
  return (
    <div className="q-kit-dev-page" data-testid="kit-contacts-dev-page">
      <SimpleAppBar title="联系人（开发）" />
      {userID ? <ContactsBody userID={userID} /> : <p className="q-kit-dev-empty">正在登录即时通信…</p>}
    </div>
  );
}

export default KitContactsDevPage;
