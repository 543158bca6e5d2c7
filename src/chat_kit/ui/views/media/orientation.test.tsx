/*
 * Mounts and unmounts a bare component around the orientation hook, with a fake screen that logs
 * its calls, to check their order when locks are granted and when refused.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { orientationSettled, useAllOrientations } from './orientation';

function fakeScreen(grants: boolean) {
  const calls: string[] = [];
  return {
    calls,
    lockOrientation: (kind: string) => {
      calls.push(`lock ${kind}`);
      return Promise.resolve(grants);
    },
    unlockOrientation: () => {
      calls.push('unlock');
    },
  };
}

function Viewer({ screen }: { screen: ReturnType<typeof fakeScreen> }) {
  useAllOrientations(screen);
  return null;
}

describe('viewer orientation', () => {
  // A refused lock is followed by an unlock, so two refusals give four calls.
  it.each([
    [true, ['lock any', 'lock portrait-primary']],
    [false, ['lock any', 'unlock', 'lock portrait-primary', 'unlock']],
  ])(
    'allows every orientation while open and portrait up after (lock granted: %s)',
    async (grants, calls) => {
      const screen = fakeScreen(grants);
      const view = render(<Viewer screen={screen} />);
      // Closes without waiting for the first lock, so the order relies on the queue.
      view.unmount();
      await orientationSettled();
      expect(screen.calls).toEqual(calls);
    },
  );
});
