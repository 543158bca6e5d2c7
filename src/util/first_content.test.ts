import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  vi.resetModules();
  return import('./first_content');
}

describe('FirstContent.ready', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the first content, then a painted frame and an idle moment', async () => {
    const { FirstContent } = await fresh();
    const done = vi.fn();
    void FirstContent.ready().then(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
    FirstContent.shown();
    await vi.advanceTimersByTimeAsync(600);
    expect(done).toHaveBeenCalledOnce();
  });

  it('never waits longer than the cap when the home never settles', async () => {
    const { FirstContent, FIRST_CONTENT_MAX_WAIT_MS } = await fresh();
    const done = vi.fn();
    void FirstContent.ready().then(done);
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_MAX_WAIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('answers a caller that comes after the content was shown without waiting for the cap', async () => {
    const { FirstContent } = await fresh();
    FirstContent.shown();
    const done = vi.fn();
    void FirstContent.ready().then(done);
    await vi.advanceTimersByTimeAsync(600);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('FirstContent.painted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits past the cap for the first content, then a painted frame and an idle moment', async () => {
    const { FirstContent, FIRST_CONTENT_MAX_WAIT_MS } = await fresh();
    const done = vi.fn();
    void FirstContent.painted().then(done);
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_MAX_WAIT_MS * 2);
    expect(done).not.toHaveBeenCalled();
    FirstContent.shown();
    await vi.advanceTimersByTimeAsync(600);
    expect(done).toHaveBeenCalledOnce();
  });
});
