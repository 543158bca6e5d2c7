// Page views bound to a controller type.
//
// How to use (copy this form):
//
//   export const CoursePage = GetCommonView(CourseController, (controller) => (
//     <div>{controller.title}</div>
//   ));
//
//   // with props, or a registry tag:
//   export const Tab = GetSaveView(ListController, (c, props: { index: number }) => <List c={c} />, { tag: 'x' });
//
// The view finds its controller in the registry by type (and tag), creating a lazily registered
// one on that lookup, redraws whenever an observable field it reads changes or the controller
// calls `update()`, and deletes the controller from the registry when the view goes away (the
// deletion waits a tick, so React's StrictMode remount keeps the same instance).
// `build` runs during render: it may read fields, but to use hooks put them in a component of
// your own that `build` returns.
// `GetSaveView` is the same view for tabs and pager children: their container keeps it mounted
// (hidden) while another tab shows, so it keeps its state and its controller.
import type { FunctionComponent, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useController, type TypeKey } from '../../platform/get';
import type { BaseGetController } from './base_get_controller';

export interface GetViewOptions {
  /** The registry tag of the controller; absent: the untagged instance. */
  tag?: string;
  /** Shown in React's developer tools and error messages. */
  displayName?: string;
}

export type GetView<P> = FunctionComponent<P> & { readonly keepAlive: boolean };

function makeView<T extends BaseGetController, P extends object>(
  type: TypeKey<T>,
  build: (controller: T, props: P) => ReactNode,
  options: GetViewOptions,
  keepAlive: boolean,
): GetView<P> {
  const tag = options.tag;
  const Inner = observer(function GetViewBody(props: P) {
    const controller = useController(type, tag, { deleteOnDispose: true });
    // Subscribes this view to the controller's update() calls.
    void controller.updateVersion;
    return <>{build(controller, props)}</>;
  });
  const View = (props: P) => <Inner {...props} />;
  View.displayName = options.displayName ?? `${keepAlive ? 'GetSaveView' : 'GetCommonView'}(${type.name})`;
  return Object.assign(View, { keepAlive });
}

export function GetCommonView<T extends BaseGetController, P extends object = Record<string, never>>(
  type: TypeKey<T>,
  build: (controller: T, props: P) => ReactNode,
  options: GetViewOptions = {},
): GetView<P> {
  return makeView(type, build, options, false);
}

export function GetSaveView<T extends BaseGetController, P extends object = Record<string, never>>(
  type: TypeKey<T>,
  build: (controller: T, props: P) => ReactNode,
  options: GetViewOptions = {},
): GetView<P> {
  return makeView(type, build, options, true);
}
