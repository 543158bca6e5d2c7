/*
 * Checks that overlapping calls to openBrowserOnce share one opening, and that either outcome of
 * it allows the next.
 */
import { describe, expect, it } from 'vitest';
import { openBrowserOnce } from './browser_opening';

/**
 * The promise executor runs synchronously, so both placeholders are replaced before the return.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('openBrowserOnce', () => {
  it.each([
    ['pushed', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['failed to load', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('opens once while the first opening is on its way, and again once it %s', async (_, settle) => {
    const first = deferred();
    let opened = 0;
    const open = () => {
      opened += 1;
      return first.promise;
    };
    const a = openBrowserOnce(open);
    const b = openBrowserOnce(open);
    await Promise.resolve();
    expect(opened).toBe(1);
    settle(first);
    // Promise.all would reject if either call passed on the offline error, so the failed case also
    // requires both to resolve.
    await Promise.all([a, b]);
    await openBrowserOnce(() => {
      opened += 1;
      return Promise.resolve();
    });
    expect(opened).toBe(2);
  });
});
