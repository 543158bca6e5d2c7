/*
 * Checks the new-version dialog at three levels: its helpers with plain values, the rendered
 * component with mock actions, and the dialog opened through the navigator, whose state is reset
 * after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateInfo } from '../../../model/update_info';
import { routes } from '../../../platform/get';
import { contentLines, runUpdate, showUpdateDialog, UpdateDialog } from './update_dialog';

afterEach(() => {
  cleanup();
  routes.reset();
});

/**
 * The content holds a backslash and an n, two characters rather than a line break, which is the
 * pair `contentLines` splits on.
 */
const info = (over: Record<string, unknown> = {}) =>
  UpdateInfo.fromJson({ version: '2.0.0', versionCode: 2, title: '新版本', content: '一\\n二', ...over });
const actions = () => ({ reload: vi.fn(), openAddress: vi.fn() });

describe('UpdateDialog', () => {
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('upgrade %s: "暂不体验" shown %s', (upgrade, optional) => {
    render(<UpdateDialog updateInfo={info({ upgrade })} onClose={() => undefined} actions={actions()} />);
    expect(screen.queryAllByRole('button', { name: '暂不体验' })).toHaveLength(optional ? 1 : 0);
    expect(screen.getByRole('button', { name: '立即升级' })).toBeTruthy();
  });

  it('breaks the content at every backslash-n', () => {
    expect(contentLines('一\\n二\\n')).toEqual(['一', '二', '']);
    render(<UpdateDialog updateInfo={info()} onClose={() => undefined} actions={actions()} />);
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
  });

  // `runUpdate` turns null into an empty string, which reloads just like an address `isWebAddress`
  // refuses. `as const` keeps `which` a literal key of the mocks.
  it.each([
    ['https://quenby.app/download', 'openAddress'],
    ['javascript:alert(1)', 'reload'],
    [undefined, 'reload'],
  ] as const)('address %s: %s', (urlAddr, which) => {
    const a = actions();
    runUpdate({ urlAddr: urlAddr ?? null }, a);
    expect(a[which]).toHaveBeenCalledTimes(1);
  });

  // `canPop` is true only for upgrade 0, so back closes that dialog; with 1 it stays open.
  it.each([
    [0, 0],
    [1, 1],
  ])('upgrade %i: the system back leaves %i dialogs', (upgrade, left) => {
    const handle = showUpdateDialog(info({ upgrade }));
    routes.systemBack();
    expect(handle.isOpen).toBe(left === 1);
  });
});
