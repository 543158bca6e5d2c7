/*
 * Runs the permission flow from query to answer against a fake platform and a real router,
 * pressing the dialog's buttons as a user would. `platform` sets what the browser reports, `ask`
 * starts a check and leaves it open, and `tap` answers the dialog. The tests then look at the
 * boolean result, at which platform calls were made and at the stored flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import {
  PermissionRequest,
  type PermissionPlatform,
  type PermissionStatus,
} from '../../../util/permission_request';
import { Permissions } from './permissions';

/**
 * `status` is what the first query reports, `answer` what the system question would return. The
 * spies are handed back so that a test can also prove a call was not made.
 */
function platform(status: PermissionStatus, answer: PermissionStatus) {
  const p = {
    status: vi.fn(() => Promise.resolve(status)),
    request: vi.fn(() => Promise.resolve(answer)),
    openAppSettings: vi.fn(),
  } satisfies PermissionPlatform;
  PermissionRequest.setPlatform(p);
  return p;
}

// The dialog is shown through the router, so a mounted view and a base page must exist before any
// check starts.
beforeEach(() => {
  routes.reset();
  registry.reset();
  render(<RouterView />);
  act(() => {
    void Get.to(() => <p>底页</p>, { name: '/base' });
  });
});
afterEach(() => {
  cleanup();
  PermissionRequest.resetPlatform();
});

/**
 * The promise is wrapped in an object on purpose. An async function that returned it directly
 * would wait for it to settle, and it cannot settle until the test has pressed a button.
 */
async function ask(index: number): Promise<{ result: Promise<boolean> }> {
  let pending!: Promise<boolean>;
  await act(async () => {
    pending = Permissions.checkPermission(index);
    // Let the status query answer and the dialog open inside act.
    await new Promise((r) => setTimeout(r, 0));
  });
  return { result: pending };
}

async function tap(label: string): Promise<void> {
  const button = await screen.findByText(label);
  await act(async () => {
    fireEvent.click(button);
    // A turn of the event loop lets the promise steps that follow the click finish inside `act`.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('checkPermission', () => {
  it('a granted microphone answers true with no dialog', async () => {
    const p = platform('granted', 'granted');
    expect(await (await ask(7)).result).toBe(true);
    expect(document.querySelector('[data-overlay="kit-permission"]')).toBeNull();
    expect(p.request).not.toHaveBeenCalled();
  });

  // The flag is stored in both rows, because it records that the user went on, not what the system
  // answered.
  it.each([
    ['granted by the system', 'granted', true],
    ['refused by the system', 'permanentlyDenied', false],
  ] as const)('first "去授权" stores the flag and asks the system: %s', async (_n, answer, result) => {
    const p = platform('denied', answer);
    const pending = await ask(7);
    expect(
      await screen.findByText(
        /^需要授予.+ 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。$/,
      ),
    ).toBeTruthy();
    await tap('去授权');
    expect(await pending.result).toBe(result);
    expect(p.request).toHaveBeenCalledWith('microphone');
    expect(Permissions.checkPermissionSetBefore(7)).toBe(true);
    expect(localStorage.getItem('quenby:permission7')).toBe('true');
  });

  // The result is false even though the fake would grant the request: the user is sent to the
  // settings and this attempt ends there.
  it('a later attempt goes to the settings instead of asking', async () => {
    const p = platform('denied', 'granted');
    Permissions.setLocalPermission(7);
    const pending = await ask(7);
    await tap('去授权');
    expect(await pending.result).toBe(false);
    expect(p.openAppSettings).toHaveBeenCalledTimes(1);
    expect(p.request).not.toHaveBeenCalled();
  });

  // Cancel closes with false, while going back leaves no answer at all; the caller sees false for
  // both.
  it.each([
    ['"取消"', () => tap('取消')],
    ['the back button', () => act(async () => void Get.systemBack())],
  ])('%s answers false and stores nothing', async (_n, leave) => {
    const p = platform('denied', 'granted');
    const pending = await ask(7);
    await screen.findByText('去授权');
    await leave();
    expect(await pending.result).toBe(false);
    expect(p.request).not.toHaveBeenCalled();
    expect(Permissions.checkPermissionSetBefore(7)).toBe(false);
  });

  // Camera (1) and photos (9) share one browser permission.
  it.each([
    [1, 'photos'],
    [9, 'photos'],
    [15, 'storage'],
  ] as const)('index %i asks the browser for %s', async (index, name) => {
    const p = platform('granted', 'granted');
    expect(await (await ask(index)).result).toBe(true);
    expect(p.status).toHaveBeenCalledWith(name);
  });

  // The table ends at 30, so 31 is the first index too high.
  it('an index outside the table fails before anything is shown', async () => {
    platform('denied', 'granted');
    await expect(Permissions.checkPermission(31)).rejects.toBeInstanceOf(RangeError);
    await expect(Permissions.checkPermission(-1)).rejects.toBeInstanceOf(RangeError);
  });
});

it('the camera text begins with the app name and a blank', () => {
  expect(Permissions.permissionText('Quenby', 1)).toBe(
    '需要授予Quenby 相机权限，以正常使用拍摄图片视频、视频通话等功能。',
  );
  // Entry 4 is a Latin name and comes back without a lookup.
  expect(Permissions.names()[4]).toBe('locationAlways');
});
