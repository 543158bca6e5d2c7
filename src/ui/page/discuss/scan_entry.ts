// "扫一扫" from the community: the scanner opens only with the camera granted. Refused, the
// learner is told, the system question is asked once more, and a refusal there is told again; a
// grant there opens nothing by itself, the learner taps "扫一扫" again.
import { PermissionRequest } from '../../../util/permission_request';
import { ToastUtils } from '../../../widget/toast_utils';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';

export const CAMERA_REFUSED = '请允许摄像头权限！';

function ask(
  run: (permission: 'camera', callback: (granted: boolean) => void) => Promise<void>,
): Promise<boolean> {
  return new Promise((resolve) => {
    void run('camera', resolve).catch(() => resolve(false));
  });
}

/** Resolves whether the scanner was opened. */
export async function openScannerWithCamera(): Promise<boolean> {
  if (await ask((p, cb) => PermissionRequest.checkPermission(p, cb))) {
    void Nav.toNamed(RouteNames.scan);
    return true;
  }
  ToastUtils.show(CAMERA_REFUSED);
  if (!(await ask((p, cb) => PermissionRequest.requestPermission(p, cb)))) ToastUtils.show(CAMERA_REFUSED);
  return false;
}
