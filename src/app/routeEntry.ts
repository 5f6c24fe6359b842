import type { ComponentType } from 'react';

/** Where a route's parameter type is kept: in the types only. */
declare const PARAMS: unique symbol;

/**
 * A screen of the navigation stack, with (in its type) the parameters the
 * screen reads.
 */
export interface RouteEntry<P = unknown> {
  component: ComponentType;
  /** The title bar's title; omitted for screens without the title bar. */
  title?: string;
  /** Screens whose title bar is hidden. */
  headerShown?: boolean;
  readonly [PARAMS]?: P;
}

/**
 * Declares a route of an area's table (`routes.ts`), keyed by its name:
 * `route<{ id: string }>({ component, title })` for a screen that reads an
 * id, `route({ component, title })` for one that reads nothing.
 */
export function route<P = undefined>(
  entry: Omit<RouteEntry, typeof PARAMS>,
): RouteEntry<P> {
  return entry;
}

/** The parameters of each route of a table of routes. */
export type ParamsOf<T> = {
  [K in keyof T]: T[K] extends RouteEntry<infer P> ? P : never;
};

/** A table's entries as a list, each with its name, in the table's order. */
export function listed<T extends object>(
  table: T,
): Array<T[keyof T] & { name: Extract<keyof T, string> }> {
  return Object.entries(table).map(([name, entry]) => ({
    ...entry,
    name,
  })) as Array<T[keyof T] & { name: Extract<keyof T, string> }>;
}
