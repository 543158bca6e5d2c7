/*
 * Drives the Get facade against the two module-level singletons behind it, the controller registry
 * and the route stack, without rendering anything. The first group checks the life of a
 * registration: lazy creation, lifecycle hooks, tags and permanence. The second navigates between
 * pages whose bindings register controllers, and checks that leaving a route settles its result
 * and closes what its binding registered. Navigation is synchronous unless a binding has something
 * to prepare, so many assertions follow a call directly and the rest wait for a promise.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { Get, registry, routes } from './index';

/**
 * Counts the hooks instead of setting flags, so a test can tell a hook that ran once from one that
 * ran twice.
 */
class Counter {
  inits = 0;
  closes = 0;
  ready = 0;
  onInit() {
    this.inits++;
  }
  onReady() {
    this.ready++;
  }
  onClose() {
    this.closes++;
  }
}
/**
 * Never registered. Keys come from class identity, so this class cannot match an entry made for
 * Counter.
 */
class Other {}

// Both singletons outlive a test. The registry's reset drops permanent entries too, which a plain
// delete would leave for the next test.
beforeEach(() => {
  routes.reset();
  registry.reset();
});

describe('registry', () => {
  it('creates a lazy registration on first find, once, and closes it on delete', async () => {
    const factory = vi.fn(() => new Counter());
    Get.lazyPut(Counter, factory);
    expect(Get.isRegistered(Counter)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const a = Get.find(Counter);
    const b = Get.find(Counter);
    expect(a).toBe(b);
    expect(a.inits).toBe(1);
    // The first find queued onReady with a zero timeout, so a timer set after it fires once that
    // hook has run.
    await new Promise((r) => setTimeout(r, 1));
    expect(a.ready).toBe(1);
    expect(Get.delete(Counter)).toBe(true);
    // No wait is needed here: delete removes the entry and then runs onClose before it returns.
    expect(a.closes).toBe(1);
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('keeps tags apart and refuses unknown lookups', () => {
    Get.put(Counter, new Counter(), { tag: 'a' });
    Get.put(Counter, new Counter(), { tag: 'b' });
    expect(Get.find(Counter, 'a')).not.toBe(Get.find(Counter, 'b'));
    // A lookup without a tag uses the empty tag, a key of its own, so it does not fall back to 'a'
    // or 'b'.
    expect(() => Get.find(Counter)).toThrow(/not registered/);
    expect(() => Get.find(Other)).toThrow();
  });

  it('does not delete permanent registrations unless forced', () => {
    const c = Get.put(Counter, new Counter(), { permanent: true });
    // The refusal leaves the entry in place, which is why the forced delete below still finds
    // something to remove.
    expect(Get.delete(Counter)).toBe(false);
    expect(Get.delete(Counter, undefined, { force: true })).toBe(true);
    expect(c.closes).toBe(1);
  });
});

describe('navigator', () => {
  function Page() {
    return null;
  }
  it('runs bindings, resolves results on back and deletes what the binding registered', async () => {
    // Keeps hold of the instances, because the registry can no longer hand them out once the route
    // is gone.
    const made: Counter[] = [];
    Get.addPages([
      { name: '/root', page: Page },
      {
        name: '/detail',
        page: Page,
        transition: 'downToUp',
        binding: {
          dependencies() {
            Get.lazyPut(Counter, () => {
              const c = new Counter();
              made.push(c);
              return c;
            });
          },
        },
      },
    ]);
    void Get.offAllNamed('/root');
    const result = Get.toNamed<string>('/detail', { arguments: { courseId: '7' } });
    expect(Get.currentRoute).toBe('/detail');
    // The binding has merely stored a factory. Without this lookup no instance would exist, and
    // dropping the registration would call no onClose.
    Get.find(Counter);
    Get.back('done');
    await expect(result).resolves.toBe('done');
    expect(made[0]?.closes).toBe(1);
    expect(Get.isRegistered(Counter)).toBe(false);
    // The root page is never popped by back.
    Get.back();
    expect(Get.currentRoute).toBe('/root');
  });

  it('hands each controller the arguments of the route that registered it', () => {
    let seen: unknown;
    class ArgsReader {
      onInit() {
        // Runs while the registry marks this registration as the one being created, so the
        // arguments are those of its owner.
        seen = Get.arguments;
      }
    }
    Get.addPages([
      {
        name: '/a',
        page: Page,
        binding: { dependencies: () => Get.lazyPut(ArgsReader, () => new ArgsReader()) },
      },
      { name: '/b', page: Page },
    ]);
    void Get.offAllNamed('/a', { arguments: { id: 'A' } });
    void Get.toNamed('/b', { arguments: { id: 'B' } });
    // The first lookup happens with /b on top. The arguments were stored when the binding of /a
    // ran, so the controller sees 'A' and not 'B'.
    Get.find(ArgsReader);
    expect(seen).toEqual({ id: 'A' });
  });

  it('closes only the overlay it was asked to, honours back refusals and offNamed keeps the pages below', async () => {
    Get.addPages([
      { name: '/one', page: Page },
      { name: '/two', page: Page },
      { name: '/three', page: Page },
    ]);
    void Get.offAllNamed('/one');
    void Get.toNamed('/two');
    const d1 = Get.dialog(() => null);
    const d2 = Get.dialog(() => null, { canPop: false });
    // d1 lies under d2, so this closes an entry in the middle of the stack by its handle, not
    // whatever is on top.
    d1.close('x');
    await expect(d1.result).resolves.toBe('x');
    expect(d2.isOpen).toBe(true);
    // d2 is now on top and refuses with canPop false. Its own close below is not bound by that.
    expect(Get.systemBack()).toBe(false);
    d2.close();
    void Get.offNamed('/three');
    expect(routes.entries.map((e) => e.name)).toEqual(['/one', '/three']);
    expect(Get.systemBack()).toBe(true);
    expect(Get.currentRoute).toBe('/one');
  });

  it('replacing a route by itself keeps the controller its binding registers again', () => {
    const binding = { dependencies: () => Get.lazyPut(Counter, () => new Counter()) };
    Get.addPages([
      { name: '/root', page: Page },
      { name: '/same', page: Page, binding },
    ]);
    void Get.offAllNamed('/root');
    void Get.toNamed('/same');
    const first = Get.find(Counter);
    // The old and new entries share a registry key, and lazyPut leaves an existing key alone. The
    // old registration must therefore go before the new binding runs, or the new page would end up
    // with no controller.
    void Get.offNamed('/same');
    expect(first.closes).toBe(1);
    expect(Get.find(Counter)).not.toBe(first);
    void Get.offAllNamed('/same');
    expect(Get.isRegistered(Counter)).toBe(true);
  });

  it('waits for a binding that must load first, and opens the page even when loading fails', async () => {
    let ready = false;
    const loading = {
      // Returns a promise until the load has run once and undefined after that, so a later visit
      // can open the page without waiting.
      prepare: () => (ready ? undefined : Promise.resolve().then(() => void (ready = true))),
      dependencies: () => Get.lazyPut(Counter, () => new Counter()),
    };
    const failing = { prepare: () => Promise.reject(new Error('offline')), dependencies: () => undefined };
    Get.addPages([
      { name: '/root', page: Page },
      { name: '/lazy', page: Page, binding: loading },
      { name: '/broken', page: Page, binding: failing },
    ]);
    void Get.offAllNamed('/root');
    const first = Get.toNamed('/lazy');
    // A second tap while the code loads opens no second page.
    const second = Get.toNamed('/lazy');
    expect(second).toBe(first);
    expect(Get.currentRoute).toBe('/root');
    await vi.waitFor(() => expect(Get.currentRoute).toBe('/lazy'));
    expect(routes.entries.map((e) => e.name)).toEqual(['/root', '/lazy']);
    expect(Get.isRegistered(Counter)).toBe(true);
    Get.back();
    void Get.toNamed('/lazy');
    // Checked without waiting: nothing is left to prepare, so the push takes effect within the
    // call.
    expect(Get.currentRoute).toBe('/lazy');
    void Get.toNamed('/broken');
    await vi.waitFor(() => expect(Get.currentRoute).toBe('/broken'));
  });

  it.each([
    ['arrives', () => Promise.resolve()],
    ['cannot be loaded', () => Promise.reject(new Error('offline'))],
  ])('opens no page whose code %s after the page it was opened from was left', async (_, load) => {
    let release!: () => void;
    const binding = {
      // Stores a resolver per call, so release() finishes the latest load, which then succeeds or
      // fails as the table row says.
      prepare: () => new Promise<void>((r) => (release = r)).then(load),
      dependencies: () => undefined,
    };
    Get.addPages([
      { name: '/root', page: Page },
      { name: '/list', page: Page },
      { name: '/lazy', page: Page, binding },
    ]);
    void Get.offAllNamed('/root');
    void Get.toNamed('/list');
    const opened = Get.toNamed('/lazy');
    // Pops /list, the page that asked for /lazy, while the load is still pending.
    Get.systemBack();
    release();
    // The caller's promise settles with undefined even though no page came up, so nobody is left
    // waiting.
    await expect(opened).resolves.toBeUndefined();
    expect(routes.entries.map((e) => e.name)).toEqual(['/root']);
    // Asked for again, from a page still there, while the code loads: it comes up.
    void Get.toNamed('/list');
    void Get.toNamed('/lazy');
    Get.systemBack();
    void Get.toNamed('/lazy');
    release();
    await vi.waitFor(() => expect(Get.currentRoute).toBe('/lazy'));
    expect(routes.entries.map((e) => e.name)).toEqual(['/root', '/lazy']);
  });

  it('gives the view that draws an overlay the very handle it was opened with', async () => {
    Get.addPages([{ name: '/one', page: Page }]);
    void Get.offAllNamed('/one');
    const handle = Get.dialog<string>(() => null);
    const drawn = routes.handleOf(handle.id);
    expect(drawn).toBe(handle);
    drawn?.close('from the view');
    await expect(handle.result).resolves.toBe('from the view');
    expect(routes.handleOf(handle.id)).toBeUndefined();
  });

  it('page guards refuse the system back but not the app-bar back', () => {
    Get.addPages([
      { name: '/one', page: Page },
      { name: '/two', page: Page },
    ]);
    void Get.offAllNamed('/one');
    void Get.toNamed('/two');
    const top = routes.top;
    expect(top).toBeDefined();
    // The guard is tied to this entry's id and refuses by returning false. Get.back below pops
    // without consulting it.
    routes.addPopGuard(top!.id, () => false);
    expect(Get.systemBack()).toBe(false);
    Get.back();
    expect(Get.currentRoute).toBe('/one');
  });
});
