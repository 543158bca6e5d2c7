/*
 * Checks how Result and ProjectPage read raw JSON: which shapes they accept, which they refuse by
 * throwing, and what they put in place of absent values. The page tests start from one valid page
 * and spoil a single field at a time, so a throw can be traced to that field. The Result tests add
 * generated values to the fixed cases.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ProjectPage, Result } from './result';

const page = (over: Record<string, unknown> = {}) => ({
  current: 1,
  pages: 2,
  size: 10,
  total: 12,
  records: [],
  ...over,
});

describe('ProjectPage', () => {
  it.each([
    [2, 2, false],
    [1, 2, true],
    [1, 0, false],
  ])('current %i of %i pages: over is %s', (current, pages, over) => {
    expect(ProjectPage.fromJson(page({ current, pages })).over).toBe(over);
  });

  it.each(['current', 'pages', 'size', 'total', 'records'])('rejects a page without "%s"', (key) => {
    const json: Record<string, unknown> = page();
    delete json[key];
    expect(() => ProjectPage.fromJson(json)).toThrow();
  });

  // Each value is close to right: a digit as text, a fraction, an object instead of a list.
  it.each([
    ['current', '1'],
    ['total', 1.5],
    ['records', {}],
  ])('rejects a mistyped "%s"', (key, value) => {
    expect(() => ProjectPage.fromJson(page({ [key]: value }))).toThrow();
  });
});

describe('Result', () => {
  it('writes its log form with the data in quotes, unescaped', () => {
    expect(Result.fromJson({ status: 1, message: 'ok', data: { a: 'b' } }).toString()).toBe(
      '{"status":1,"message":"ok","data":"{"a":"b"}"}',
    );
  });

  it('decodes any object with an integer status and a text or absent message', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.option(fc.string(), { nil: undefined }),
        fc.jsonValue(),
        (status, message, data) => {
          const r = Result.fromJson({ status, message, data });
          expect(r.status).toBe(status);
          expect(r.message).toBe(message ?? '');
          // Generated data includes null, which must come back as the empty text.
          expect(r.data).toEqual(data ?? '');
        },
      ),
    );
  });

  it.each([[null], ['x'], [[]], [{ status: 1.5 }], [{ status: '1' }], [{ status: 1, message: {} }]])(
    'rejects %j',
    (json) => {
      expect(() => Result.fromJson(json)).toThrow();
    },
  );
});
