// One facade over the registry and the navigator, the way page code calls them.
import { registry, type PutOptions, type TypeKey } from './registry';
import {
  routes,
  type Binding,
  type GetPage,
  type OverlayHandle,
  type OverlayOptions,
  type RouteEntry,
  type Transition,
} from './navigator';
import type { ComponentType, ReactNode } from 'react';

export type { Binding, GetPage, OverlayHandle, OverlayOptions, RouteEntry, Transition, TypeKey, PutOptions };
export { registry, routes };
export { RouterView, useIsTopPage, usePopGuard, useRouteArguments, useRouteEntry } from './router_view';
export { useController, useControllerOnce } from './use_controller';
export { setRegistryErrorReporter, RegistryError } from './registry';
export { UnknownRouteError } from './navigator';

export const Get = {
  put<T>(type: TypeKey<T>, instance: T, options?: PutOptions): T {
    return registry.put(type, instance, options);
  },
  lazyPut<T>(type: TypeKey<T>, factory: () => T, options?: PutOptions): void {
    registry.lazyPut(type, factory, options);
  },
  find<T>(type: TypeKey<T>, tag?: string): T {
    return registry.find(type, tag);
  },
  maybeFind<T>(type: TypeKey<T>, tag?: string): T | undefined {
    return registry.maybeFind(type, tag);
  },
  delete(type: TypeKey<unknown>, tag?: string, options?: { force?: boolean }): boolean {
    return registry.delete(type, tag, options?.force ?? false);
  },
  isRegistered(type: TypeKey<unknown>, tag?: string): boolean {
    return registry.isRegistered(type, tag);
  },
  /** Whether the instance has been created (a lazy registration not yet looked up has not). */
  isPrepared(type: TypeKey<unknown>, tag?: string): boolean {
    return registry.isPrepared(type, tag);
  },

  addPages(pages: readonly GetPage[]): void {
    routes.addPages(pages);
  },
  hasRoute(name: string): boolean {
    return routes.hasRoute(name);
  },
  toNamed<R = unknown>(name: string, options?: { arguments?: unknown }): Promise<R | undefined> {
    return routes.toNamed<R>(name, options);
  },
  to<R = unknown>(
    page: ComponentType,
    options?: {
      arguments?: unknown;
      binding?: Binding;
      transition?: Transition;
      name?: string;
      seeThrough?: boolean;
    },
  ): Promise<R | undefined> {
    return routes.to<R>(page, options);
  },
  offNamed<R = unknown>(
    name: string,
    options?: { arguments?: unknown; result?: unknown },
  ): Promise<R | undefined> {
    return routes.offNamed<R>(name, options);
  },
  off<R = unknown>(
    page: ComponentType,
    options?: {
      arguments?: unknown;
      binding?: Binding;
      transition?: Transition;
      name?: string;
      result?: unknown;
    },
  ): Promise<R | undefined> {
    return routes.off<R>(page, options);
  },
  offAllNamed<R = unknown>(name: string, options?: { arguments?: unknown }): Promise<R | undefined> {
    return routes.offAllNamed<R>(name, options);
  },
  until(predicate: (entry: RouteEntry) => boolean): void {
    routes.until(predicate);
  },
  /** Closes the top entry: the top dialog or sheet when one is open, else the top page. */
  back(result?: unknown): void {
    routes.back(result);
  },
  /**
   * Closes page `id` only while it is the top page: a page that awaited something and was left
   * with back meanwhile must not close the page below it. A dialog or sheet opened over it
   * meanwhile goes with it, rather than being closed in its place with the page's result.
   */
  backFrom(id: number | undefined, result?: unknown): void {
    if (id !== undefined && routes.currentPage?.id === id) routes.closePage(id, result);
  },
  /**
   * A check for after an await: whether the page on top now is still the top page then (true
   * when there was none). Work that answers late must not act over the page below.
   */
  onStartingPage(): () => boolean {
    const id = routes.currentPage?.id;
    return () => id === undefined || routes.currentPage?.id === id;
  },
  /** The system back: page guards and overlays that refuse back are honoured. */
  systemBack(): boolean {
    return routes.systemBack();
  },
  dialog<T = unknown>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    options?: OverlayOptions,
  ): OverlayHandle<T> {
    return routes.dialog<T>(render, options);
  },
  bottomSheet<T = unknown>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    options?: OverlayOptions,
  ): OverlayHandle<T> {
    return routes.bottomSheet<T>(render, options);
  },
  /** Whether a dialog or sheet is on top of the stack. */
  get isOverlayOpen(): boolean {
    const top = routes.top;
    return top !== undefined && top.kind !== 'page';
  },
  /** Resolves true once page entry `id` is the top page again, false when it leaves first. */
  whenTopPage(id: number): Promise<boolean> {
    return routes.whenTopPage(id);
  },
  /** The top page entry's id (overlays skipped). */
  get currentPageId(): number | undefined {
    return routes.currentPage?.id;
  },
  get currentRoute(): string {
    return routes.currentRoute;
  },
  /**
   * The navigation arguments: while a controller is being created, those of the route whose
   * binding registered it; otherwise those of the top page.
   */
  get arguments(): unknown {
    const c = registry.creationArguments();
    if (c.found) return c.args;
    return routes.currentPage?.arguments;
  },
};

export type GetFacade = typeof Get;
