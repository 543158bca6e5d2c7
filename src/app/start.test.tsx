/*
 * Runs the start sequence against a real React root with a replaceable `init` step, and checks
 * what a user sees when that step fails. One test lets the retry succeed and follows it to the
 * router's first page; the other keeps failing and checks that the button can be pressed again.
 * Route table, registry, router set-up and crash records are module-level state, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { registry, routes } from '../platform/get';
import { crashReporter } from '../platform/crash';
import { resetRouterConfigurationForTests } from './app';
import { startApp } from './start';

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  routes.reset();
  registry.reset();
  resetRouterConfigurationForTests();
  crashReporter.resetForTests();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // This root was made with `createRoot` directly, so it is unmounted here; the library's
  // `cleanup` handles only trees from its own `render`.
  act(() => root.unmount());
  host.remove();
  cleanup();
});

describe('start-up', () => {
  it('a failing awaited step shows the start-error screen, reports it, and its retry starts the app', async () => {
    // Fails on the first call and succeeds on each later one, so the retry is what starts the app.
    const init = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('storage unavailable'))
      .mockResolvedValue(undefined);
    await act(async () => {
      await startApp(root, { init });
    });
    expect(screen.getByTestId('start-error')).toBeTruthy();
    expect(crashReporter.records.at(-1)?.message).toContain('storage unavailable');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    // The splash's code is loaded before the first render, which takes a while in this runner.
    await waitFor(() => expect(host.querySelector('.q-router')).not.toBeNull(), { timeout: 10_000 });
    expect(init).toHaveBeenCalledTimes(2);
    // The home page is the splash under the initial route name "/".
    expect(routes.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('a retry that fails again shows the button ready once more', async () => {
    const init = vi.fn<() => Promise<void>>().mockRejectedValue(new Error('still broken'));
    await act(async () => {
      await startApp(root, { init });
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    await waitFor(() => expect(init).toHaveBeenCalledTimes(2));
    // Each failure renders the error screen under a new key, which drops the old `retrying` state
    // and enables the button.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '重试' }).disabled).toBe(false);
  });
});
