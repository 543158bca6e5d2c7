/*
 * Runs the scanner's entry point against a scripted permission platform and checks three results
 * together: the value it resolves to, the route it asks for and the toasts it leaves. Navigation
 * is stubbed, so no page is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/get';
import {
  PermissionRequest,
  type PermissionPlatform,
  type PermissionStatus,
} from '../../../util/permission_request';
import { feedbackStore } from '../../../widget/feedback_store';
import { CAMERA_REFUSED, openScannerWithCamera } from './scan_entry';

afterEach(() => {
  PermissionRequest.resetPlatform();
  feedbackStore.reset();
  vi.restoreAllMocks();
});

describe('"扫一扫" and the camera', () => {
  // The columns after the name are the answer to the request, the status read afterwards, whether
  // the scanner opens, and how many refusal toasts are expected.
  it.each<[string, PermissionStatus, PermissionStatus, boolean, number]>([
    ['granted at once: the scanner opens', 'granted', 'granted', true, 0],
    ['refused, then granted in the second question: told once, nothing opens', 'denied', 'granted', false, 1],
    ['refused twice: told twice, nothing opens', 'permanentlyDenied', 'permanentlyDenied', false, 2],
    ['refused, then asked again: told twice', 'denied', 'denied', false, 2],
    [
      'no camera on the phone: the scanner opens for the gallery, nobody is told to allow',
      'restricted',
      'restricted',
      true,
      0,
    ],
  ])('%s', async (_name, requested, status, opens, toasts) => {
    // The request gives the same answer however often it is made, so the row that is refused and
    // then granted can get its grant only from the status.
    const platform: PermissionPlatform = {
      request: vi.fn(() => Promise.resolve(requested)),
      status: vi.fn(() => Promise.resolve(status)),
      openAppSettings: vi.fn(),
    };
    PermissionRequest.setPlatform(platform);
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    await expect(openScannerWithCamera()).resolves.toBe(opens);
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(opens ? ['/scan'] : []);
    // The count becomes a full list to compare with: 2 expects the refusal text twice and nothing
    // else, 0 expects an empty history.
    expect(feedbackStore.toastHistory).toEqual(Array<string>(toasts).fill(CAMERA_REFUSED));
  });
});
