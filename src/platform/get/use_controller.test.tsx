/*
 * Mounts one or two views sharing a controller and checks when the registry lets it go: the last
 * unmount only schedules the deletion, so the checks follow a run of the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { registry } from './registry';
import { useController } from './use_controller';

class PageController {
  closes = 0;
  onClose(): void {
    this.closes++;
  }
}

function Page() {
  useController(PageController, undefined, { deleteOnDispose: true });
  return null;
}

/**
 * Fires the zero-delay deletion that the last unmount schedules; without it the instance would
 * still be registered when checked.
 */
function settle(): void {
  act(() => {
    vi.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  registry.lazyPut(PageController, () => new PageController());
});
afterEach(() => {
  // Unmounts leftover views while the clock is still fake.
  cleanup();
  vi.useRealTimers();
});

describe('useController with deleteOnDispose', () => {
  it('keeps the instance of a page while another view of it, opened over it, goes', () => {
    const beneath = render(<Page />);
    const over = render(<Page />);
    settle();
    const controller = registry.find(PageController);

    over.unmount();
    settle();
    // The count of views went from 2 to 1, so no deletion was scheduled.
    expect(controller.closes).toBe(0);
    expect(registry.find(PageController)).toBe(controller);

    beneath.unmount();
    settle();
    expect(controller.closes).toBe(1);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('deletes the instance once its only view goes', () => {
    const only = render(<Page />);
    settle();
    const controller = registry.find(PageController);
    only.unmount();
    settle();
    expect(controller.closes).toBe(1);
    expect(registry.isRegistered(PageController)).toBe(false);
  });
});
