// What the main page and its tabs share, registered in this order when "/main" is entered.
import { RequestRepository } from '../../../http';
import { Get, type Binding } from '../../../platform/get';
import { DiscussController } from '../discuss/discuss_controller';
import { CourseListController } from '../home/course_list_controller';
import { RecommendController } from '../home/recommend_controller';
import { SessionService } from '../../../service/session_service';
import { LoginController } from '../login/login_controller';
import { installLoginSheet } from '../login/login_sheet';
import { MineController } from '../mine/mine_controller';
import { StudyController } from '../study/study_controller';
import { MainController } from './main_controller';

/**
 * Each tag gets its own CourseListController, so the three home lists share no controller state.
 */
export const HOME_COURSE_TAGS = ['homeFreeClass', 'homeCombatClass', 'homeSystemClass'] as const;

export class MainBinding implements Binding {
  dependencies(): void {
    // The repository, like the session service below, is looked up and not created here, so it has
    // to be registered before this binding runs.
    const repo = Get.find(RequestRepository);
    Get.lazyPut(RecommendController, () => new RecommendController(repo));
    for (const tag of HOME_COURSE_TAGS)
      Get.put(CourseListController, new CourseListController(repo), { tag });
    // Its WeChat reply handler finds LoginController at reply time. The listener is attached only
    // after awaited registration steps, by which time this synchronous method has registered the
    // login controller below.
    Get.put(MainController, new MainController(repo));
    const session = Get.find(SessionService);
    Get.put(MineController, new MineController(session));
    Get.put(DiscussController, new DiscussController(repo));
    installLoginSheet(Get.put(LoginController, new LoginController(session, repo)), session);
    Get.put(StudyController, new StudyController(session, repo));
  }
}
