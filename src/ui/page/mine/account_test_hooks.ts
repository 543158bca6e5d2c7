// Hooks the end-to-end runs use to reach the account pages: seeding the push inbox (push events
// arrive only with the community) and opening routes that have no entry on the mine tab.
import { DatabaseHelper } from '../../../db/database_helper';
import { PushMsg, type PushMsgFields } from '../../../db/push_msg';
import { Get } from '../../../platform/get';
import { getStorage } from '../../../platform/storage';
import { registerTestHook } from '../../../platform/test_hooks';
import { MineController } from './mine_controller';

if (__QUENBY_TEST_HOOKS__) {
  registerTestHook('insertPushMsgs', async (rows: readonly PushMsgFields[]) => {
    const helper = DatabaseHelper.getInstance();
    // The database opens once the home's first rows are drawn.
    await helper.whenOpen();
    for (const row of rows) await helper.savePushMsg(new PushMsg({ isReaded: 0, ...row, id: null }));
    await Get.maybeFind(MineController)?.getUnreadCount();
  });
  registerTestHook('unreadCount', () => Get.maybeFind(MineController)?.unreadCount ?? 0);
  registerTestHook(
    'openRoute',
    (name: string, args?: unknown) => void Get.toNamed(name, { arguments: args }),
  );
  registerTestHook('writeTemporaryFile', async (name: string, size: number) => {
    const storage = getStorage();
    const dir = await storage.temporaryDirectory();
    if (!(await storage.exists(dir))) await storage.createDirectory(dir);
    await storage.writeFile(`${dir}/${name}`, new Blob([new Uint8Array(size)]));
  });
}
