/*
 * Exercises ScanFlow without rendering the page: the mounted check always answers true, the
 * camera's pause is a plain function, and toasts and the user lookup are replaced. The first group
 * checks that one code or picture ends the scanning for good. The second holds a lookup open while
 * the top route changes, then checks whether the flow still replaces the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get, registry, routes } from '../../../platform/get';
import { KitServices } from '../../../chat_kit/data_services/kit_services';
import type { CoreServicesImpl } from '../../../chat_kit/data_services/core/core_services';
import type { KitAddFriendViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_friend_view_model';
import type { KitAddGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_group_view_model';
import { SCAN_TEXTS, ScanFlow } from './scan_page';
import { ToastUtils } from '../../../widget/toast_utils';

afterEach(() => vi.restoreAllMocks());

// Only a code that names a group or a user reaches the view models; these never do.
const unused = {} as KitAddFriendViewModel & KitAddGroupViewModel;

describe('the scanning', () => {
  it('stops at the first code the camera reads and is not taken up again after a refusal', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
    const pause = vi.fn();
    const flow = new ScanFlow(unused, unused, () => true, pause);
    flow.capture('https://example.com/x');
    // Dropped, because the first capture turned scanning off before acting on its text.
    flow.capture('https://example.com/y');
    await vi.waitFor(() => expect(toasts).toEqual([SCAN_TEXTS.unknownCode]));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(flow.scanning).toBe(false);
  });

  it('a picture chosen pauses the camera too, and its refused code keeps it paused', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
    const pause = vi.fn();
    const flow = new ScanFlow(unused, unused, () => true, pause);
    flow.stopScanning();
    // The user prefix is matched case-sensitively, so this text is refused without any lookup.
    expect(await flow.getResult('IM_USER_u1')).toBe(false);
    // A well-formed user code, yet it is ignored since stopScanning has already run; a lookup or a
    // second toast here would mean the camera was still being heard.
    flow.capture('im_user_u1');
    expect(toasts).toEqual([SCAN_TEXTS.unknownCode]);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});

describe('a code looked up while "我的二维码" is open', () => {
  afterEach(() => {
    routes.reset();
    registry.reset();
  });

  it.each([
    ['replaces the scanner when it is still on top', false, true],
    ['leaves the personal code page in place', true, false],
  ])('%s', async (_name, ownCodeOpened, replaced) => {
    Get.addPages([
      { name: '/scan', page: () => null },
      { name: '/privateQrcode', page: () => null },
    ]);
    // The scanner's route has to be current before the flow is built, because ScanFlow takes its
    // starting page at construction.
    void Get.offAllNamed('/scan');
    let answer!: (r: unknown) => void;
    vi.spyOn(KitServices, 'core').mockReturnValue({
      // Keeps the lookup pending and exposes its resolver. getResult calls this before its first
      // await, so answer is already set when the test uses it.
      getUsersInfo: () => new Promise((resolve) => (answer = resolve)),
    } as unknown as CoreServicesImpl);
    const off = vi.spyOn(Get, 'off').mockResolvedValue(undefined);
    const flow = new ScanFlow(
      unused,
      unused,
      () => true,
      () => undefined,
    );
    const result = flow.getResult('im_user_u1');
    if (ownCodeOpened) void Get.toNamed('/privateQrcode');
    answer({ code: 0, desc: '', data: [{ userID: 'im_user_u1', nickName: '小明' }] });
    expect(await result).toBe(replaced);
    expect(off).toHaveBeenCalledTimes(replaced ? 1 : 0);
    // Get.off is mocked and moves nothing, so /scan stays current even in the case that replaces
    // the page.
    expect(Get.currentRoute).toBe(ownCodeOpened ? '/privateQrcode' : '/scan');
  });
});
