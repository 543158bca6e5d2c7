// The course pages' environment over the app's own services.
import { Get } from '../../../platform/get';
import { Connectivity } from '../../../platform/connectivity';
import { SpKey, SpUtil } from '../../../util/save/sp_util';
import { KeyboardUtils } from '../../../util/keyboard_utils';
import { ToastUtils } from '../../../widget/toast_utils';
import { XDialog } from '../../dialog/x_dialog';
import { MineController } from '../mine/mine_controller';
import { SessionService } from '../../../service/session_service';
import { ConfigService } from '../../../service/config_service';
import { DownloadService } from '../../../service/download_service';
import { TaskInfo } from '../../../db/task_info';
import { setCourseEnvFactory, type CourseEnv } from './course_env';

/**
 * Turns the service's callback into a promise; it stays pending until the service calls prepare.
 */
function askStoragePermission(service: DownloadService): Promise<boolean> {
  return new Promise((resolve) => {
    void service.requestPermission({ prepare: (granted) => resolve(granted) });
  });
}

export function createDefaultCourseEnv(): CourseEnv {
  return {
    // The service is looked up at each call, so one registered later is still found. With none
    // registered the learner counts as logged out.
    isLoggedIn: () => Get.maybeFind(SessionService)?.isLoggedIn ?? false,
    showLoginDialog: () => void Get.maybeFind(SessionService)?.askForLogin(),
    openQQ: () => {
      const mine = Get.maybeFind(MineController);
      if (mine) void mine.openQQ();
    },
    allowPlayVideo: () => SpUtil.getBool(SpKey.allowPlayVideo),
    allowCacheVideo: () => SpUtil.getBool(SpKey.allowCacheVideo),
    isMobileData: async () => Connectivity.isMobile(),
    confirm: (title, message) =>
      new Promise<boolean>((resolve) => {
        // Confirming sets the flag and resolves true. When the dialog's result then settles, the
        // flag tells this apart from a dialog closed in another way, which resolves false.
        let confirmed = false;
        const handle = XDialog.show(
          message,
          () => {
            confirmed = true;
            resolve(true);
          },
          title,
        );
        void handle.result.then(() => {
          if (!confirmed) resolve(false);
        });
      }),
    toast: (text) => ToastUtils.show(text),
    // Without a config service the value is 0, which leaves the payment controls visible.
    hidePay: () => Get.maybeFind(ConfigService)?.hidePay ?? 0,
    requestStoragePermission: async () => {
      const service = Get.maybeFind(DownloadService);
      if (!service) return false;
      return askStoragePermission(service);
    },
    createDownload: async (task) => {
      const service = Get.maybeFind(DownloadService);
      // With no download service registered the caller gets 1, the same code as for a missing
      // storage permission.
      if (!service) return 1;
      // A task without fileSize is passed on with null in its place.
      return service.createDownload(
        new TaskInfo({
          title: task.title,
          link: task.link,
          fileType: task.fileType,
          fileSize: task.fileSize ?? null,
          createTime: task.createTime,
        }),
      );
    },
    now: () => Date.now(),
    hideKeyboard: () => KeyboardUtils.hideKeyboard(),
  };
}

/** Called by the course and search bindings: the pages use the app's services. */
export function installDefaultCourseEnv(): void {
  // Only registers the builder; the environment is made at the first courseEnv() call. Calling
  // this again drops the one in use, so the next call builds a new one.
  setCourseEnvFactory(createDefaultCourseEnv);
}
