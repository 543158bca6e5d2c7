// Test support for the login, mine and study controllers: the typed fake repository, and the
// three controllers registered the way the main page does.
import { onSessionExpired, RequestRepository } from '../../../http';
import { SessionService } from '../../../service/session_service';
import { Get, registry, routes } from '../../../platform/get';
import { User } from '../../../model/user';
import { setWeChatBridge, wechatAuthStates } from '../../../platform/wechat';
import { FakeWeChat } from '../../../test/fakes/wechat_fake';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { MineController } from '../mine/mine_controller';
import { StudyController } from '../study/study_controller';
import { LoginController } from './login_controller';
import { LoginPage } from './login_page';
import { installLoginSheet } from './login_sheet';
import { setCommunitySession, type CommunitySession } from '../../../service/community_session';

/**
 * Given fields override the defaults, because they are spread last: `user({ mobile: '' })` is an
 * account that `loginByWx` sends on to the binding.
 */
export function user(fields: Record<string, unknown> = {}): User {
  return User.fromJson({ id: 'u1', mobile: '13800138000', nickName: '学员', ...fields });
}

export interface Session {
  repo: FakeRepository;
  wechat: FakeWeChat;
  /**
   * One list of recorded calls for each method of the community session.
   */
  community: { [K in keyof CommunitySession]: string[] };
  session: SessionService;
  mine: MineController;
  login: LoginController;
  study: StudyController;
}

/** Registers the controllers in the main page's order, over a fake repository and fake WeChat. */
export function startSession(): Session {
  // Resetting at the start as well keeps routes, controllers and issued WeChat states of an
  // earlier test out of this one, even if that test never called `endSession`.
  routes.reset();
  registry.reset();
  wechatAuthStates.clear();
  const repo = new FakeRepository();
  Get.put(RequestRepository, repo);
  const wechat = new FakeWeChat();
  setWeChatBridge(wechat);
  const community = {
    loginIm: [] as string[],
    imLoginOut: [] as string[],
    setPushAccount: [] as string[],
    deletePushAccount: [] as string[],
  };
  // The methods without an argument record an empty string, so for them only the length of the
  // list tells anything.
  setCommunitySession({
    loginIm: () => community.loginIm.push(''),
    imLoginOut: () => community.imLoginOut.push(''),
    setPushAccount: (id) => community.setPushAccount.push(id),
    deletePushAccount: (id) => community.deletePushAccount.push(id),
  });
  // The session comes first because the three controllers take it in their constructors. It shares
  // one fake repository with them, so a test finds every request in `repo`.
  const session = Get.put(SessionService, new SessionService(() => repo));
  session.listenForExpiry();
  const mine = new MineController(session);
  mine.useUnreadCounter(async () => 0);
  Get.put(MineController, mine);
  const login = Get.put(LoginController, new LoginController(session, repo));
  // Passing the page directly avoids the lazy view, so no test waits for a preload or sees a
  // loading state.
  installLoginSheet(login, session, LoginPage);
  const study = Get.put(StudyController, new StudyController(session, repo));
  return { repo, wechat, community, session, mine, login, study };
}

/**
 * The bridge, the community session and the expiry handler are set outside the registry, so
 * resetting that alone would leave them for the next test.
 */
export function endSession(): void {
  routes.reset();
  registry.reset();
  setWeChatBridge(null);
  setCommunitySession(null);
  onSessionExpired(null);
}
