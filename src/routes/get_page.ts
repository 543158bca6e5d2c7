// The two kinds of route entry: the plain one (the router's default fade) and `MGetPage`, whose
// page always slides up from the bottom. Entering either fetches the page's code side by side
// with its binding's, and the page is pushed once both are here, so it renders without a
// loading frame.
import type { ComponentType } from 'react';
import type { Binding, GetPage } from '../platform/get';
import { isLazyPage } from './lazy_page';
import type { RouteName } from './route_names';

function withPageCode(page: ComponentType, binding: Binding | undefined): Binding | undefined {
  if (!isLazyPage(page)) return binding;
  return {
    dependencies: () => binding?.dependencies(),
    prepare: () => {
      const bindingReady = binding?.prepare?.();
      const pageReady = page.isLoaded() ? undefined : page.preload();
      if (!bindingReady && !pageReady) return undefined;
      return Promise.all([bindingReady, pageReady]).then(() => undefined);
    },
  };
}

export function GetPageEntry(name: RouteName, page: ComponentType, binding?: Binding): GetPage {
  return { name, page, binding: withPageCode(page, binding) };
}

export function MGetPage(name: RouteName, page: ComponentType, binding?: Binding): GetPage {
  return { name, page, binding: withPageCode(page, binding), transition: 'downToUp' };
}

/** Fetches a route's page and binding code ahead of its first entry (the main page during the splash). */
export function preloadRoute(page: GetPage | undefined): void {
  void page?.binding?.prepare?.()?.catch(() => undefined);
}
