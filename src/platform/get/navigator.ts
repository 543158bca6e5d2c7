// The stack navigator: named routes with bindings, pages pushed directly, and overlay entries
// (dialogs and bottom sheets) on the same stack, so back always closes what is on top.
import type { ComponentType, ReactNode } from 'react';
import { registry } from './registry';

export type Transition = 'fade' | 'downToUp' | 'none';

export interface Binding {
  dependencies(): void;
  /**
   * Loads what `dependencies` needs (a binding whose controllers live in a lazily loaded
   * chunk). Returns undefined once it is ready, so later entries are pushed at once.
   */
  prepare?(): Promise<void> | undefined;
}

export interface GetPage {
  name: string;
  page: ComponentType;
  binding?: Binding;
  /** Absent: the router's default (fade). */
  transition?: Transition;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier closes it (default true). */
  barrierDismissible?: boolean;
  /** The system back closes it (default true). */
  canPop?: boolean;
  /** Bottom sheets: a downward drag closes it (default true). */
  enableDrag?: boolean;
  /** Bottom sheets: may take the full height. */
  scrollControlled?: boolean;
  barrierColor?: string;
  /** Runs whenever the entry goes, whatever closed it. */
  onClosed?: () => void;
  /** Stable name, for tests and for `until`. */
  name?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly page?: ComponentType;
  readonly render?: (handle: OverlayHandle<unknown>) => ReactNode;
  readonly options: OverlayOptions;
  /** See-through pages leave the page beneath visible (an image viewer over a chat). */
  readonly seeThrough: boolean;
}

interface EntryState {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
  guards: Set<() => boolean>;
  closed: boolean;
}

export interface OverlayHandle<T> {
  readonly id: number;
  /** Closes this entry (and only this one) with a result. Closing twice does nothing. */
  close(result?: T): void;
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
}

export class UnknownRouteError extends Error {}

type Listener = () => void;

/** A named page waiting for its code: the page entry it is opened from, and its result. */
interface PendingOpen {
  from: number | undefined;
  result: Promise<unknown>;
}

class Navigator {
  private readonly pages = new Map<string, GetPage>();
  private states: EntryState[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly handles = new Map<number, OverlayHandle<unknown>>();
  /** Page entries opened without their binding, whose code could not be loaded. */
  private readonly unbound = new Map<number, Binding>();
  /** Named pages whose code is loading, by name: what `toNamed` returned for them. */
  private readonly loading = new Map<string, PendingOpen>();
  private nextId = 1;
  defaultTransition: Transition = 'fade';

  addPages(pages: readonly GetPage[]): void {
    for (const p of pages) this.pages.set(p.name, p);
  }

  hasRoute(name: string): boolean {
    return this.pages.has(name);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  /** The top page entry (overlays skipped). */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.states.length - 1; i >= 0; i--) {
      const s = this.states[i];
      if (s && s.entry.kind === 'page') return s.entry;
    }
    return undefined;
  }

  get currentRoute(): string {
    return this.currentPage?.name ?? '';
  }

  get top(): RouteEntry | undefined {
    return this.states.at(-1)?.entry;
  }

  /** The handle an overlay was opened with, for the view that draws it. */
  handleOf(id: number): OverlayHandle<unknown> | undefined {
    return this.handles.get(id);
  }

  isOpen(id: number): boolean {
    return this.states.some((s) => s.entry.id === id && !s.closed);
  }

  toNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    const page = this.pageFor(name);
    // While the page's code loads nothing is on screen yet, so a second tap lands on the same
    // row: it waits for the page already on its way instead of opening a second one. The page
    // the latest tap came from is the one the page opens over.
    const loading = this.loading.get(name);
    if (loading) {
      loading.from = this.currentPage?.id;
      return loading.result as Promise<R | undefined>;
    }
    let pushed = false;
    const wait: PendingOpen = { from: this.currentPage?.id, result: Promise.resolve(undefined) };
    const result = this.whenPrepared(page, (ready) => {
      pushed = true;
      this.loading.delete(name);
      // The page it was opened from was left with back while the code loaded: opened now, it
      // would come up over a page that never asked for it.
      const from = wait.from;
      if (from !== undefined && !this.states.some((s) => s.entry.id === from))
        return Promise.resolve(undefined);
      return this.push<R>(ready, options.arguments);
    });
    if (!pushed) {
      wait.result = result;
      this.loading.set(name, wait);
    }
    return result;
  }

  /** Pushes a page that has no route name (browser, photo, video, pay result...). */
  to<R = unknown>(
    page: ComponentType,
    options: {
      arguments?: unknown;
      binding?: Binding;
      transition?: Transition;
      name?: string;
      seeThrough?: boolean;
    } = {},
  ): Promise<R | undefined> {
    return this.push<R>(
      {
        name: options.name ?? `/${page.displayName ?? page.name ?? 'page'}`,
        page,
        binding: options.binding,
        transition: options.transition ?? 'downToUp',
      },
      options.arguments,
      options.seeThrough ?? false,
    );
  }

  /** Replaces the top page; the pages below stay as they are. */
  offNamed<R = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<R | undefined> {
    const page = this.pageFor(name);
    return this.whenPrepared(page, (ready) => this.replaceTop<R>(ready, options.arguments, options.result));
  }

  off<R = unknown>(
    page: ComponentType,
    options: {
      arguments?: unknown;
      binding?: Binding;
      transition?: Transition;
      name?: string;
      result?: unknown;
    } = {},
  ): Promise<R | undefined> {
    return this.replaceTop<R>(
      {
        name: options.name ?? `/${page.displayName ?? page.name ?? 'page'}`,
        page,
        binding: options.binding,
        transition: options.transition ?? 'downToUp',
      },
      options.arguments,
      options.result,
    );
  }

  offAllNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    return this.whenPrepared(this.pageFor(name), (page) => this.replaceAll<R>(page, options.arguments));
  }

  private replaceAll<R>(page: GetPage, args: unknown): Promise<R | undefined> {
    const options = { arguments: args };
    const removed = this.states;
    this.states = [];
    // The old entries go first, so a binding that registers the same controllers again keeps them.
    for (const s of removed.reverse()) this.dispose(s, undefined);
    const result = this.push<R>(page, options.arguments, false, true);
    this.emit();
    return result;
  }

  /** Pops entries from the top until `predicate` holds for the top entry. */
  until(predicate: (entry: RouteEntry) => boolean): void {
    let changed = false;
    while (this.states.length > 1) {
      const top = this.states.at(-1);
      if (!top || predicate(top.entry)) break;
      this.states.pop();
      this.dispose(top, undefined);
      changed = true;
    }
    if (changed) this.emit();
  }

  /** Closes the top entry (the app-bar back, or code). The root page is never popped. */
  back(result?: unknown): void {
    const top = this.states.at(-1);
    if (!top) return;
    if (top.entry.kind === 'page' && this.pageCount() <= 1) return;
    this.removeState(top, result);
  }

  /**
   * Closes page entry `id` with `result`, and the dialogs and sheets opened over it with it (they
   * belong to it). The root page is never popped; a page under another page is left alone.
   */
  closePage(id: number, result?: unknown): void {
    const index = this.states.findIndex((s) => s.entry.id === id);
    const state = this.states[index];
    if (!state || state.entry.kind !== 'page' || this.pageCount() <= 1) return;
    const above = this.states.slice(index + 1);
    if (above.some((s) => s.entry.kind === 'page')) return;
    this.states = this.states.slice(0, index);
    for (const s of above.reverse()) this.dispose(s, undefined);
    this.dispose(state, result);
    this.emit();
  }

  /** The system back (browser back button): guards and overlay options may refuse it. */
  systemBack(): boolean {
    const top = this.states.at(-1);
    if (!top) return false;
    if (top.entry.kind !== 'page') {
      if (top.entry.options.canPop === false) return false;
      this.removeState(top, undefined);
      return true;
    }
    for (const guard of [...top.guards]) {
      if (!guard()) return false;
    }
    if (this.pageCount() <= 1) return false;
    this.removeState(top, undefined);
    return true;
  }

  dialog<T = unknown>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<T> {
    return this.overlay<T>('dialog', render, options);
  }

  bottomSheet<T = unknown>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<T> {
    return this.overlay<T>('sheet', render, options);
  }

  /** Closes an entry by id, wherever it sits on the stack. */
  close(id: number, result?: unknown): void {
    const state = this.states.find((s) => s.entry.id === id);
    if (state) this.removeState(state, result);
  }

  /**
   * Resolves true once page entry `id` is the top page again (at once when it is), or false
   * when it leaves the stack first.
   */
  whenTopPage(id: number): Promise<boolean> {
    return new Promise((resolve) => {
      const check = (): boolean => {
        if (this.currentPage?.id === id) {
          resolve(true);
          return true;
        }
        if (!this.states.some((s) => s.entry.id === id)) {
          resolve(false);
          return true;
        }
        return false;
      };
      if (check()) return;
      const stop = this.subscribe(() => {
        if (check()) stop();
      });
    });
  }

  /** A guard consulted by the system back while the entry is on top; returns its removal. */
  addPopGuard(entryId: number, guard: () => boolean): () => void {
    const state = this.states.find((s) => s.entry.id === entryId);
    if (!state) return () => undefined;
    state.guards.add(guard);
    return () => state.guards.delete(guard);
  }

  /** Test helper: empty the stack. */
  reset(): void {
    const all = this.states;
    this.states = [];
    this.loading.clear();
    for (const s of all.reverse()) this.dispose(s, undefined);
    this.emit();
  }

  /**
   * Runs `go` once the page's binding is loaded: at once when nothing needs loading, else after
   * the chunk arrives. A chunk that fails to load still opens the page without its binding, so
   * the page's own load-error view (with its retry) shows instead of nothing happening.
   */
  private whenPrepared<R>(
    page: GetPage,
    go: (page: GetPage) => Promise<R | undefined>,
  ): Promise<R | undefined> {
    const ready = page.binding?.prepare?.();
    if (!ready) return go(page);
    return ready.then(
      () => go(page),
      () => {
        const firstNew = this.nextId;
        const result = go({ ...page, binding: undefined });
        // The entry just pushed still owes its binding: its page's retry runs it (see `rebind`).
        const pushed = this.states.at(-1)?.entry;
        if (page.binding && pushed?.kind === 'page' && pushed.id >= firstNew && pushed.name === page.name)
          this.unbound.set(pushed.id, page.binding);
        return result;
      },
    );
  }

  /**
   * Runs the binding that page entry `entryId` went without because its code could not be
   * loaded (offline). Rejects while the code still cannot be loaded; nothing to do otherwise.
   */
  async rebind(entryId: number): Promise<void> {
    const binding = this.unbound.get(entryId);
    if (!binding) return;
    await binding.prepare?.();
    const state = this.states.find((s) => s.entry.id === entryId);
    if (!state || state.closed || this.unbound.get(entryId) !== binding) return;
    this.unbound.delete(entryId);
    registry.runBinding(entryId, state.entry.arguments, () => binding.dependencies());
  }

  private pageFor(name: string): GetPage {
    const page = this.pages.get(name);
    if (!page) throw new UnknownRouteError(`No route named "${name}"`);
    return page;
  }

  private pageCount(): number {
    return this.states.filter((s) => s.entry.kind === 'page').length;
  }

  private push<R>(page: GetPage, args: unknown, seeThrough = false, silent = false): Promise<R | undefined> {
    const id = this.nextId++;
    const entry: RouteEntry = {
      id,
      kind: 'page',
      name: page.name,
      arguments: args,
      transition: page.transition ?? this.defaultTransition,
      page: page.page,
      options: { name: page.name },
      seeThrough,
    };
    let resolve!: (value: unknown) => void;
    const result = new Promise<R | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    if (page.binding) {
      const binding = page.binding;
      registry.runBinding(id, args, () => binding.dependencies());
    }
    this.states = [...this.states, { entry, resolve, guards: new Set(), closed: false }];
    if (!silent) this.emit();
    return result;
  }

  private replaceTop<R>(page: GetPage, args: unknown, result: unknown): Promise<R | undefined> {
    let topIndex = -1;
    for (let i = this.states.length - 1; i >= 0; i--) {
      if (this.states[i]?.entry.kind === 'page') {
        topIndex = i;
        break;
      }
    }
    // Overlays over the replaced page go with it.
    const removed = topIndex >= 0 ? this.states.slice(topIndex) : [];
    this.states = topIndex >= 0 ? this.states.slice(0, topIndex) : this.states;
    const replaced = removed[0];
    for (const s of removed.reverse()) this.dispose(s, s === replaced ? result : undefined);
    const next = this.push<R>(page, args, false, true);
    this.emit();
    return next;
  }

  private overlay<T>(
    kind: EntryKind,
    render: (handle: OverlayHandle<T>) => ReactNode,
    options: OverlayOptions,
  ): OverlayHandle<T> {
    const id = this.nextId++;
    let resolve!: (value: unknown) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const handle: OverlayHandle<T> = {
      id,
      close: (value?: T) => this.close(id, value),
      result,
      get isOpen() {
        return routes.isOpen(id);
      },
    };
    this.handles.set(id, handle);
    const entry: RouteEntry = {
      id,
      kind,
      name: options.name ?? kind,
      arguments: undefined,
      transition: kind === 'sheet' ? 'downToUp' : 'fade',
      render: render as (h: OverlayHandle<unknown>) => ReactNode,
      options,
      seeThrough: true,
    };
    this.states = [...this.states, { entry, resolve, guards: new Set(), closed: false }];
    this.emit();
    return handle;
  }

  private removeState(state: EntryState, result: unknown): void {
    if (state.closed) return;
    this.states = this.states.filter((s) => s !== state);
    this.dispose(state, result);
    this.emit();
  }

  private dispose(state: EntryState, result: unknown): void {
    if (state.closed) return;
    state.closed = true;
    this.unbound.delete(state.entry.id);
    this.handles.delete(state.entry.id);
    registry.deleteOwnedBy(state.entry.id);
    try {
      state.entry.options.onClosed?.();
    } finally {
      state.resolve(result);
    }
  }

  private emit(): void {
    this.snapshot = this.states.map((s) => s.entry);
    for (const l of [...this.listeners]) l();
  }
}

export const routes = new Navigator();
