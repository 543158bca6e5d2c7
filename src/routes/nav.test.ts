// The type-level lines fail the type check (run by `npm test`) if they compile.
import { afterEach, describe, expect, it } from 'vitest';
import { Get, routes } from '../platform/get';
import { Nav } from './nav';
import { isRouteName, ROUTE_NAMES } from './route_names';
import { Routes } from './routes';

export function callSites(): void {
  void Nav.toNamed('/courseDesc', { courseId: 'c1' });
  void Nav.toNamed('/coupon');
  // @ts-expect-error a route that does not exist
  void Nav.toNamed('/nowhere');
  // @ts-expect-error the course page needs its course
  void Nav.toNamed('/courseDesc');
  // @ts-expect-error the wrong arguments for the course page
  void Nav.toNamed('/courseDesc', { id: 'c1' });
  // @ts-expect-error the coupon page takes none
  void Nav.toNamed('/coupon', { couponId: 'k1' });
  // @ts-expect-error an order detail names its order by text
  void Nav.offNamed('/orderDesc', { orderId: 7 });
}

afterEach(() => routes.reset());

describe('the route map', () => {
  it('names exactly the routes of the table', () => {
    const inTable = Routes.routePage.map((p) => p.name);
    expect(inTable.sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it.each([
    ['/courseDesc', true],
    ['/courseDesc/', false],
    ['toString', false],
    ['', false],
  ])('%j is a route name: %s', (name, known) => expect(isRouteName(name)).toBe(known));

  it('hands the arguments to the page', async () => {
    Get.addPages([{ name: '/courseDesc', page: () => null }]);
    void Nav.toNamed('/courseDesc', { courseId: 'c9' });
    await Promise.resolve();
    expect(Nav.arguments('/courseDesc')?.courseId).toBe('c9');
    expect(callSites).toBeTypeOf('function');
  });
});
