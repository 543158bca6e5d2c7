/*
 * Checks how browser network signals map to a connectivity result, how an override replaces them,
 * and how change listeners are attached and removed. The override is module state, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connectivity, setConnectivityOverride } from './connectivity';

afterEach(() => setConnectivityOverride(null));

describe('Connectivity', () => {
  it.each([
    [false, undefined, 'none'],
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'ethernet'],
    [true, undefined, 'other'],
  ])('onLine %s, type %s: %s', (onLine, type, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    // configurable lets the next row define the property again; without it the second definition
    // would throw.
    Object.defineProperty(navigator, 'connection', {
      value: type ? { type, addEventListener() {}, removeEventListener() {} } : undefined,
      configurable: true,
    });
    expect(Connectivity.check()).toBe(expected);
    expect(Connectivity.isOnline()).toBe(expected !== 'none');
  });

  it('follows the test override, fixed or as a function', () => {
    setConnectivityOverride('none');
    expect(Connectivity.isOnline()).toBe(false);
    setConnectivityOverride(() => 'mobile');
    expect(Connectivity.isMobile()).toBe(true);
  });

  it('reports online and offline events until removed', () => {
    const seen: string[] = [];
    const remove = Connectivity.onChange((r) => seen.push(r));
    // Setting the override notifies nobody; the handler reads it when the event arrives.
    setConnectivityOverride('none');
    window.dispatchEvent(new Event('offline'));
    remove();
    // The override still says 'none', so a handler left attached would add a second entry.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none']);
  });
});
