/*
 * Checks that three contacts lists show a loading mark rather than their empty text while the
 * first answer is outstanding. The cases share one body: each registers a fake source that hands
 * out the module variable `answer`, and the body swaps that promise to hold the reply, release an
 * empty one, then supply one with a single row. `answer` must therefore be set before each mount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FriendshipServices } from '../../../chat_kit/data_services/friendship/friendship_services';
import { GroupServices } from '../../../chat_kit/data_services/group/group_services';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { resetServiceLocatorForTests } from '../../../chat_kit/data_services/setup_service_locator';
import { KitThemeViewModel } from '../../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { KitNewContactViewModel } from '../../../chat_kit/business_logic/view_models/kit_new_contact_view_model';
import type { ImFriendApplication, ImFriendInfo, ImGroupInfo } from '../../../platform/im_sdk';
import { CustomBlackList } from './custom_black_list';
import { CustomGroupList } from './custom_group_list';
import { CustomNewContact } from './custom_new_contact';

afterEach(() => {
  cleanup();
  resetServiceLocatorForTests();
});

/** What the fake service answers next. */
let answer: Promise<unknown> = Promise.resolve([]);

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("a contacts page's own list", () => {
  it.each([
    {
      name: 'the black list',
      register: () =>
        serviceLocator.registerSingleton(FriendshipServices, {
          // Reads `answer` at call time, so the second mount gets the new promise without
          // registering the service again.
          getBlackList: () => answer,
        } as unknown as FriendshipServices),
      mount: () => {
        render(<CustomBlackList emptyBuilder={() => <p>暂无黑名单</p>} />);
      },
      empty: '暂无黑名单',
      one: [{ userID: 'u9', friendRemark: '老王' }] as ImFriendInfo[],
      shown: 'black-list-row',
    },
    {
      name: 'the group list',
      register: () =>
        serviceLocator.registerSingleton(GroupServices, {
          getJoinedGroupList: () => answer,
          // The rows' pictures ask for members; they are not what is looked at here.
          getGroupMemberList: () => new Promise(() => undefined),
          addGroupListener: () => () => undefined,
        } as unknown as GroupServices),
      mount: () => {
        render(
          <CustomGroupList
            groupCollector={() => true}
            onTapItem={() => undefined}
            emptyBuilder={() => <p>暂无群聊</p>}
          />,
        );
      },
      empty: '暂无群聊',
      one: [{ groupID: 'g1', groupName: '学习小组', groupType: 'Public' }] as ImGroupInfo[],
      shown: 'group-row',
    },
    {
      // Its list is the shared view model's, which nothing has loaded yet.
      name: 'the friend applications',
      register: () => {
        const friendshipService = {
          getFriendApplicationList: () => answer,
        } as unknown as FriendshipServices;
        // A real view model over a fake service. It is registered once per case, so the same
        // instance serves both mounts, unlike the lists in the other two cases, which ask their
        // service directly.
        serviceLocator.registerSingleton(
          KitNewContactViewModel,
          new KitNewContactViewModel({ friendshipService }),
        );
      },
      mount: () => {
        render(<CustomNewContact emptyBuilder={() => <p>暂无新联系人</p>} />);
      },
      empty: '暂无新联系人',
      none: { unreadCount: 0, friendApplicationList: [] },
      one: {
        unreadCount: 1,
        friendApplicationList: [{ userID: 'u9', nickname: '老王', type: 1 }] as ImFriendApplication[],
      },
      shown: 'friend-application',
    },
  ])(
    '$name shows loading, not its empty text, until the service answers',
    async ({ register, mount, empty, none = [], one, shown }) => {
      // `none` is the empty reply in the shape the service uses: a plain array by default, and an
      // object with a count and a list for friend applications.
      serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
      register();
      const first = deferred<unknown>();
      // The held promise has to be in place before mounting, or the page would receive the
      // previous answer and the loading state could not be observed.
      answer = first.promise;
      mount();
      expect(screen.getByTestId('list-loading')).toBeTruthy();
      expect(screen.queryByText(empty)).toBeNull();
      // act lets the state updates that follow the reply finish before the next two checks read
      // the screen.
      await act(async () => first.resolve(none));
      expect(screen.getByText(empty)).toBeTruthy();
      expect(screen.queryByTestId('list-loading')).toBeNull();
      // Unmounts the first tree, so that the row looked for next can only come from the second
      // mount.
      cleanup();

      // Even a resolved promise delivers its value in a later microtask, which is why the row is
      // awaited with findByTestId.
      answer = Promise.resolve(one);
      mount();
      expect(await screen.findByTestId(shown)).toBeTruthy();
    },
  );
});
