// Navigation by route name, checked: the name must be in the route map and the arguments must
// be the ones its page takes (none for a route that takes none).
import { Get } from '../platform/get';
import type { RouteArgs, RouteName } from './route_names';

/** The arguments after the name: nothing for a route without arguments, else exactly its type. */
export type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

export const Nav = {
  toNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    return Get.toNamed<R>(name, { arguments: args[0] });
  },

  /** Replaces the top page, keeping the pages below. */
  offNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    return Get.offNamed<R>(name, { arguments: args[0] });
  },

  offAllNamed<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
    return Get.offAllNamed<R>(name, { arguments: args[0] });
  },

  hasRoute(name: RouteName): boolean {
    return Get.hasRoute(name);
  },

  /**
   * The arguments the current route was entered with, typed as its page takes them. Only a
   * sender outside the type checker (a banner, a test hook) can break the type, so a page whose
   * arguments come from there keeps its run-time checks.
   */
  arguments<N extends RouteName>(_name: N): Partial<NonNullable<RouteArgs[N]>> | undefined {
    return Get.arguments as Partial<NonNullable<RouteArgs[N]>> | undefined;
  },
};
