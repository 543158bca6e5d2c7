// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { TabOwnership, type LockManagerLike } from './tab_owner';

/** One origin's Web Locks: exclusive, first come first served, ifAvailable answers null at once. */
function fakeLocks(): LockManagerLike {
  let held = false;
  const queue: (() => void)[] = [];
  // Holds the lock until the callback's promise settles, which is how TabOwnership keeps it: its
  // callback waits for releaseLock. The finally passes the lock on after a failure too.
  const grant = async (callback: (lock: unknown) => Promise<unknown>) => {
    held = true;
    try {
      return await callback({});
    } finally {
      held = false;
      // The next grant sets held again synchronously, so no other request can slip in between.
      queue.shift()?.();
    }
  };
  return {
    request(_name, options, callback) {
      if (!held) return grant(callback);
      // A refusal runs the callback without touching held, so its end does not free the holder's
      // lock.
      if (options.ifAvailable) return callback(null);
      return new Promise((resolve, reject) => queue.push(() => void grant(callback).then(resolve, reject)));
    },
  };
}

const tabs: TabOwnership[] = [];
afterEach(() => {
  for (const tab of tabs.splice(0)) tab.dispose();
});

/**
 * Each test that shares locks between tabs uses its own channel name, so a takeover message cannot
 * reach another test's tabs.
 */
function tab(locks: LockManagerLike, channelName: string): TabOwnership {
  const t = new TabOwnership({ locks, channelName });
  tabs.push(t);
  return t;
}

/**
 * A real timer, not just a microtask, so that channel messages have time to arrive as well as
 * promise steps.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('TabOwnership', () => {
  it('owns at once without Web Locks', async () => {
    // An explicit null counts as a given option. Only undefined makes TabOwnership look at the
    // browser's own lock manager.
    const t = tab(null as unknown as LockManagerLike, 'none');
    await t.ready();
    expect(t.isOwner).toBe(true);
  });

  it('makes a second tab wait, and hands over only after the first has finished its work', async () => {
    const locks = fakeLocks();
    const first = tab(locks, 'c1');
    const second = tab(locks, 'c1');
    await first.ready();
    const steps: string[] = [];
    first.onRelease(async () => {
      // The delay makes the order visible: if the lock were let go before this handler finished,
      // "second owns" would be recorded first.
      await tick();
      steps.push('first closed its database');
    });
    let secondReady = false;
    const waiting = second.ready().then(() => {
      secondReady = true;
      steps.push('second owns');
    });
    await tick();
    expect([first.isOwner, secondReady]).toEqual([true, false]);
    // What the notice's button does.
    second.takeOver();
    await waiting;
    expect(steps).toEqual(['first closed its database', 'second owns']);
    expect(first.isOwner).toBe(false);
    // The first tab now waits in turn.
    let firstBack = false;
    // Handing over left a fresh pending promise behind ready(), so this call waits for the lock to
    // come back.
    void first.ready().then(() => (firstBack = true));
    await tick();
    expect(firstBack).toBe(false);
  });

  it('says it waits only while another tab holds the data, and tells its pages each change', async () => {
    const locks = fakeLocks();
    const first = tab(locks, 'c3');
    const second = tab(locks, 'c3');
    await first.ready();
    const heard: boolean[] = [];
    second.onWaitingChange(() => heard.push(second.isWaiting));
    // Not awaited, since it cannot resolve until the takeover below.
    void second.ready();
    await tick();
    expect([first.isWaiting, second.isWaiting]).toEqual([false, true]);
    second.takeOver();
    await second.ready();
    // The roles have swapped: the first tab queued again as it handed over, and the second heard
    // one change to waiting and one back.
    expect([first.isWaiting, second.isWaiting, heard]).toEqual([true, false, [true, false]]);
  });

  it('tells its subsystems each time the data comes back, after every handover', async () => {
    const locks = fakeLocks();
    const first = tab(locks, 'c2');
    const second = tab(locks, 'c2');
    let acquired = 0;
    first.onAcquire(() => acquired++);
    await first.ready();
    void second.ready();
    await tick();
    second.takeOver();
    await tick();
    // The count is 1 from the first tab's own start; the second tab's gain does not run the first
    // tab's handler.
    expect([first.isOwner, acquired]).toEqual([false, 1]);
    first.takeOver();
    await first.ready();
    expect([first.isOwner, second.isOwner, acquired]).toEqual([true, false, 2]);
  });
});
