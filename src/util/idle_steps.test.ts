import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSteps } from './idle_steps';

afterEach(() => vi.unstubAllGlobals());

describe('inIdleSteps', () => {
  it('runs one step per idle period, each once the one before has settled, past a failing one', async () => {
    const idle: (() => void)[] = [];
    // Collects the callbacks instead of running them, so the test decides when an idle period
    // comes, and the length of `idle` tells whether a step is waiting for one.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const ran: string[] = [];
    let finishFirst: () => void = () => undefined;
    const done = inIdleSteps([
      () => new Promise<void>((r) => (finishFirst = () => (ran.push('a'), r()))),
      () => Promise.reject(new Error('offline')).finally(() => ran.push('b')),
      () => void ran.push('c'),
    ]);
    // A timer runs after the promise callbacks already queued, so after a tick the loop has
    // reached its next wait.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    await tick();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await tick();
    // The second waits for the first to settle.
    expect(idle).toHaveLength(0);
    finishFirst();
    await tick();
    idle.shift()!();
    await tick();
    // The second step has rejected by now, yet the third has asked for its idle period all the
    // same.
    idle.shift()!();
    await done;
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
