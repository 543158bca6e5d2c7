// "扫一扫" from the community: the scanner opens with the camera granted. Refused, the learner is
// told, the system question is asked once more, and a refusal there is told again; a grant there
// opens nothing by itself, the learner taps "扫一扫" again. A phone without a usable camera has
// nothing to grant: the scanner opens all the same, says so, and still reads gallery pictures.
import { PermissionRequest, type PermissionStatus } from '../../../util/permission_request';
import { ToastUtils } from '../../../widget/toast_utils';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';

export const CAMERA_REFUSED = '请允许摄像头权限！';

async function cameraAnswer(): Promise<PermissionStatus> {
  try {
    return await PermissionRequest.platform().request('camera');
  } catch {
    return 'restricted';
  }
}

function askAgain(): Promise<boolean> {
  return new Promise((resolve) => {
    void PermissionRequest.requestPermission('camera', resolve).catch(() => resolve(false));
  });
}

/** Resolves whether the scanner was opened. */
export async function openScannerWithCamera(): Promise<boolean> {
  const answer = await cameraAnswer();
  // "restricted": no camera to ask for (none fitted, or none the browser can open).
  if (answer === 'granted' || answer === 'restricted') {
    void Nav.toNamed(RouteNames.scan);
    return true;
  }
  PermissionRequest.platform().openAppSettings();
  ToastUtils.show(CAMERA_REFUSED);
  if (!(await askAgain())) ToastUtils.show(CAMERA_REFUSED);
  return false;
}
