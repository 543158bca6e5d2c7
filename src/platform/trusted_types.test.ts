/*
 * Runs sameOriginScriptUrl over a table of addresses against one fixed origin: an accepted address
 * must come back unchanged, and a refused one must throw.
 */
import { describe, expect, it } from 'vitest';
import { sameOriginScriptUrl } from './trusted_types';

describe('the default Trusted Types policy', () => {
  it.each([
    ['/assets/downloader_worker-1.js', true],
    ['http://127.0.0.1:5173/assets/sqlite_worker-2.js', true],
    ['blob:http://127.0.0.1:5173/4f1c', true],
    ['blob:https://evil.example/4f1c', false],
    ['https://evil.example/x.js', false],
    ['//evil.example/x.js', false],
    ['data:text/javascript,alert(1)', false],
    ['javascript:alert(1)', false],
  ])('%s → allowed %s', (value, allowed) => {
    // Wrapped in a function so that toThrow runs the call and catches its error.
    const check = () => sameOriginScriptUrl(value, 'http://127.0.0.1:5173');
    if (allowed) expect(check()).toBe(value);
    else expect(check).toThrow(TypeError);
  });
});
