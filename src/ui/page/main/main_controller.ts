// The main page's controller: the four tabs, the WeChat reply routing and the back rule.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController, Refresh } from '../../../base/get';
import { AppExit } from '../../../app/app_exit';
import { Get } from '../../../platform/get';
import { logger } from '../../../platform/logger';
import { wechatBridge, type WeChatBridge, type WeChatReply } from '../../../platform/wechat';
import { ConstantParam } from '../../../res/constant_param';
import { ScreenUtil } from '../../../util/screen_util';
import { FirstContent } from '../../../util/first_content';
import { ToastUtils } from '../../../widget';
import { LoginController } from '../login/login_controller';
import { WxLoading } from '../login/wechat_loading';
import { MineController } from '../mine/mine_controller';
import { StudyController } from '../study/study_controller';
import type { UpdateInfo } from '../../../model/update_info';
import type { ForegroundApi } from './foreground_check';

export interface MainTab {
  title: 'home' | 'discuss' | 'myStudy' | 'userCenter';
  icon: readonly [normal: string, selected: string];
}

export const MAIN_TABS: readonly MainTab[] = [
  { title: 'home', icon: ['assets/image/nav_shouye_nor.png', 'assets/image/nav_shouye_sel.png'] },
  { title: 'discuss', icon: ['assets/image/nav_taolun_nor.png', 'assets/image/nav_taolun_sel.png'] },
  { title: 'myStudy', icon: ['assets/image/nav_xuexi_nor.png', 'assets/image/nav_xuexi_sel.png'] },
  { title: 'userCenter', icon: ['assets/image/nav_mine_nor.png', 'assets/image/nav_mine_sel.png'] },
];

/** A second back press within this time leaves the app (inclusive). */
export const BACK_EXIT_WINDOW_MS = 2000;
export const BACK_AGAIN_TEXT = '再按一次退出';

const env = import.meta.env as Record<string, string | undefined>;
export const WECHAT_SETTINGS = {
  appId: env.VITE_WECHAT_APP_ID ?? 'wxquenbystandin',
  universalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://quenby.app/wx/',
};

/** What binds WeChat to the account (the profile page's controller, while that page is open). */
export interface WeChatBinder {
  bindWx(code: string): void;
}
type BinderLookup = () => WeChatBinder | undefined;
let binderLookup: BinderLookup = () => undefined;

/** The profile area names who handles "wechat_bind" replies; looked up per reply. */
export function setWeChatBinderLookup(lookup: BinderLookup | null): void {
  binderLookup = lookup ?? (() => undefined);
}

export class MainController extends BaseGetController {
  readonly tabs = MAIN_TABS;
  currentIndex = 0;
  updateDialog: UpdateInfo | undefined = undefined;
  lastBackPressTime: number | undefined = undefined;
  /** The clock of the back rule; tests move it. */
  now: () => number = () => Date.now();
  private removeReplyListener: (() => void) | undefined;
  private bridge: WeChatBridge | undefined;
  private closed = false;

  /** `foregroundApi`: the server calls of the foreground check that the main page runs. */
  constructor(
    readonly foregroundApi: ForegroundApi,
    bridge?: WeChatBridge,
  ) {
    super();
    this.bridge = bridge;
    makeObservable(this, {
      currentIndex: observable,
      selectTab: action,
      changeTab: action,
    });
  }

  override onInit(): void {
    super.onInit();
    ScreenUtil.cancelFullScreen();
    void this.initFluwx();
  }

  override onClose(): void {
    this.closed = true;
    this.removeReplyListener?.();
    this.removeReplyListener = undefined;
    super.onClose();
  }

  async initFluwx(): Promise<void> {
    const bridge = this.bridge ?? wechatBridge();
    try {
      const registered = await bridge.register(WECHAT_SETTINGS);
      if (!registered || this.closed) return;
      const installed = await bridge.isInstalled();
      if (!installed || this.closed) return;
      // One listener however often registration runs.
      this.removeReplyListener?.();
      this.removeReplyListener = bridge.onReply((reply) => this.onWeChatReply(reply));
    } catch (error) {
      logger.warning(`WeChat registration failed: ${String(error)}`);
    }
  }

  /** Every reply dismisses the overlay; only checked login and bind replies with a code route. */
  onWeChatReply(reply: WeChatReply): void {
    try {
      if (reply.kind === 'auth') {
        const accepted = LoginController.acceptWeChatReply(reply);
        if (accepted?.code) {
          if (accepted.purpose === 'wechat_login') {
            Get.find(LoginController).loginByWx(accepted.code, ConstantParam.deviceType);
          } else if (accepted.purpose === 'wechat_bind') {
            binderLookup()?.bindWx(accepted.code);
          }
        }
      }
    } finally {
      WxLoading.dismiss();
    }
  }

  /** The tab listener: select, then act by the new tab. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    this.currentIndex = index;
    // The community's code waits for the home's first rows, unless the learner opens it first.
    if (index === 1) FirstContent.needed();
    if (index === 3) {
      Get.maybeFind(MineController)?.notifyUserInfo();
    } else if (index === 2) {
      const study = Get.maybeFind(StudyController);
      if (!study) return;
      study.getUserStudyCount();
      if (study.refreshController) {
        study.requestData(study.refreshController, Refresh.first);
        study.firstLoad = false;
      }
    }
  }

  /** Back to the home tab (the study tab's empty view). */
  changeTab(): void {
    this.currentIndex = 0;
  }

  /** The back rule; always refuses to close the page itself. */
  back(): false {
    const now = this.now();
    const last = this.lastBackPressTime;
    this.lastBackPressTime = now;
    if (last !== undefined && now - last <= BACK_EXIT_WINDOW_MS) {
      AppExit.exit(0);
    } else {
      ToastUtils.show(BACK_AGAIN_TEXT);
    }
    return false;
  }
}
