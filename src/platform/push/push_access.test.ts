/*
 * Checks that pushAccess returns the pair set in the build environment, trimmed of outer spaces,
 * and null when either half is empty or fails its pattern. Each test stubs both settings, and the
 * hook restores the environment afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushAccess } from '.';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('pushAccess', () => {
  it('is the pair the build settings give', () => {
    vi.stubEnv('VITE_PUSH_ACCESS_ID', ' 2000000002 ');
    vi.stubEnv('VITE_PUSH_ACCESS_KEY', 'OTHERKEY0002');
    expect(pushAccess()).toEqual({ accessId: '2000000002', accessKey: 'OTHERKEY0002' });
  });

  it.each([
    ['no id', '', 'OTHERKEY0002'],
    ['no key', '2000000002', ''],
    ['an id that is not ten digits', '20000', 'OTHERKEY0002'],
    ['a key in lower case', '2000000002', 'otherkey0002'],
  ])('%s: none, never a pair built into the code', (_name, id, key) => {
    vi.stubEnv('VITE_PUSH_ACCESS_ID', id);
    vi.stubEnv('VITE_PUSH_ACCESS_KEY', key);
    expect(pushAccess()).toBeNull();
  });
});
