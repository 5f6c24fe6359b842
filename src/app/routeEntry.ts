import type { ComponentType } from 'react';
import type { RouteName } from './routeParams';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType;
  /** The title bar's title; omitted for screens without the title bar. */
  title?: string;
  /** Screens whose title bar is hidden. */
  headerShown?: boolean;
}
