// The two kinds of route entry: the plain one (the router's default fade) and `MGetPage`, whose
// page always slides up from the bottom.
import type { ComponentType } from 'react';
import type { Binding, GetPage } from '../platform/get';
import type { RouteName } from './route_names';

export function GetPageEntry(name: RouteName, page: ComponentType, binding?: Binding): GetPage {
  return { name, page, binding };
}

export function MGetPage(name: RouteName, page: ComponentType, binding?: Binding): GetPage {
  return { name, page, binding, transition: 'downToUp' };
}
