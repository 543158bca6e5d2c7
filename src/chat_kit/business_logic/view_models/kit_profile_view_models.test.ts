/*
 * Checks the two profile view models against a fake IM world in which user a is logged in. Each
 * test calls `setUp` for its own world and services, so seeded data and injected failures do not
 * leak between tests. `failNext` names a service method and the refusal it should give, and
 * `countNotifications` counts from the moment it is attached. Where only the edit's own redraw
 * matters, the counter is therefore attached after the first load.
 */
import { describe, expect, it } from 'vitest';
import { FakeImWorld } from '../../../test/fakes/im_fake';
import { countNotifications, kitServices } from '../../../test/kit_services';
import { setLogEnabled, setLogSink } from '../../../platform/logger';
import { KitProfileController } from '../../ui/controller/kit_profile_controller';
import { KitPersonalProfileViewModel } from './kit_personal_profile_view_model';
import { KitProfileViewModel } from './kit_profile_view_model';
import { KitSelfInfoViewModel } from './kit_self_info_view_model';

/** a and b, friends with a chat between them; c a stranger without one. */
async function setUp() {
  const world = new FakeImWorld({ now: () => Date.now() });
  world.hooks.seedUser({ userID: 'a', nickName: '阿甲', allowType: 1 });
  world.hooks.seedUser({ userID: 'b', nickName: '阿乙' });
  world.hooks.seedUser({ userID: 'c', nickName: '阿丙', allowType: 1 });
  world.hooks.seedFriends('a', 'b', { remarkAB: '老乙' });
  // Gives a and b a conversation, which a `loadData('b')` then finds as `c2c_b`.
  world.hooks.seedMessages('b', { userID: 'a' }, [{ text: '你好' }]);
  const services = kitServices(await world.loggedIn('a'), 'a');
  return { world, services, vm: new KitProfileViewModel(services) };
}

describe('KitProfileViewModel', () => {
  it('loads a friend: record, conversation, relation both ways, notifications on', async () => {
    const { vm } = await setUp();
    const notified = countNotifications(vm);
    await vm.loadData('b');
    expect(vm.userProfile?.friendInfo?.friendRemark).toBe('老乙');
    expect(vm.userProfile?.conversation?.conversationID).toBe('c2c_b');
    expect(vm.relation).toBe(3);
    expect(vm.isDisturb).toBe(false);
    // Three requests, one redraw: `loadData` notifies once, after all the answers are in.
    expect(notified.count).toBe(1);
  });

  it.each([
    { disturb: true, flag: true },
    { disturb: false, flag: false },
  ])('a conversation set to do-not-disturb $disturb reads $flag after a load', async ({ disturb, flag }) => {
    const { vm } = await setUp();
    await vm.setMessageDisturb('b', disturb);
    // `setMessageDisturb` has already set the flag itself. The load derives it again from the
    // conversation's `recvOpt`, so the value checked is the one read back from the layer.
    await vm.loadData('b');
    expect(vm.isDisturb).toBe(flag);
  });

  it('a stranger without a chat reads do-not-disturb off and no relation', async () => {
    const { vm } = await setUp();
    await vm.loadData('c');
    expect(vm.userProfile?.conversation?.lastMessage).toBeUndefined();
    // `loadData` yields false, not undefined, when there is no conversation or when its `recvOpt`
    // is another value.
    expect(vm.isDisturb).toBe(false);
    expect(vm.relation).toBe(0);
  });

  it('a failed friend check keeps the relation of the last good one', async () => {
    const { vm, world } = await setUp();
    await vm.loadData('b');
    // Refuses only the check of the second load. `relation` is assigned only from a check with
    // `resultCode` 0, so the 3 of the first load stays, while friend record and conversation are
    // replaced as usual.
    world.hooks.failNext('friendship.checkFriend', { code: 6102, desc: 'timeout' });
    await vm.loadData('b');
    expect(vm.relation).toBe(3);
  });

  // The relations are the constants `addToBlackList` sets, not the answer of a new friend check: 0
  // after blocking, 1 after unblocking, even though a and b were seeded as friends.
  it.each([
    { add: true, black: true, relation: 0 },
    { add: false, black: false, relation: 1 },
  ])(
    'black list add=$add: flag $black, relation $relation, one notification',
    async ({ add, black, relation }) => {
      const { vm, world } = await setUp();
      // The removal case needs b on a's black list beforehand.
      if (!add) world.hooks.seedBlack('a', 'b');
      await vm.loadData('b');
      // Attached after the load, whose own notification would otherwise make the count 2.
      const notified = countNotifications(vm);
      await vm.addToBlackList(add, 'b');
      expect(vm.isBlack).toBe(black);
      expect(vm.relation).toBe(relation);
      expect(notified.count).toBe(1);
    },
  );

  it('a refused do-not-disturb keeps the flag and still redraws', async () => {
    const { vm, world } = await setUp();
    await vm.loadData('b');
    world.hooks.failNext('message.setC2CReceiveMessageOpt', { code: 6102, desc: 'timeout' });
    const notified = countNotifications(vm);
    await vm.setMessageDisturb('b', true);
    // The load set false and the refused change does not overwrite it. The count is still 1
    // because `setMessageDisturb` notifies outside its success check.
    expect(vm.isDisturb).toBe(false);
    expect(notified.count).toBe(1);
  });

  it.each([
    { refused: false, pinned: true },
    { refused: true, pinned: false },
  ])('pin refused=$refused: shown pinned $pinned, redrawn once', async ({ refused, pinned }) => {
    const { vm, world } = await setUp();
    await vm.loadData('b');
    if (refused) world.hooks.failNext('conversation.pinConversation', { code: 6102, desc: 'timeout' });
    const notified = countNotifications(vm);
    const result = await vm.pinedConversation(true, 'c2c_b');
    // The layer's result comes back unchanged, so a page can read the refusal code although the
    // view model only keeps the old pin state.
    expect(result.code).toBe(refused ? 6102 : 0);
    expect(vm.userProfile?.conversation?.isPinned).toBe(pinned);
    expect(notified.count).toBe(1);
  });

  it('remark: mirrored on success, untouched and quiet on refusal', async () => {
    const { vm, world } = await setUp();
    await vm.loadData('b');
    expect((await vm.updateRemarks('b', '乙同学')).code).toBe(0);
    expect(vm.userProfile?.friendInfo?.friendRemark).toBe('乙同学');
    world.hooks.failNext('friendship.setFriendInfo', { code: 6102, desc: 'timeout' });
    // The accepted remark before this line notified once, so the counter starts here to see the
    // refusal alone. `updateRemarks` notifies only inside its success branch.
    const notified = countNotifications(vm);
    expect((await vm.updateRemarks('b', '不会生效')).code).toBe(6102);
    expect(vm.userProfile?.friendInfo?.friendRemark).toBe('乙同学');
    expect(notified.count).toBe(0);
  });

  it('adds and deletes a friend through the controller, handing back the results', async () => {
    const { services } = await setUp();
    const controller = new KitProfileController(services);
    // A result is handed back although its `resultCode` is not 0: `addFriend` looks at the outer
    // `code` only and passes `data` on.
    expect(await controller.addFriend('c')).toMatchObject({ userID: 'c', resultCode: 30539 });
    expect(await controller.deleteFriend('b')).toMatchObject({ userID: 'b', resultCode: 0 });
    // `deleteFriend` changes no field of the view model; the relation follows only with a new
    // load.
    await controller.model.loadData('b');
    expect(controller.model.relation).toBe(0);
  });

  it('a refused verification change logs code and description and leaves the profile', async () => {
    const { vm, world } = await setUp();
    await vm.loadData('b');
    const lines: string[] = [];
    setLogEnabled(true);
    setLogSink((_level, line) => lines.push(line));
    try {
      world.hooks.failNext('core.setSelfInfo', { code: 6102, desc: 'timeout' });
      const notified = countNotifications(vm);
      await vm.changeFriendVerificationMethod(0);
      expect(lines).toContain('6102,timeout');
      expect(notified.count).toBe(0);
    } finally {
      // The sink is set on the shared logger, so it has to be reset even when an expectation above
      // throws.
      setLogSink(null);
    }
    await vm.changeFriendVerificationMethod(2);
    expect(vm.userProfile?.friendInfo?.userProfile.allowType).toBe(2);
  });
});

describe('KitPersonalProfileViewModel', () => {
  it('starts from the self-info holder and mirrors accepted edits, also an empty nick name', async () => {
    const { services } = await setUp();
    const selfInfo = new KitSelfInfoViewModel();
    // Puts a record into the holder, which `loadData` prefers to the core service's.
    selfInfo.setLoginInfo({ userID: 'a', nickName: '阿甲', gender: 0 });
    const vm = new KitPersonalProfileViewModel({
      coreService: services.coreService,
      selfInfoViewModel: selfInfo,
    });
    vm.loadData();
    expect(vm.userInfo?.nickName).toBe('阿甲');
    await vm.updateGender(2);
    await vm.updateSelfSignature('好好学习');
    // `update` tests the result code, never the value, so an empty string is sent and mirrored
    // like any other name.
    await vm.updateNickName('');
    expect(vm.userInfo).toMatchObject({ nickName: '', gender: 2, selfSignature: '好好学习' });
    // Reads the user back through the core service, showing that the edits reached the layer and
    // not just `userInfo`.
    const [profile] = (await services.coreService.getUsersInfo(['a'])).data ?? [];
    expect(profile).toMatchObject({ nickName: '', gender: 2, selfSignature: '好好学习' });
  });

  it('falls back to the core profile and keeps the record on a refusal', async () => {
    const { services, world } = await setUp();
    const vm = new KitPersonalProfileViewModel({
      coreService: services.coreService,
      selfInfoViewModel: new KitSelfInfoViewModel(),
    });
    // The holder was given no login info, so the record comes from `coreService.loginUserInfo`.
    vm.loadData();
    expect(vm.userInfo?.userID).toBe('a');
    world.hooks.failNext('core.setSelfInfo', { code: 6102, desc: 'timeout' });
    const notified = countNotifications(vm);
    await vm.updateNickName('新名');
    // The fallback record has no nick name here; undefined shows that the refused one was not
    // merged.
    expect(vm.userInfo?.nickName).toBeUndefined();
    expect(notified.count).toBe(0);
  });
});
