import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { PermissionRequest } from '../../../../util/permission_request';
import { XDialog } from '../../../dialog/x_dialog';
import { installDefaultCourseEnv } from '../../course_desc/course_env_default';
import {
  GroupDocumentController,
  type GroupDocArgs,
  type GroupDocPlatform,
} from './group_document_controller';
import { chooseAnyFile } from './file_picker';

function granted(ask: (cb: (g: boolean) => void) => Promise<void>): Promise<boolean> {
  let answer = false;
  return ask((g) => {
    answer = g;
  }).then(() => answer);
}

const platform: GroupDocPlatform = {
  checkStorage: () => granted((cb) => PermissionRequest.checkPermission('storage', cb)),
  requestStorage: () => granted((cb) => PermissionRequest.requestPermission('storage', cb)),
  pickFile: chooseAnyFile,
  showProgress: (sent, total, onCancel) => XDialog.showProgressDialog(sent, total, onCancel),
};

/** The route's arguments, checked: a page opened without a group shows an empty shelf. */
function readArgs(raw: unknown): GroupDocArgs {
  const a = raw as Partial<GroupDocArgs> | undefined;
  return {
    groupId: typeof a?.groupId === 'string' ? a.groupId : '',
    isOwnerOrAdmin: a?.isOwnerOrAdmin === true,
  };
}

export class GroupDocumentBinding implements Binding {
  dependencies(): void {
    // A document row downloads through the course pages' services, which only the course and
    // search pages set up: opened first, this page's 下载 did nothing.
    installDefaultCourseEnv();
    Get.lazyPut(
      GroupDocumentController,
      () => new GroupDocumentController(Get.find(RequestRepository), readArgs(Get.arguments), platform),
    );
  }
}
