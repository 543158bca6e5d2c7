/*
 * Checks the two pure text steps behind a request's address, the normalised base and the written
 * query, without sending anything.
 */
import { describe, expect, it } from 'vitest';
import { normaliseBase, serialiseQuery } from './http_request';

describe('the API base address', () => {
  it.each([
    ['', ''],
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://127.0.0.1:8555', 'http://127.0.0.1:8555'],
    ['http://localhost:8555/', 'http://localhost:8555'],
    // Plain http is for the loopback stand-in only.
    ['http://api.example.com:8555', 'https://api.example.com:8555'],
  ])('%j becomes %j', (input, output) => {
    expect(normaliseBase(input)).toBe(output);
  });

  // The first has no scheme and does not parse as a URL; the second parses but is stopped by the
  // protocol check.
  it.each(['api.example.com', 'ftp://api.example.com'])('refuses %j', (input) => {
    expect(() => normaliseBase(input)).toThrow();
  });
});

describe('the query', () => {
  it('keeps the given order, writes absent values as empty and encodes everything', () => {
    expect(serialiseQuery({ b: 2, a: undefined, 'k&y': 'v=1', c: null, d: true })).toBe(
      'b=2&a=&k%26y=v%3D1&c=&d=true',
    );
    expect(serialiseQuery(null)).toBe('');
  });
});
