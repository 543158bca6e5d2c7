// The two kinds of route entry: the plain one (the router's default fade) and `MGetPage`, whose
// page always slides up from the bottom. Entering either fetches the page's code side by side
// with its binding's, and the page is pushed once both are here, so it renders without a
// loading frame.
import type { ComponentType } from 'react';
import type { Binding, GetPage } from '../platform/get';
import { isLazyPage } from './lazy_page';
import type { RouteName } from './route_names';

/** Fetching a route's code in steps: its binding's, then its page's. */
type CodeStep = () => Promise<unknown> | undefined;

const codeSteps = new WeakMap<Binding, readonly CodeStep[]>();

function withPageCode(page: ComponentType, binding: Binding | undefined): Binding | undefined {
  if (!isLazyPage(page)) return binding;
  const fetchBinding: CodeStep = () => binding?.prepare?.();
  const fetchPage: CodeStep = () => (page.isLoaded() ? undefined : page.preload());
  const withPage: Binding = {
    dependencies: () => binding?.dependencies(),
    prepare: () => {
      const bindingReady = fetchBinding();
      const pageReady = fetchPage();
      if (!bindingReady && !pageReady) return undefined;
      return Promise.all([bindingReady, pageReady]).then(() => undefined);
    },
  };
  codeSteps.set(withPage, [fetchBinding, fetchPage]);
  return withPage;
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

/**
 * A route's code as steps to fetch ahead one idle period each: each step adds its scripts and
 * stylesheets to the page, and a route's binding and page together make one long task.
 */
export function routeCodeSteps(page: GetPage | undefined): (() => Promise<void>)[] {
  const binding = page?.binding;
  if (!binding) return [];
  const steps = codeSteps.get(binding) ?? [() => binding.prepare?.()];
  return steps.map((step) => async () => {
    await step()?.catch(() => undefined);
  });
}
