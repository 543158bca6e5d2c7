/*
 * Tests the message centre's controller with an in-memory inbox, and the choice of page a tapped
 * message leads to. The controller tests start a load and wait until the list or the load state
 * settles, because reads are asynchronous. The tap tests replace the navigation calls with spies,
 * so they only look at what would have been opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Refresh } from '../../../../base/get';
import { PushMsg } from '../../../../db/push_msg';
import { Get } from '../../../../platform/get';
import { RefreshController } from '../../../../base/list';
import { endAccount, startAccount } from '../account_test_kit';
import { PushController, type PushInbox } from './push_controller';
import { openPushTarget } from './push_page';

afterEach(endAccount);

/** An inbox of `count` rows served in insertion order; writes are recorded. */
function inbox(count: number) {
  const rows = Array.from(
    { length: count },
    (_, i) => new PushMsg({ id: i + 1, msgType: '4', title: `t${i + 1}`, isReaded: 0 }),
  );
  const writes: PushMsg[] = [];
  const fake: PushInbox = {
    // Pages count from 1: page 3 of 25 rows is slice(20, 30) and holds 5. Each read builds new
    // messages, so a flag set by the controller does not reach these rows.
    findAllPushMsg: async (page) => rows.slice((page - 1) * 10, page * 10).map((r) => new PushMsg(r)),
    findPushMsgCount: async () => rows.length,
    updatePushMsg: async (msg) => {
      // A copy is stored, so the record shows the flag as it was at the moment of the write.
      writes.push(new PushMsg(msg));
      return 1;
    },
  };
  return { fake, writes };
}

function setUp(count: number) {
  const session = startAccount();
  const { fake, writes } = inbox(count);
  // An inbox passed in is kept, so the controller does not turn to the app's database.
  Get.put(PushController, new PushController(fake));
  const controller = Get.find(PushController);
  const rc = new RefreshController();
  return { ...session, controller, rc, writes };
}

describe('PushController', () => {
  it('an empty inbox shows the empty layer', async () => {
    const { controller, rc } = setUp(0);
    controller.initPullLoading(rc);
    await vi.waitFor(() => expect(controller.loadState).toBe(2));
    expect(rc.canLoadMore).toBe(false);
  });

  it('pages 25 rows as 10, 20 and 25; a pull-down shows the first 10 again with more to come', async () => {
    const { controller, rc } = setUp(25);
    controller.initPullLoading(rc);
    await vi.waitFor(() => expect(controller.pushMsgList).toHaveLength(10));
    // More can be loaded while the list is shorter than the total: 10 < 25 and 20 < 25 hold, 25 <
    // 25 does not.
    expect(rc.canLoadMore).toBe(true);
    controller.onLoadMore(rc);
    await vi.waitFor(() => expect(controller.pushMsgList).toHaveLength(20));
    controller.onLoadMore(rc);
    await vi.waitFor(() => expect(controller.pushMsgList).toHaveLength(25));
    expect(rc.canLoadMore).toBe(false);
    // A pull-down reads page 1 and empties the list before adding it, so 25 rows become 10, not
    // 35.
    controller.requestData(rc, Refresh.pull);
    await vi.waitFor(() => expect(controller.pushMsgList).toHaveLength(10));
    expect(rc.canLoadMore).toBe(true);
  });

  it('writes the read flag, then recounts the unread rows', async () => {
    const { controller, rc, writes, mine } = setUp(3);
    const recount = vi.spyOn(mine, 'getUnreadCount');
    controller.initPullLoading(rc);
    await vi.waitFor(() => expect(controller.pushMsgList).toHaveLength(3));
    const msg = controller.pushMsgList[1]!;
    // The flag has to be set before the write; the other way round the record would read [2, 0].
    controller.markRead(msg);
    controller.updatePushMsg(msg);
    // No wait is needed: the fake records the message before its promise is returned.
    expect(writes.map((w) => [w.id, w.isReaded])).toEqual([[2, 1]]);
    expect(recount).toHaveBeenCalledTimes(1);
  });

  it('a database that cannot be read shows the error layer', async () => {
    startAccount();
    Get.put(
      PushController,
      new PushController({
        // The first read rejects, so the count is not asked for and the load ends in its error
        // branch.
        findAllPushMsg: () => Promise.reject(new Error('closed')),
        findPushMsgCount: async () => 0,
        updatePushMsg: async () => 0,
      }),
    );
    const controller = Get.find(PushController);
    controller.initPullLoading(new RefreshController());
    await vi.waitFor(() => expect(controller.loadState).toBe(3));
  });
});

describe('openPushTarget', () => {
  it.each([
    ['0', { orderId: 'o1' }, '/orderDesc'],
    ['2', {}, '/coupon'],
    ['3', {}, '/score'],
  ])('type %s opens %s', (msgType, extra, route) => {
    startAccount();
    const to = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    // openPushTarget navigates through Nav; the spy on Get receives the route as its first
    // argument.
    openPushTarget(new PushMsg({ msgType, ...extra }));
    expect(to.mock.calls[0]?.[0]).toBe(route);
  });

  // The title is always filled in, so for type 1 the missing or refused address alone keeps the
  // page shut.
  it.each([
    ['4', null],
    ['1', 'javascript:alert(1)'],
    ['1', null],
  ])('type %s with address %j opens nothing', (msgType, url) => {
    startAccount();
    const to = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const push = vi.spyOn(Get, 'to').mockResolvedValue(undefined);
    openPushTarget(new PushMsg({ msgType, url, title: '活动' }));
    expect(to).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
