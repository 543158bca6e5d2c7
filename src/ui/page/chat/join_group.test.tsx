/*
 * Follows a tap on an invitation card up to the join form, with the group lookup held open so that
 * each test decides what happens before the answer. The mocked lookup queues its resolvers,
 * `answer` drains the queue, and `Get.to` is mocked so no form is shown. The guard against a
 * second tap is module state that outlives a test, so a lookup left unanswered would block the
 * taps of the tests after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import type { ImGroupInfoResult, ImMessage } from '../../../platform/im_sdk';
import { KitServices } from '../../../chat_kit/data_services/kit_services';
import type { GroupServices } from '../../../chat_kit/data_services/group/group_services';
import type { KitAddGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_group_view_model';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { KitChatViewModel } from '../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import type { ReactElement } from 'react';
import { joinGroupFromCard } from './join_group';

let waiting: ((r: ImGroupInfoResult[] | undefined) => void)[];
let lookups: number;
/** Answers every lookup still out. */
const answer = (r: ImGroupInfoResult[] | undefined) => waiting.splice(0).forEach((w) => w(r));

beforeEach(() => {
  lookups = 0;
  waiting = [];
  // The chat the tap lands in is the page on top.
  Get.addPages([
    { name: '/chat', page: () => null },
    { name: '/other', page: () => null },
  ]);
  void Get.offAllNamed('/chat');
  vi.spyOn(Get, 'to').mockResolvedValue(false);
  vi.spyOn(KitServices, 'group').mockReturnValue({
    getGroupsInfo: () => {
      lookups++;
      return new Promise<ImGroupInfoResult[] | undefined>((resolve) => waiting.push(resolve));
    },
  } as unknown as GroupServices);
});
afterEach(() => {
  vi.restoreAllMocks();
  routes.reset();
  registry.reset();
});

const card: ImMessage = { msgID: 'm1', elemType: 2, localCustomInt: 0 };
const model = {} as KitAddGroupViewModel;
const group: ImGroupInfoResult[] = [
  { resultCode: 0, resultMessage: '', groupInfo: { groupID: 'g1', groupType: 'Public' } },
];

describe('an invitation card tapped to join', () => {
  it('a second tap while the group is looked up opens no second form', async () => {
    const first = joinGroupFromCard(card, 'g1', model);
    // The first call runs synchronously up to its await, so the guard is already set here: this
    // tap returns false without a lookup, and the queue holds one resolver.
    const second = joinGroupFromCard(card, 'g1', model);
    answer(group);
    await Promise.all([first, second]);
    expect(lookups).toBe(1);
    expect(Get.to).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the group was found', group],
    ['the lookup failed', undefined],
  ])('taps again once %s', async (_case, first) => {
    // An undefined answer ends the tap before the form, a found group goes on to it; the second
    // lookup shows the guard is released either way.
    const one = joinGroupFromCard(card, 'g1', model);
    answer(first);
    await one;
    const two = joinGroupFromCard(card, 'g1', model);
    answer(group);
    await two;
    expect(lookups).toBe(2);
  });

  it('a chat left with back while the group is looked up gets no form over the page below', async () => {
    const tap = joinGroupFromCard(card, 'g1', model);
    // Back took the learner off the chat meanwhile.
    void Get.offAllNamed('/other');
    answer(group);
    expect(await tap).toBe(false);
    // The mocked form resolves false too, so it is the uncalled `Get.to` that shows the tap
    // stopped at the page check.
    expect(Get.to).not.toHaveBeenCalled();
  });

  it('an application answered after the form was left with back still marks the card', async () => {
    const setLocalCustomInt = vi.fn(() => Promise.resolve());
    vi.spyOn(serviceLocator, 'get').mockImplementation((type: unknown) =>
      type === KitChatViewModel ? { setLocalCustomInt } : undefined,
    );
    let form: ReactElement<{ onSent?: () => void }> | undefined;
    vi.mocked(Get.to).mockImplementation((page) => {
      // The element is built but not rendered, which is enough to reach its `onSent` prop.
      form = (page as () => ReactElement<{ onSent?: () => void }>)();
      // Back while the application was out: the form closed before its answer.
      return Promise.resolve(false);
    });
    // A copy, because marking writes `localCustomInt` on the message itself and `card` is shared
    // by the tests.
    const mine: ImMessage = { ...card, localCustomInt: 0 };
    const tap = joinGroupFromCard(mine, 'g1', model);
    answer(group);
    expect(await tap).toBe(false);
    // Marking sets the field and calls the model before its first wait, so both can be checked
    // without awaiting.
    form!.props.onSent!();
    expect(mine.localCustomInt).toBe(1);
    expect(setLocalCustomInt).toHaveBeenCalledWith('m1');
  });
});
