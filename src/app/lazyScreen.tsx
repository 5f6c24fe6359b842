import React, { lazy, Suspense, type ComponentType } from 'react';
import { Loading } from '../components/Loading';

/** The names of a module's exports that are components. */
type ComponentNames<M> = {
  [K in keyof M]: M[K] extends ComponentType<never> ? K : never;
}[keyof M] &
  string;

/**
 * A screen whose code is loaded the first time it is shown, with the
 * loading layer while it comes: `lazyScreen(() => import('./XView'), 'XView')`.
 * The browser build puts each such module in a chunk of its own, fetched
 * on first opening; the Android bundle holds every module already, so
 * there the import resolves at once.
 */
export function lazyScreen<M, K extends ComponentNames<M>>(
  load: () => Promise<M>,
  name: K,
): ComponentType<object> {
  const Screen = lazy(async () => ({
    default: (await load())[name] as ComponentType<object>,
  }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Loading visible />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `lazyScreen(${name})`;
  return LazyScreen;
}
