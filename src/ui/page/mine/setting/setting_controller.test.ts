/*
 * Tests the settings controller with the cache functions replaced by spies and the version request
 * answered by hand. The outcome is read from the toasts, the stored preferences and the open
 * routes. Measuring the cache and comparing versions finish asynchronously, so several checks wait
 * for a result instead of expecting it straight after the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateInfo } from '../../../../model/update_info';
import { Get, routes } from '../../../../platform/get';
import { packageInfo } from '../../../../platform/package_info';
import { CacheUtil } from '../../../../util/file/cache_util';
import { SpUtil } from '../../../../util/save';
import { endAccount, startAccount } from '../account_test_kit';
import { SettingBinding } from './setting_binding';
import { SettingController, needsUpdate } from './setting_controller';

afterEach(endAccount);

/**
 * The spies have to be in place before the controller is looked up, because its start already
 * measures the cache. By default the cache is empty and clearing succeeds.
 */
function setUp(options: { size?: number; cleared?: boolean } = {}) {
  vi.spyOn(CacheUtil, 'loadCache').mockResolvedValue(options.size ?? 0);
  vi.spyOn(CacheUtil, 'clearCache').mockResolvedValue(options.cleared ?? true);
  const session = startAccount();
  new SettingBinding().dependencies();
  return { ...session, controller: Get.find(SettingController) };
}

describe('SettingController', () => {
  it('shows the measured size and measures again after clearing', async () => {
    const { controller, toasts } = setUp({ size: 2048 });
    // Waits for the measurement begun by the controller's start; 2048 bytes divided by 1024 reads
    // '2.00KB'.
    await vi.waitFor(() => expect(controller.cacheSize).toBe('2.00KB'));
    // From here a measurement yields 0, so '0.0B' below can appear only if clearing measures
    // again.
    vi.mocked(CacheUtil.loadCache).mockResolvedValue(0);
    await controller.clearCacheFile();
    expect(controller.cacheSize).toBe('0.0B');
    expect(toasts).toEqual(['清除缓存成功!']);
  });

  it('a failed clearing toasts the failure', async () => {
    const { controller, toasts } = setUp({ cleared: false });
    await controller.clearCacheFile();
    expect(toasts).toEqual(['清除缓存失败!']);
  });

  it('the switches read false until stored', () => {
    const { controller } = setUp();
    expect(controller.getSwitch('allowPlayVideo')).toBe(false);
    controller.setSwitch('allowPlayVideo', true);
    expect(SpUtil.getBool('allowPlayVideo')).toBe(true);
    // The two switches are stored under separate keys, so turning one on leaves the other unset
    // and therefore false.
    expect(controller.getSwitch('allowCacheVideo')).toBe(false);
  });

  // Any difference counts, in either direction: 9000 against build 10000 asks for an update just
  // as 10001 does. A missing code never does.
  it.each([
    [10000, 10000, false],
    [10001, 10000, true],
    [9000, 10000, true],
    [undefined, 10000, false],
  ])('version code %j against build %i: update %s', (code, build, expected) => {
    expect(needsUpdate({ versionCode: code ?? null }, build)).toBe(expected);
  });

  it('says the app is current when the build number matches, and for a record without a version code', async () => {
    const { controller, repo, toasts } = setUp();
    const build = Number(packageInfo().buildNumber);
    controller.checkUpdate();
    // The slice leaves out the handlers, which are the last argument of the call.
    expect(repo.last('checkUpdate').args.slice(0, 2)).toEqual([2, true]);
    repo.last('checkUpdate').ok(UpdateInfo.fromJson({ version: '1.0.0', versionCode: build }));
    // A second check can go out because the answer to the first has ended it. This time the record
    // has no version code, which leads to the same toast.
    controller.checkUpdate();
    repo.last('checkUpdate').ok(UpdateInfo.fromJson({ version: '1.0.0' }));
    await vi.waitFor(() => expect(toasts).toEqual(['已经是最新版', '已经是最新版']));
    expect(controller.updateDialog).toBeUndefined();
  });

  it('opens the update dialog when the build numbers differ', async () => {
    const { controller, repo } = setUp();
    controller.checkUpdate();
    // versionCode 1 is expected to differ from the running build, and that difference is what
    // opens the dialog.
    repo.last('checkUpdate').ok(
      UpdateInfo.fromJson({
        version: '0.1.0',
        versionCode: 1,
        title: '新版本',
        content: 'x',
        urlAddr: '/a.apk',
        upgrade: 0,
      }),
    );
    await vi.waitFor(() => expect(controller.updateDialog?.isOpen).toBe(true));
  });

  // The loading dialog gives way to a tap, so "版本更新" can be tapped again before the answer.
  it('a second tap while the check is on its way sends nothing, and one update dialog opens', async () => {
    const { controller, repo } = setUp();
    const newer = UpdateInfo.fromJson({ version: '9.0.0', versionCode: 1, urlAddr: '/a.apk', upgrade: 0 });
    controller.checkUpdate();
    // Returns without a request, since the first check is still unanswered.
    controller.checkUpdate();
    expect(repo.callsOf('checkUpdate')).toHaveLength(1);
    repo.last('checkUpdate').ok(newer);
    // The first answer has arrived, so this check is sent although the first comparison may still
    // be waiting for the build number. Two comparisons can then finish one after the other, and
    // the later one must find the dialog already open.
    controller.checkUpdate();
    repo.last('checkUpdate').ok(newer);
    await vi.waitFor(() => expect(controller.updateDialog?.isOpen).toBe(true));
    // One turn of the timer queue gives the second comparison time to finish; counting dialogs
    // earlier could miss a duplicate that was about to open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(routes.entries.filter((e) => e.name === 'update-dialog')).toHaveLength(1);
    controller.updateDialog?.close();
    controller.checkUpdate();
    // Answered calls are still counted here: two answered and the one just sent make three.
    expect(repo.callsOf('checkUpdate')).toHaveLength(3);
  });
});
