// Type-level checks: the type checker (run by `npm test`) fails when one of the marked lines
// compiles, so a swapped success and failure cannot slip through a call site.
import { describe, expect, it } from 'vitest';
import type { CourseDesc } from '../model/course';
import { FakeRepository } from '../test/fakes/fake_repository';
import type { Handlers } from './handlers';

function callSites(repo: FakeRepository): void {
  const ok = (desc: CourseDesc): string => desc.id;
  const fail = (code: number, msg: string): string => `${code}${msg}`;
  repo.courseDesc('c1', { ok, fail });
  // @ts-expect-error the success handler in the failure's place, and the other way round
  repo.courseDesc('c1', { ok: fail, fail: ok });
  // @ts-expect-error a failure handler alone is no handlers object
  repo.courseDesc('c1', { fail });
  // @ts-expect-error the old positional callbacks
  repo.courseDesc('c1', ok, fail);
  // @ts-expect-error a raw answer handler cannot take the failure's two arguments
  repo.getMyScore({ ok: fail });
  // @ts-expect-error a paged answer is one object, not a list and a flag
  repo.getMyCoupon(1, { ok: (_list: unknown[], _over: boolean) => undefined });
}

describe('Handlers', () => {
  it('one object carries both handlers to the fake', () => {
    const repo = new FakeRepository();
    const seen: string[] = [];
    const handlers: Handlers<CourseDesc> = {
      ok: (d) => seen.push(d.id),
      fail: (c) => seen.push(`fail ${c}`),
    };
    repo.courseDesc('c1', handlers);
    repo.last('courseDesc').fail(401, 'x');
    expect(seen).toEqual(['fail 401']);
    expect(callSites).toBeTypeOf('function');
  });
});
