/*
 * Checks that both permission entry points report to their callback exactly once, whatever the
 * platform answers or throws. A fake platform is installed for each case and counts the system
 * questions and the trips to the settings. The platform is module-wide state, so it is put back
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionRequest, type PermissionPlatform, type PermissionStatus } from './permission_request';

/**
 * Status reads consume the list until one entry is left, which then repeats: ['limited',
 * 'granted'] gives limited once and granted from then on.
 */
function platform(statuses: PermissionStatus[], answer: PermissionStatus = 'denied') {
  const p = {
    status: vi.fn(() => Promise.resolve(statuses.length > 1 ? statuses.shift()! : statuses[0]!)),
    request: vi.fn(() => Promise.resolve(answer)),
    openAppSettings: vi.fn(),
  } satisfies PermissionPlatform;
  PermissionRequest.setPlatform(p);
  return p;
}

afterEach(() => PermissionRequest.resetPlatform());

describe('requestPermission', () => {
  it.each([
    ['granted', true, 0, 0],
    ['denied', false, 1, 0],
    ['permanentlyDenied', false, 0, 1],
    ['restricted', false, 0, 1],
  ] as const)(
    '%s reports %s (%i system questions, %i settings)',
    async (status, granted, asked, settings) => {
      const p = platform([status]);
      const callback = vi.fn();
      await PermissionRequest.requestPermission('camera', callback);
      // Comparing the whole call list checks the value and the single call together.
      expect(callback.mock.calls).toEqual([[granted]]);
      // The question is started but not awaited, so "denied" reports false at once whatever the
      // user answers.
      expect(p.request).toHaveBeenCalledTimes(asked);
      expect(p.openAppSettings).toHaveBeenCalledTimes(settings);
    },
  );

  it('reads a limited grant again and reports the later status', async () => {
    const p = platform(['limited', 'granted']);
    const callback = vi.fn();
    await PermissionRequest.requestPermission('storage', callback);
    expect(callback.mock.calls).toEqual([[true]]);
    expect(p.status).toHaveBeenCalledTimes(2);
  });

  // With LIMITED_REREADS at 3 the loop reads the status four times, passes 0 to 3, and then
  // reports false without opening the settings.
  it('gives up on a grant that stays limited with one false', async () => {
    platform(['limited']);
    const callback = vi.fn();
    await PermissionRequest.requestPermission('storage', callback);
    expect(callback.mock.calls).toEqual([[false]]);
  });
});

describe('checkPermission', () => {
  it.each([
    ['granted', true, 0],
    ['denied', false, 1],
  ] as const)(
    'an answer of %s reports %s and opens the settings %i times',
    async (answer, granted, settings) => {
      // checkPermission goes straight to the system question, so only the answer matters here, not
      // the status list.
      const p = platform(['denied'], answer);
      const callback = vi.fn();
      await PermissionRequest.checkPermission('camera', callback);
      expect(callback.mock.calls).toEqual([[granted]]);
      expect(p.openAppSettings).toHaveBeenCalledTimes(settings);
    },
  );

  it('a failing platform still reports once', async () => {
    PermissionRequest.setPlatform({
      status: () => Promise.reject(new Error('x')),
      request: () => Promise.reject(new Error('x')),
      openAppSettings: () => undefined,
    });
    const callback = vi.fn();
    await PermissionRequest.checkPermission('camera', callback);
    await PermissionRequest.requestPermission('camera', callback);
    // One false from each call: a rejected platform promise is treated as "restricted" and does
    // not reach the caller.
    expect(callback.mock.calls).toEqual([[false], [false]]);
  });
});
