// The mine tab: the user's header and the entries to the account pages. Entries that need a
// user open the login sheet (or, for feedback, toast) while nobody is logged in.
import { observer } from 'mobx-react-lite';
import { Get } from '../../../platform/get';
import { tr } from '../../../res/strings';
import { ToastUtils } from '../../../widget';
import { AssetImage } from '../../../widget/asset_image';
import { IconTitleWidget } from '../../widget/common/icon_txt_button';
import { HeadCircleWidget } from '../../widget/common/head_circle_widget';
import { SessionService } from '../../../service/session_service';
import { MineController } from './mine_controller';
import { PrivateQrcodeLink } from './private_qrcode_link';
import { TitleContentWidget } from './title_content_widget';
import './account.css';
import './account_test_hooks';
import { Nav } from '../../../routes/nav';

export { HeadCircleWidget } from '../../widget/common/head_circle_widget';
export { TitleContentWidget } from './title_content_widget';

/**
 * Stands in for a null or undefined nickname; an empty one is shown as it is.
 */
export const NO_NICKNAME = '暂无昵称';
/**
 * Follows the same rule as the nickname: a user who has an empty signature sees an empty line, not
 * this text.
 */
export const DEFAULT_SIGN = '路漫漫其修远兮，吾将上下而求索';
export const LOGIN_OR_REGISTER = '登录/注册';
export const LOGIN_INVITE = '赶紧解锁更多知识领域';
/**
 * Toasted by the feedback row, which tells a logged-out visitor to log in without opening the
 * login sheet.
 */
export const LOGIN_FIRST = '请先登录！';
export const SERVICE_HOURS = '工作日9：00-18：00';

/** Runs `open` for a user; otherwise asks for a login and opens nothing afterwards either. */
function gated(session: SessionService, open: () => void): () => void {
  // The session is read when the entry is clicked, not when the list is built, so a login or
  // logout after rendering still decides correctly.
  return () => {
    // An undefined session.user is what counts as logged out here; the user record itself sits one
    // level down, in its value.
    if (session.user === undefined) {
      void session.askForLogin();
      return;
    }
    open();
  };
}

/**
 * Called as a plain function inside MinePage's render, so the observables read here are tracked by
 * that observer. Turned into a component of its own, it would need its own observer to keep
 * redrawing when the user changes.
 */
function buildMe(mine: MineController, session: SessionService) {
  // Undefined while nobody is logged in, which selects the default avatar and the login texts
  // below. With a user, nickname and signature each fall back separately.
  const user = session.user?.value;
  return (
    <div
      className="q-mine-header"
      role="button"
      tabIndex={0}
      data-testid="mine-header"
      onClick={() => {
        // Works like gated, but on the whole header: one click leads either to the login request
        // or to the profile page, and a finished login does not go on to the profile by itself.
        if (session.user === undefined) void session.askForLogin();
        else void Nav.toNamed('/userInfo');
      }}
    >
      <div style={{ marginLeft: 24 }}>
        <HeadCircleWidget
          width={70}
          height={70}
          borderWidth={2}
          url={user ? user.headImgUrl : mine.defaultAvatar}
        />
      </div>
      <div className="q-mine-header__text">
        {user ? (
          <>
            <div className="q-mine-header__name q-one-line">{user.nickName ?? NO_NICKNAME}</div>
            <div className="q-mine-header__sign q-one-line">{user.sign ?? DEFAULT_SIGN}</div>
          </>
        ) : (
          <>
            <div className="q-mine-header__name q-one-line">{LOGIN_OR_REGISTER}</div>
            <div className="q-mine-header__sign q-mine-header__sign--invite q-one-line">{LOGIN_INVITE}</div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Builds the three gated tiles and, below the band, the plain rows in array order. Like buildMe it
 * runs within MinePage's render, so it must stay a plain call to be tracked there.
 */
function buildList(mine: MineController, session: SessionService) {
  // The title doubles as the React key of its row, so no two rows may translate to the same text.
  // A row without trailing text passes an empty string on.
  const rows: { icon: string; title: string; trailing?: string; onTap: () => void }[] = [
    {
      icon: 'assets/image/icon_youhuiquan.png',
      title: tr('myCoupon'),
      // Opens without a login check, as do the settings and about rows. The void drops the
      // navigation promise, since nothing here waits for the page to close.
      onTap: () => void Nav.toNamed('/coupon'),
    },
    { icon: 'assets/image/icon_shezhi.png', title: tr('setting'), onTap: () => void Nav.toNamed('/setting') },
    {
      icon: 'assets/image/icon_kefu.png',
      title: tr('onlineService'),
      trailing: SERVICE_HOURS,
      onTap: () => void mine.openQQ(),
    },
    {
      icon: 'assets/image/icon_yijianfankui.png',
      title: tr('feeback'),
      // Not wrapped in gated, because that would ask for a login where this row should just toast.
      // The user is again checked at the time of the click.
      onTap: () => {
        if (session.user === undefined) ToastUtils.show(LOGIN_FIRST);
        else void Nav.toNamed('/feedback');
      },
    },
    { icon: 'assets/image/icon_xinxi.png', title: tr('aboutUs'), onTap: () => void Nav.toNamed('/about') },
  ];
  return (
    <div className="q-mine-card">
      <div className="q-mine-card__top">
        <TitleContentWidget
          title={tr('myOrder')}
          icon="assets/image/icon_dingdan.png"
          onTap={gated(session, () => void Nav.toNamed('/order'))}
        />
        <TitleContentWidget
          title={tr('homeCollect')}
          icon="assets/image/icon_shoucang.png"
          onTap={gated(session, () => void Nav.toNamed('/collect'))}
        />
        <TitleContentWidget
          title={tr('myScore')}
          icon="assets/image/icon_yue.png"
          onTap={gated(session, () => void Nav.toNamed('/score'))}
        />
      </div>
      <div className="q-mine-card__band" />
      {rows.map((row) => (
        <div key={row.title}>
          <IconTitleWidget
            icon={row.icon}
            title={row.title}
            trailing={row.trailing ?? ''}
            onTap={row.onTap}
          />
          <div className="q-account-divider q-account-divider--indent" />
        </div>
      ))}
    </div>
  );
}

/**
 * The observer wrapper covers the header and the list too, because both are built by calls within
 * this render. Get must be able to supply the controller and the session service before the page
 * is drawn.
 */
export const MinePage = observer(function MinePage() {
  const mine = Get.find(MineController);
  const session = Get.find(SessionService);
  return (
    <div className="q-mine-page" data-testid="mine-page">
      <div className="q-mine-page__scroll">
        <div className="q-mine-qr-row">
          <button
            type="button"
            className="q-mine-qr"
            aria-label="我的二维码"
            onClick={() => {
              // Logged out, or a user without an IM account: there is no code to show.
              const user = session.user?.value;
              // The account goes on as it is, null or empty included; PrivateQrcodeLink opens
              // nothing for those two.
              if (user) PrivateQrcodeLink.open(user.txImAccount);
            }}
          >
            <AssetImage asset="assets/image/icon_erweima.png" size={18} />
          </button>
        </div>
        {buildMe(mine, session)}
        {buildList(mine, session)}
      </div>
    </div>
  );
});

export default MinePage;
